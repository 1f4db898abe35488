/*
 * Checks the three kinds of share record: calculator results, app shares and saved figures sent to
 * an officer. All tests use one server without a reset, and each collection is filled by just one
 * of the accepting tests, which is what lets those tests compare the full stored list. A further
 * accepted post to the same collection would break that comparison. The last test sends bad bodies
 * and compares counts, so it works whatever the earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { records, serverForSuite } from './helpers.js';

const SCENARIO = { loanAmount: 280000, interestRate: 4.5, loanTerm: 360 };

describe('share records', () => {
  const suite = serverForSuite();
  const post = (path: string, json: unknown) => suite.started.call('POST', path, { json });
  // Returns a collection without its receipt times, after checking that each one parses as a date.
  // Callers can then compare records exactly although the times differ between runs.
  const stored = (name: string) =>
    records(suite.fixture.dataDir, name).map(({ receivedAt, ...rest }) => {
      assert.ok(!Number.isNaN(Date.parse(String(receivedAt))));
      return rest;
    });

  it('records calculator shares of both forms under the calculator of their path', async () => {
    // This body names its calculator, in agreement with the path it is posted to. The text share
    // below leaves it out, and the stored record must then take "refinance" from the path.
    const email = {
      userId: 'user-7',
      calculator: 'purchase',
      method: 'email',
      recipient: 'ana@example.com',
      scenario: SCENARIO,
    };
    const text = { method: 'text', recipient: '312-555-1234', scenario: { savings: 212 } };

    const first = await post('/v1/calculators/purchase/share', email);
    const second = await post('/v1/calculators/refinance/share', text);

    assert.equal(first.status, 200, first.text);
    assert.equal(second.status, 200, second.text);
    const ids = [first, second].map((answer) => (answer.json as { shareId: string }).shareId);
    // Array order counts, so records must be stored in the order they were posted. The missing
    // userId of the second share must stay missing, because strict equality would reject an added
    // key.
    assert.deepEqual(stored('calculator-shares'), [
      { shareId: ids[0], ...email },
      { shareId: ids[1], calculator: 'refinance', ...text },
    ]);
  });

  it('records an app share, with or without a sender', async () => {
    const share = {
      shareId: '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b',
      senderId: 'user-7',
      phoneNumber: '312-555-1234',
      loanOfficerId: 101,
    };
    // Officer 0 is a valid value, the sender may be absent, and the shareId need not be a UUID.
    const anonymous = { shareId: 'a-second-share', phoneNumber: '773-555-0000', loanOfficerId: 0 };

    for (const body of [share, anonymous]) {
      const answer = await post('/v1/shares', body);
      assert.equal(answer.status, 200, answer.text);
      // For app shares the id comes from the client and is returned unchanged, whereas the other
      // two kinds get theirs from the server.
      assert.deepEqual(answer.json, { shareId: body.shareId });
    }
    assert.deepEqual(stored('shares'), [share, anonymous]);
  });

  it('records saved figures sent to the officer, with or without a question or a user', async () => {
    const purchase = { kind: 'purchase', name: 'Purchase $350,000, 20 % down', data: SCENARIO };
    const quote = { kind: 'quote', name: '30 Year Fixed', data: { rate: 6.125 } };
    const asked = {
      userId: 'user-7',
      loanOfficerId: 103,
      recipient: 'maria.johnson@quillmark.example',
      question: 'Which one would you pick?',
      items: [purchase, quote],
    };
    // The smallest accepted body: officer 0, a recipient and a single item, with neither a user
    // nor a question.
    const bare = { loanOfficerId: 0, recipient: 'hello@quillmark.com', items: [purchase] };

    const ids: string[] = [];
    for (const body of [asked, bare]) {
      const answer = await post('/v1/officer-shares', body);
      assert.equal(answer.status, 200, answer.text);
      ids.push((answer.json as { shareId: string }).shareId);
    }
    assert.notEqual(ids[0], ids[1]);
    assert.deepEqual(stored('officer-shares'), [
      { shareId: ids[0], ...asked },
      { shareId: ids[1], ...bare },
    ]);
  });

  it('refuses a body of the wrong shape with a message naming the key, storing nothing', async () => {
    const good = { method: 'text', recipient: '312-555-1234', scenario: SCENARIO };
    // Each object varies one field of a valid body. The last row is posted to the purchase path,
    // so a body that claims "refinance" contradicts it and is refused, though the same value would
    // suit the other path.
    const calculatorCases: [unknown, RegExp][] = [
      [[good], /body must be a JSON object/],
      [{ ...good, method: 'fax' }, /method must be "email" or "text"/],
      [{ ...good, method: undefined }, /method/],
      [{ ...good, recipient: '' }, /recipient must be a non-empty string/],
      [{ ...good, scenario: 'cheap' }, /scenario must be a JSON object/],
      [{ ...good, scenario: undefined }, /scenario/],
      [{ ...good, userId: 7 }, /userId must be a string/],
      [{ ...good, calculator: 'refinance' }, /calculator must be "purchase"/],
    ];
    const appCases: [unknown, RegExp][] = [
      [{ phoneNumber: '312', loanOfficerId: 1 }, /shareId must be a non-empty string/],
      [{ shareId: 's', loanOfficerId: 1 }, /phoneNumber must be a non-empty string/],
      [
        { shareId: 's', phoneNumber: '312', loanOfficerId: '101' },
        /loanOfficerId must be an integer/,
      ],
      [{ shareId: 's', phoneNumber: '312', loanOfficerId: -1 }, /loanOfficerId/],
      [{ shareId: 's', phoneNumber: '312', loanOfficerId: 1, senderId: {} }, /senderId/],
    ];
    const item = { kind: 'refinance', name: 'Refinance', data: SCENARIO };
    const officer = { loanOfficerId: 103, recipient: 'maria@quillmark.example', items: [item] };
    // The item count is tested just outside both ends of 1 to 3, with none and with four. Messages
    // about a single item carry its zero-based position, so a bad second entry is reported as
    // items[1].
    const officerCases: [unknown, RegExp][] = [
      ['items', /body must be a JSON object/],
      [{ ...officer, loanOfficerId: undefined }, /loanOfficerId must be an integer of 0/],
      [{ ...officer, loanOfficerId: 1.5 }, /loanOfficerId/],
      [{ ...officer, recipient: '' }, /recipient must be a non-empty string/],
      [{ ...officer, question: 12 }, /question must be a string/],
      [{ ...officer, userId: null }, /userId must be a string/],
      [{ ...officer, items: undefined }, /items must be a list of 1 to 3/],
      [{ ...officer, items: [] }, /items must be a list of 1 to 3/],
      [{ ...officer, items: [item, item, item, item] }, /items must be a list of 1 to 3/],
      [{ ...officer, items: [item, 'purchase'] }, /items\[1\] must be a JSON object/],
      [{ ...officer, items: [{ ...item, kind: 'boat' }] }, /items\[0\]\.kind must be one of/],
      [{ ...officer, items: [{ ...item, name: '' }] }, /items\[0\]\.name must be a non-empty/],
      [{ ...officer, items: [{ ...item, data: [SCENARIO] }] }, /items\[0\]\.data must be a JSON/],
    ];
    // Taken before the bad requests, since the earlier tests have already stored shares in these
    // collections.
    const before = {
      calculator: stored('calculator-shares').length,
      app: stored('shares').length,
      officer: stored('officer-shares').length,
    };

    // With "as const" each row keeps its type as a pair, so path is a string and cases a list;
    // otherwise both would be typed as a union of the two.
    for (const [path, cases] of [
      ['/v1/calculators/purchase/share', calculatorCases],
      ['/v1/shares', appCases],
      ['/v1/officer-shares', officerCases],
    ] as const) {
      for (const [body, message] of cases) {
        const answer = await post(path, body);
        // The failure text shows the body as JSON, so a key set to undefined is absent there just
        // as it is in the request.
        assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
        assert.match((answer.json as { message: string }).message, message);
      }
    }
    // Checked once after all the cases: a record stored by any refused body would raise one of
    // these three counts.
    assert.equal(stored('calculator-shares').length, before.calculator);
    assert.equal(stored('shares').length, before.app);
    assert.equal(stored('officer-shares').length, before.officer);
  });
});
