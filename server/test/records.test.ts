/*
 * Checks how user registrations, loan officer choices and error reports are validated and stored,
 * and that stored data outlives a server. The first suite keeps one server and data folder for all
 * its tests with no reset between them, so records pile up: tests find their own record by the id
 * in the answer, or compare counts before and after. The second suite manages its own fixture
 * because it has to start two servers in turn on the same folder.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  makeFixture,
  records,
  removeFixture,
  start,
  type CallOptions,
  serverForSuite,
} from './helpers.js';

/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('records the app posts', () => {
  const suite = serverForSuite();

  // Registers a user and returns the id the server gave it, which later requests must use in place
  // of the userId sent here.
  const register = async (body: Record<string, unknown> = { userId: 'candidate-1' }) => {
    const answer = await suite.started.call('POST', '/v2/users', { json: body });
    assert.equal(answer.status, 200, answer.text);
    return (answer.json as { userId: string }).userId;
  };

  it('registers a user under an id of its own and keeps the referral and nothing unknown', async () => {
    // The candidate is itself a version 4 UUID, so matching the pattern would not prove that the
    // server made a new id; the notEqual check below does that.
    const candidate = '0b6f5a3e-7d1c-4f3a-9b8e-2c4d6e8f0a1b';
    const answer = await suite.started.call('POST', '/v2/users', {
      json: { userId: candidate, shareId: 'share-9', linkId: 'link-3', isAdmin: true },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json as object), ['userId']);
    const { userId } = answer.json as { userId: string };
    assert.match(userId, UUID);
    assert.notEqual(userId, candidate);
    // Sending the same candidate again must give a different id, so registration does not look for
    // an earlier user with that candidate.
    assert.notEqual(await register({ userId: candidate }), userId, 'every registration is new');

    const stored = records(suite.fixture.dataDir, 'users').find(
      (user) => user['userId'] === userId,
    );
    assert.ok(stored);
    // The creation time cannot be predicted, so it is blanked on both sides and checked
    // separately. Strict equality on the rest shows that the sent id is kept as candidateId and
    // that isAdmin was dropped.
    assert.deepEqual(
      { ...stored, createdAt: undefined },
      {
        userId,
        candidateId: candidate,
        shareId: 'share-9',
        linkId: 'link-3',
        createdAt: undefined,
      },
    );
    // A missing time fails here too, because String turns it into "undefined", which does not
    // parse as a date.
    assert.ok(!Number.isNaN(Date.parse(String(stored['createdAt']))));
  });

  it('stores the loan officer choice on the user, 0 included', async () => {
    const userId = await register();
    // The order matters: 0 comes after 12, so code that took 0 for "no choice" would leave 12 in
    // the record and fail the second round.
    for (const loanOfficerId of [12, 0]) {
      const answer = await suite.started.call('PUT', `/v2/users/${userId}`, {
        json: { userId, loanOfficerId },
      });
      assert.equal(answer.status, 200, answer.text);
      assert.deepEqual(answer.json, {});
      const user = records(suite.fixture.dataDir, 'users').find((u) => u['userId'] === userId);
      assert.equal(user?.['loanOfficerId'], loanOfficerId);
    }
  });

  it('refuses a choice for an unknown user or for another user', async () => {
    const userId = await register();
    // The id in the body equals the one in the path, so the request passes the check for a
    // mismatch and the answer is 404, not 400.
    const unknown = await suite.started.call('PUT', '/v2/users/nobody', {
      json: { userId: 'nobody', loanOfficerId: 3 },
    });
    assert.equal(unknown.status, 404);
    assert.match((unknown.json as { message: string }).message, /nobody/);

    // Here the path names a real user and the body another one. The answer is 400, and the lookup
    // below confirms that the real user's record was left alone.
    const other = await suite.started.call('PUT', `/v2/users/${userId}`, {
      json: { userId: 'someone-else', loanOfficerId: 3 },
    });
    assert.equal(other.status, 400);
    assert.match((other.json as { message: string }).message, /userId/);
    const user = records(suite.fixture.dataDir, 'users').find((u) => u['userId'] === userId);
    assert.equal(user?.['loanOfficerId'], undefined);
  });

  it('stores an error report and answers its id', async () => {
    const report = {
      userId: 'u-1',
      message: 'Cannot read properties of undefined',
      stackTrace: 'TypeError: ...\n    at x (main.js:1:1)',
      level: 'error',
      data: { cause: 'cache' },
      extra: 'dropped',
    };
    const answer = await suite.started.call('POST', '/v1/logs', { json: report });
    assert.equal(answer.status, 200, answer.text);
    const { logId } = answer.json as { logId: string };
    assert.equal(typeof logId, 'string');
    const stored = records(suite.fixture.dataDir, 'logs').find((log) => log['logId'] === logId);
    // The unknown key "extra" must be gone from the stored report, while the nested data object is
    // kept whole. The receipt time is blanked because it varies from run to run.
    assert.deepEqual(
      { ...stored, receivedAt: undefined },
      {
        logId,
        userId: report.userId,
        message: report.message,
        stackTrace: report.stackTrace,
        level: 'error',
        data: { cause: 'cache' },
        receivedAt: undefined,
      },
    );

    // Level and data are the required keys; a report without a user, message or stack trace is
    // still accepted.
    const minimal = await suite.started.call('POST', '/v1/logs', {
      json: { level: 'error', data: {} },
    });
    assert.equal(minimal.status, 200, minimal.text);
  });

  describe('bad bodies get a 400 naming the problem and store nothing', () => {
    const json = { 'content-type': 'application/json' };
    // Each row holds the method, path, label for the test name, request options and expected
    // message. Rows with a raw body control the exact text and headers, which malformed JSON, an
    // empty body or a wrong content type need; rows with json send a well-formed body whose
    // content is wrong.
    const cases: [string, string, string, CallOptions, RegExp][] = [
      [
        'POST',
        '/v2/users',
        'malformed JSON',
        { body: '{"userId":', headers: json },
        /not valid JSON/,
      ],
      ['POST', '/v2/users', 'an empty body', { body: '', headers: json }, /empty/],
      [
        'POST',
        '/v2/users',
        'text/plain',
        { body: '{"userId":"a"}', headers: { 'content-type': 'text/plain' } },
        /Content-Type/,
      ],
      ['POST', '/v2/users', 'no content type', { body: '{"userId":"a"}' }, /Content-Type/],
      ['POST', '/v2/users', 'an array', { json: [{ userId: 'a' }] }, /body must be a JSON object/],
      ['POST', '/v2/users', 'null', { json: null }, /body must be a JSON object/],
      [
        'POST',
        '/v2/users',
        'no userId',
        { json: { shareId: 's' } },
        /userId must be a non-empty string/,
      ],
      [
        'POST',
        '/v2/users',
        'an empty userId',
        { json: { userId: '' } },
        /userId must be a non-empty string/,
      ],
      [
        'POST',
        '/v2/users',
        'a numeric userId',
        { json: { userId: 7 } },
        /userId must be a non-empty string/,
      ],
      ['POST', '/v2/users', 'a numeric shareId', { json: { userId: 'a', shareId: 3 } }, /shareId/],
      ['POST', '/v2/users', 'a null linkId', { json: { userId: 'a', linkId: null } }, /linkId/],
      ['POST', '/v1/logs', 'no level', { json: { data: {} } }, /level must be a non-empty string/],
      ['POST', '/v1/logs', 'no data', { json: { level: 'error' } }, /data must be a JSON object/],
      [
        'POST',
        '/v1/logs',
        'data as a list',
        { json: { level: 'error', data: [] } },
        /data must be a JSON object/,
      ],
      [
        'POST',
        '/v1/logs',
        'a numeric message',
        { json: { level: 'error', data: {}, message: 5 } },
        /message/,
      ],
      [
        'POST',
        '/v1/logs',
        'an object stackTrace',
        { json: { level: 'error', data: {}, stackTrace: {} } },
        /stackTrace/,
      ],
    ];
    // Creates a separate test for each row, so one failing body does not hide the others. The
    // server is reached inside the callback, which runs later than this loop.
    for (const [method, path, what, options, message] of cases) {
      it(`${method} ${path} with ${what}`, async () => {
        const collection = path === '/v2/users' ? 'users' : 'logs';
        // Counts are compared instead of expecting an empty collection, because earlier tests in
        // this suite have already stored users and logs.
        const before = records(suite.fixture.dataDir, collection).length;
        const answer = await suite.started.call(method, path, options);
        assert.equal(answer.status, 400, answer.text);
        assert.match((answer.json as { message: string }).message, message);
        assert.equal(records(suite.fixture.dataDir, collection).length, before);
      });
    }

    // Each change is spread over a valid body in the loop below. The empty change therefore sends
    // just the userId, and the row with userId undefined removes the valid one.
    const badChoices: [string, Record<string, unknown>, RegExp][] = [
      [
        'a negative officer id',
        { loanOfficerId: -1 },
        /loanOfficerId must be an integer of 0 or more/,
      ],
      ['a fractional officer id', { loanOfficerId: 1.5 }, /loanOfficerId/],
      ['an officer id as text', { loanOfficerId: '3' }, /loanOfficerId/],
      ['no officer id', {}, /loanOfficerId/],
      ['no userId', { userId: undefined, loanOfficerId: 3 }, /userId must be a non-empty string/],
    ];
    for (const [what, change, message] of badChoices) {
      it(`PUT /v2/users/:id with ${what}`, async () => {
        // A fresh user for each case guarantees that no officer is set beforehand, so the
        // undefined check at the end proves that the refused request wrote nothing.
        const userId = await register();
        const answer = await suite.started.call('PUT', `/v2/users/${userId}`, {
          json: { userId, ...change },
        });
        assert.equal(answer.status, 400, answer.text);
        assert.match((answer.json as { message: string }).message, message);
        const user = records(suite.fixture.dataDir, 'users').find((u) => u['userId'] === userId);
        assert.equal(user?.['loanOfficerId'], undefined);
      });
    }
  });
});

describe('records survive a restart', () => {
  it('keeps users, choices and links in the data folder', async () => {
    const fixture = makeFixture();
    try {
      const first = await start(fixture);
      const { userId } = (await first.call('POST', '/v2/users', { json: { userId: 'c' } }))
        .json as { userId: string };
      const { url } = (await first.call('POST', '/links', { json: { data: { loId: 4 } } }))
        .json as { url: string };
      // The first server is closed before the second starts on the same folder, so what the second
      // knows can only have come from the files.
      await first.server.close();

      const second = await start(fixture);
      try {
        // A 200 requires the second server to know a user it never registered itself; an unknown
        // id would get a 404.
        const choice = await second.call('PUT', `/v2/users/${userId}`, {
          json: { userId, loanOfficerId: 4 },
        });
        assert.equal(choice.status, 200, 'the user registered before the restart is known');
        // The link code travels in the "link" query parameter of the returned URL, and the lookup
        // endpoint takes it as a path segment.
        const code = new URL(url).searchParams.get('link');
        const link = await second.call('GET', `/links/${code}`);
        assert.deepEqual(link.json, { data: { loId: 4 } });
      } finally {
        // The inner finally closes the server before the outer one removes the folder it works in,
        // even when an assertion fails.
        await second.server.close();
      }
    } finally {
      removeFixture(fixture);
    }
  });
});
