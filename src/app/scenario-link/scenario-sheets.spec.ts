/*
 * Tests the logic of the two sheets, one that texts a scenario link and one that e-mails the loan
 * officer, with templates emptied and the sharing services stubbed. Each block has a setUp that
 * creates the component, sets its required input and returns a typed view of its protected members
 * beside a list of the arguments the service received. Tests then open the sheet, fill in its
 * signals and call send() directly, as the template would.
 */
import { TestBed } from '@angular/core/testing';

import { LoanOfficerService } from '../components/loan-officer.service';
import type { SavedItem } from '../saved/saved-item';
import { OfficerShareService } from './officer-share.service';
import { NoLinkMade, ScenarioLinkShare } from './scenario-link-share.service';
import { SendToOfficerComponent } from './send-to-officer.component';
import { NO_LINK_MESSAGE, ShareScenarioLinkComponent } from './share-scenario-link.component';
import { flushPromises } from '../platform/testing/fake-platform';

const PURCHASE: SavedItem = {
  id: 'p',
  kind: 'purchase',
  name: 'Condo',
  savedAt: 1,
  data: { propertyValue: 300_000, downPayment: 60_000 },
};
const AFFORDABILITY: SavedItem = {
  id: 'a',
  kind: 'affordability',
  name: 'What we can afford',
  savedAt: 2,
  data: { yearlyIncome: 90_000 },
};

/** The sheets' logic alone: their looks are the journeys' business. */
function sheet<T>(component: new () => T, providers: unknown[]) {
  // The providers and the template override must be in place before createComponent. With no
  // template and no imports, the Ionic elements and child components are never rendered.
  TestBed.configureTestingModule({ providers: providers as never[] });
  TestBed.overrideComponent(component, { set: { template: '', imports: [] } });
  return TestBed.createComponent(component);
}

describe('ShareScenarioLinkComponent', () => {
  // By default the message goes out but its record fails, so the plain success test also covers a
  // backend that misses the record. The component has to catch that rejection itself, as nothing
  // else handles it.
  function setUp(
    item: SavedItem,
    share: () => Promise<unknown> = async () => ({ recorded: Promise.reject(new Error('500')) }),
  ) {
    const calls: unknown[][] = [];
    const fixture = sheet(ShareScenarioLinkComponent, [
      {
        provide: ScenarioLinkShare,
        useValue: { share: (...args: unknown[]) => (calls.push(args), share()) },
      },
    ]);
    // The input is required, so reading linkable() before it is set would throw.
    fixture.componentRef.setInput('item', item);
    const view = fixture.componentInstance as unknown as {
      linkable(): unknown;
      opened(): boolean;
      contact: { (): unknown; set(value: unknown): void };
      problem(): string | undefined;
      open(): void;
      send(): Promise<void>;
    };
    return { view, calls };
  }

  // The last case passes the check on kind and is turned down by readScenario, which shows that
  // the right kind alone does not earn an item a button.
  it.each<[string, SavedItem, boolean]>([
    ['a purchase', PURCHASE, true],
    [
      'a refinance',
      {
        ...PURCHASE,
        kind: 'refinance',
        data: { currentLoan: { loanAmount: 1 }, newLoan: { loanAmount: 1 } },
      },
      true,
    ],
    ['an affordability answer', AFFORDABILITY, false],
    ['a purchase no calculator can open', { ...PURCHASE, data: { propertyValue: -5 } }, false],
  ])('offers a link for %s: %s', (_what, item, offered) => {
    expect(setUp(item).view.linkable() !== undefined).toBe(offered);
  });

  it('texts the inputs alone, then clears the number and closes', async () => {
    const { view, calls } = setUp({ ...PURCHASE, data: { ...PURCHASE.data } });
    view.open();
    view.contact.set({ displayName: 'Ana', phone: '312-555-1234' });
    await view.send();

    // Only the kind, the inputs and the phone number reach the service: neither the friend's name
    // nor the item's id or name goes along.
    expect(calls).toEqual([['purchase', PURCHASE.data, '312-555-1234']]);
    expect(view.contact()).toBeUndefined();
    expect(view.opened()).toBe(false);
  });

  it('keeps the sheet and the number, and says so, when no link can be made', async () => {
    const { view } = setUp(PURCHASE, () => Promise.reject(new NoLinkMade()));
    view.open();
    view.contact.set({ phone: '312-555-1234' });
    await view.send();

    // A link that could not be made is the one failure that returns early, before the number is
    // cleared and the sheet closed, so the user can simply try again.
    expect(view.problem()).toBe(NO_LINK_MESSAGE);
    expect(view.opened()).toBe(true);
    expect(view.contact()).toEqual({ phone: '312-555-1234' });
  });
});

describe('SendToOfficerComponent', () => {
  function setUp(send: () => Promise<void>) {
    const calls: unknown[][] = [];
    const fixture = sheet(SendToOfficerComponent, [
      {
        provide: OfficerShareService,
        useValue: { send: (...args: unknown[]) => (calls.push(args), send()) },
      },
      {
        provide: LoanOfficerService,
        useValue: { get: () => Promise.resolve({ id: 103, displayName: 'Maria Johnson' }) },
      },
    ]);
    fixture.componentRef.setInput('items', [PURCHASE, AFFORDABILITY]);
    const view = fixture.componentInstance as unknown as {
      opened(): boolean;
      officer(): string | undefined;
      question: { (): string; set(value: string): void };
      open(): void;
      send(): Promise<void>;
    };
    return { view, calls };
  }

  // The component swallows a failed send, so both cases must end alike and neither promise may
  // reject.
  it.each([
    ['the e-mail is offered', () => Promise.resolve()],
    ['the record fails', () => Promise.reject(new Error('500'))],
  ])(
    'sends the items with the question once, then empties and closes when %s',
    async (_case, send) => {
      const { view, calls } = setUp(send);
      view.open();
      // open() asks for the officer without waiting, so the name is there only after pending
      // promises have run.
      await flushPromises();
      expect(view.officer()).toBe('Maria Johnson');
      view.question.set('Which one?');
      // send() reads the question, clears it and closes the sheet before it returns. The second
      // call therefore finds opened() false and resolves without reaching the service.
      const first = view.send();
      // A second tap while the first is on its way sends nothing more.
      const second = view.send();
      await Promise.all([first, second]);

      expect(calls).toEqual([[[PURCHASE, AFFORDABILITY], 'Which one?']]);
      expect(view.question()).toBe('');
      expect(view.opened()).toBe(false);
    },
  );
});
