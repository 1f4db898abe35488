/*
 * Records the shares the app reports: calculator results, the app itself, and saved items sent to
 * a loan officer. Each handler builds its record from the checked body and inserts it only once
 * complete, so a refused field leaves nothing stored. The reply carries just the shareId. The
 * handlers deliver no message themselves; the recipient and phone number are only kept.
 */
import { randomUUID } from 'node:crypto';
import { HttpError } from './http.js';
import type { Router } from './router.js';
import type { JsonObject } from './shapes.js';
import type { Store } from './store.js';
import { integer, nonEmptyString, objectBody, objectField, optionalString } from './validate.js';

export const CALCULATORS = ['purchase', 'refinance'] as const;
export type Calculator = (typeof CALCULATORS)[number];

/** A calculator result the user sent by e-mail or text. */
export interface CalculatorShareRecord {
  shareId: string;
  /**
   * The key is left out, not set to undefined, when the body names no user.
   */
  userId?: string;
  calculator: Calculator;
  method: 'email' | 'text';
  recipient: string;
  scenario: JsonObject;
  receivedAt: string;
}

/** The app sent to a friend; `shareId` is the one its referral link carries. */
export interface AppShareRecord {
  /**
   * Comes from the request body, whereas the other two kinds of record get a random id on arrival.
   */
  shareId: string;
  senderId?: string;
  phoneNumber: string;
  loanOfficerId: number;
  receivedAt: string;
}

/**
 * Wider than CALCULATORS: a saved item may also be an affordability result or a quote.
 */
export const SHARED_KINDS = ['purchase', 'refinance', 'affordability', 'quote'] as const;
/** A comparison holds at most three items. */
export const MAX_SHARED_ITEMS = 3;

/** One saved item, as the app sent it to the officer. */
export interface SharedItem {
  kind: (typeof SHARED_KINDS)[number];
  name: string;
  /**
   * Must be a JSON object, but its fields are not checked here.
   */
  data: JsonObject;
}

/** Saved figures the user e-mailed to their loan officer, with the question they asked. */
export interface OfficerShareRecord {
  shareId: string;
  userId?: string;
  loanOfficerId: number;
  recipient: string;
  question?: string;
  items: SharedItem[];
  receivedAt: string;
}

/**
 * Checks the list and each item in turn. One bad item refuses the whole share, and the message
 * names its place counting from 0, so a fault in the second item is reported under items[1].
 */
function sharedItems(body: JsonObject): SharedItem[] {
  const value = body['items'];
  // A missing items field is undefined and fails the list test, so it gets the same message as an
  // empty list or one of four.
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_SHARED_ITEMS) {
    throw new HttpError(400, `items must be a list of 1 to ${MAX_SHARED_ITEMS} saved items`);
  }
  return value.map((entry: unknown, index) => {
    const item = objectBody(entry, `items[${index}]`);
    const kind = item['kind'];
    // The comparison is strict and works on a value of unknown type; having passed it is what
    // justifies the cast to the kind type below.
    if (!SHARED_KINDS.some((known) => known === kind)) {
      throw new HttpError(400, `items[${index}].kind must be one of ${SHARED_KINDS.join(', ')}`);
    }
    const name = item['name'];
    if (typeof name !== 'string' || name === '') {
      throw new HttpError(400, `items[${index}].name must be a non-empty string`);
    }
    return {
      kind: kind as SharedItem['kind'],
      name,
      data: objectBody(item['data'], `items[${index}].data`),
    };
  });
}

/**
 * Only the two exact spellings pass; "Email" or a missing field is a 400.
 */
function method(body: JsonObject): 'email' | 'text' {
  const value = body['method'];
  if (value !== 'email' && value !== 'text') {
    throw new HttpError(400, 'method must be "email" or "text"');
  }
  return value;
}

/** What the app tells the backend after each share. */
export function addShareRoutes(router: Router, store: Store): void {
  const calculatorShares = store.collection<CalculatorShareRecord>('calculator-shares');
  const appShares = store.collection<AppShareRecord>('shares');
  const officerShares = store.collection<OfficerShareRecord>('officer-shares');

  // Each calculator gets its own route, and its handler keeps the loop's value. The record's
  // calculator thus comes from the path, never from the body.
  for (const calculator of CALCULATORS) {
    router.add('POST', `/v1/calculators/${calculator}/share`, (ctx) => {
      const body = objectBody(ctx.json());
      const userId = optionalString(body, 'userId');
      // The e-mail form names its calculator, the text form leaves it to the path.
      const named = optionalString(body, 'calculator');
      // A body naming "refinance" on /v1/calculators/purchase/share is refused, so the stored
      // record cannot contradict what the client said.
      if (named !== undefined && named !== calculator) {
        throw new HttpError(400, `calculator must be "${calculator}" on this path when given`);
      }
      // The fields are evaluated from top to bottom, so a body with a wrong method is answered
      // about the method before its recipient or scenario is looked at.
      const record: CalculatorShareRecord = {
        shareId: randomUUID(),
        ...(userId === undefined ? {} : { userId }),
        calculator,
        method: method(body),
        recipient: nonEmptyString(body, 'recipient'),
        scenario: objectField(body, 'scenario'),
        receivedAt: new Date().toISOString(),
      };
      calculatorShares.insert(record);
      return { status: 200, body: { shareId: record.shareId } };
    });
  }

  router.add('POST', '/v1/shares', (ctx) => {
    const body = objectBody(ctx.json());
    const senderId = optionalString(body, 'senderId');
    const record: AppShareRecord = {
      shareId: nonEmptyString(body, 'shareId'),
      ...(senderId === undefined ? {} : { senderId }),
      phoneNumber: nonEmptyString(body, 'phoneNumber'),
      loanOfficerId: integer(body, 'loanOfficerId', 0),
      receivedAt: new Date().toISOString(),
    };
    appShares.insert(record);
    // Returns the id the app itself sent, so all three kinds of share answer in the same form.
    return { status: 200, body: { shareId: record.shareId } };
  });

  router.add('POST', '/v1/officer-shares', (ctx) => {
    const body = objectBody(ctx.json());
    const userId = optionalString(body, 'userId');
    const question = optionalString(body, 'question');
    // The items are checked after the officer and recipient, and the time is taken last. An absent
    // user or question leaves its key out of the record.
    const record: OfficerShareRecord = {
      shareId: randomUUID(),
      ...(userId === undefined ? {} : { userId }),
      loanOfficerId: integer(body, 'loanOfficerId', 0),
      recipient: nonEmptyString(body, 'recipient'),
      ...(question === undefined ? {} : { question }),
      items: sharedItems(body),
      receivedAt: new Date().toISOString(),
    };
    officerShares.insert(record);
    return { status: 200, body: { shareId: record.shareId } };
  });
}
