/*
 * Exercises the control routes under /__test, with which a test can reset the server, read its
 * request log, arm faults, and replace seed data or the app build. The main suite works against a
 * server started with test: true and resets it before each test, so no fault or record passes from
 * one test to the next. Its small helpers drive the control API, while records looks into the data
 * folder to tell what was really stored. Two further suites use their own servers to show that the
 * routes are absent without the flag and which folders test mode agrees to empty.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { startServer } from '../src/server.js';
import {
  INDEX_HTML,
  makeFixture,
  records,
  removeFixture,
  start,
  until,
  type Answer,
  serverForSuite,
} from './helpers.js';

/**
 * One entry of the request log. A query name given more than once holds a list, header names are
 * in lower case, and body is the parsed JSON, the raw text if it is not JSON, or null if there was
 * none.
 */
interface Recorded {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  body: unknown;
}

describe('test mode', () => {
  const suite = serverForSuite({ test: true });
  // Runs before each test here, so the counts below can be exact: whatever they find was caused by
  // the test itself.
  beforeEach(async () => {
    assert.equal((await suite.started.call('POST', '/__test/reset')).status, 200);
  });

  // Reading the log does not add to it, so it can be polled without changing the counts.
  const recorded = async () =>
    (await suite.started.call('GET', '/__test/requests')).json as Recorded[];
  // Checks the answer on the spot, so a mistyped fault fails where it is armed and not later as a
  // puzzling result.
  const fault = async (body: Record<string, unknown>) => {
    const answer = await suite.started.call('POST', '/__test/faults', { json: body });
    assert.equal(answer.status, 200, answer.text);
  };
  // Returns the answer unchecked, because several tests expect it to be a faulted one.
  const register = () => suite.started.call('POST', '/v2/users', { json: { userId: 'c' } });

  describe('request log', () => {
    it('records API and link requests in order, with query, headers and body', async () => {
      // One request for three query rules: a repeated name becomes a list, a name without a value
      // becomes an empty string, and %20 is decoded.
      await suite.started.call('GET', '/v1/counties?zip=90210&zip=10001&empty=&q=a%20b', {
        headers: { 'X-User-Id': 'u-5', 'X-Request-Id': 'r-1' },
      });
      await suite.started.call('POST', '/v1/logs', {
        json: { level: 'error', data: { cause: 'x' } },
      });
      await suite.started.call('POST', '/links', {
        body: 'not json',
        headers: { 'content-type': 'text/plain' },
      });
      // Neither the app page nor the control call may appear in the log, which has to stay at the
      // three requests before them.
      await suite.started.call('GET', '/tab/contact');
      await suite.started.call('GET', '/__test/requests');

      const log = await recorded();
      // Headers are left out of the whole comparison, since the HTTP client adds some of its own;
      // the ones that matter are checked by name below.
      assert.deepEqual(
        log.map(({ method, path, query, body }) => ({ method, path, query, body })),
        [
          {
            method: 'GET',
            path: '/v1/counties',
            query: { zip: ['90210', '10001'], empty: '', q: 'a b' },
            body: null,
          },
          {
            method: 'POST',
            path: '/v1/logs',
            query: {},
            body: { level: 'error', data: { cause: 'x' } },
          },
          { method: 'POST', path: '/links', query: {}, body: 'not json' },
        ],
      );
      assert.equal(log[0]!.headers['x-user-id'], 'u-5');
      assert.equal(log[0]!.headers['x-request-id'], 'r-1');
      assert.equal(log[1]!.headers['content-type'], 'application/json');
    });

    it('records requests that were refused', async () => {
      // The body breaks off and cannot be parsed, so the log has to show the text as it came.
      // Logging therefore must not depend on the request being accepted.
      await suite.started.call('POST', '/v2/users', {
        body: '{"userId":',
        headers: { 'content-type': 'application/json' },
      });
      await suite.started.call('GET', '/v1/nothing');
      const log = await recorded();
      assert.deepEqual(
        log.map((r) => [r.path, r.body]),
        [
          ['/v2/users', '{"userId":'],
          ['/v1/nothing', null],
        ],
      );
    });
  });

  describe('faults', () => {
    it('answers exactly the given status and raw body, on every path under the prefix', async () => {
      // The method is given in lower case and has to match GET all the same. The body is broken
      // JSON on purpose: it must go out unchanged, so that clients can be tested against damaged
      // answers.
      await fault({ method: 'get', path: '/v1/loanofficers', status: 200, body: '{"id": 3,' });
      for (const url of ['/v1/loanofficers', '/v1/loanofficers/default', '/v1/loanofficers/3']) {
        const answer = await suite.started.call('GET', url);
        assert.equal(answer.status, 200, url);
        assert.equal(answer.text, '{"id": 3,', url);
        assert.equal(answer.headers['content-type'], 'application/json');
      }
      // 400 is the ordinary answer to this request without parameters, so it shows that the real
      // handler was reached.
      assert.equal((await suite.started.call('GET', '/v1/scenarios')).status, 400, 'other paths');
      assert.equal(
        (await suite.started.call('POST', '/v1/loanofficers')).status,
        405,
        'other methods',
      );
    });

    it('holds for the given number of requests, storing nothing from them', async () => {
      await fault({ method: 'POST', path: '/v2/users', status: 503, times: 2 });
      // The elements are awaited one after another, so it is certain which two requests use up the
      // fault.
      const answers = [await register(), await register(), await register()];
      assert.deepEqual(
        answers.map((a) => a.status),
        [503, 503, 200],
      );
      // A fault without a body still answers with JSON, whose message names the status.
      assert.match((answers[0]!.json as { message: string }).message, /503/);
      // Just the third registration reached the handler, so there is one record although three
      // requests were logged.
      assert.equal(records(suite.fixture.dataDir, 'users').length, 1);
      assert.equal((await recorded()).length, 3, 'faulted requests are recorded too');
    });

    it('holds until reset without a count', async () => {
      // The path ends in a slash and still catches /v2/users, as it is compared as a prefix.
      await fault({ method: 'POST', path: '/v2/', status: 500 });
      for (let i = 0; i < 3; i++) assert.equal((await register()).status, 500);
      await suite.started.call('POST', '/__test/reset');
      assert.equal((await register()).status, 200);
    });

    it('delays the real answer', async () => {
      await fault({ method: 'POST', path: '/v2/users', delayMs: 200, times: 1 });
      // Stays undefined until the delayed answer arrives, which lets the test look at the server
      // while the request is held back.
      let answered: Answer | undefined;
      const pending = register().then((answer) => (answered = answer));
      // Once the body is logged the real handler would already have stored the user.
      await until(async () => ((await recorded())[0]?.body ? true : undefined), 'the request');
      assert.equal(answered, undefined);
      // The delay comes before the handler and not after it, so nothing may be stored yet.
      assert.deepEqual(records(suite.fixture.dataDir, 'users'), []);
      const answer = await pending;
      assert.equal(answer.status, 200);
      assert.equal(records(suite.fixture.dataDir, 'users').length, 1);
    });

    it('delays a faulted answer', async () => {
      // Delay and status together: the answer is late and still faulted, so the handler is not run
      // and no log is stored.
      await fault({ method: 'POST', path: '/v1/logs', delayMs: 50, status: 502 });
      const answer = await suite.started.call('POST', '/v1/logs', {
        json: { level: 'e', data: {} },
      });
      assert.equal(answer.status, 502);
      assert.deepEqual(records(suite.fixture.dataDir, 'logs'), []);
    });

    it('drops the connection without an answer', async () => {
      await fault({ method: 'POST', path: '/v1/logs', drop: true, times: 1 });
      const report = { json: { level: 'error', data: {} } };
      // Depending on how the closed socket shows on the client side, Node reports one message or
      // the other.
      await assert.rejects(
        suite.started.call('POST', '/v1/logs', report),
        /socket hang up|ECONNRESET/,
      );
      // The single use is spent, so the same request now gets through. Both attempts are in the
      // log, but one record is stored.
      assert.equal((await suite.started.call('POST', '/v1/logs', report)).status, 200);
      assert.equal(records(suite.fixture.dataDir, 'logs').length, 1);
      assert.equal((await recorded()).length, 2);
    });

    it('never touches the control API', async () => {
      // The prefix / matches each path there is. If faults applied to the control routes too, the
      // reset below could not get through to lift them.
      await fault({ method: 'POST', path: '/', status: 500 });
      await fault({ method: 'GET', path: '/', drop: true });
      assert.equal((await suite.started.call('GET', '/__test/requests')).status, 200);
      assert.equal((await suite.started.call('POST', '/__test/reset')).status, 200);
      assert.equal((await register()).status, 200);
    });

    it('refuses a fault of the wrong shape', async () => {
      // Each row breaks one rule, and the pattern makes sure that it is refused for that reason. A
      // status given as the string '500' is not converted, and times has to be at least 1, since 0
      // would arm a fault that can do nothing.
      const bad: [Record<string, unknown>, RegExp][] = [
        [{ path: '/v1/logs', status: 500 }, /method/],
        [{ method: 'GET', status: 500 }, /path/],
        [{ method: 'GET', path: 'v1/logs', status: 500 }, /path must start with \//],
        [{ method: 'GET', path: '/v1', status: 99 }, /status/],
        [{ method: 'GET', path: '/v1', status: '500' }, /status/],
        [{ method: 'GET', path: '/v1', body: '{}' }, /body needs a status/],
        [{ method: 'GET', path: '/v1', status: 500, body: {} }, /body must be a string/],
        [{ method: 'GET', path: '/v1', drop: true, status: 500 }, /drop/],
        [{ method: 'GET', path: '/v1', drop: 'yes' }, /drop/],
        [{ method: 'GET', path: '/v1', delayMs: -1 }, /delayMs/],
        [{ method: 'GET', path: '/v1', status: 500, times: 0 }, /times/],
        [{ method: 'GET', path: '/v1' }, /needs a status, a delayMs or drop/],
      ];
      for (const [body, message] of bad) {
        const answer = await suite.started.call('POST', '/__test/faults', { json: body });
        assert.equal(answer.status, 400, JSON.stringify(body));
        assert.match((answer.json as { message: string }).message, message, JSON.stringify(body));
      }
      // Several of the refused rows would have covered this path with a 500 or a dropped
      // connection; its ordinary 400 shows that they had no effect.
      assert.equal(
        (await suite.started.call('GET', '/v1/scenarios')).status,
        400,
        'none was armed',
      );
    });
  });

  it('reset empties the records, the request log and the faults', async () => {
    assert.equal((await register()).status, 200);
    const { url } = (await suite.started.call('POST', '/links', { json: { data: { a: 1 } } }))
      .json as {
      url: string;
    };
    // 418 cannot be mistaken for the 400 this route gives by itself, so the last check can tell
    // whether the fault is gone.
    await fault({ method: 'GET', path: '/v1/scenarios', status: 418 });

    assert.equal((await suite.started.call('POST', '/__test/reset')).status, 200);
    assert.deepEqual(await recorded(), []);
    assert.deepEqual(records(suite.fixture.dataDir, 'users'), []);
    const code = new URL(url).searchParams.get('link');
    // The code was valid a moment ago, so the 404 shows that the running server has forgotten the
    // link too, not just the files on disk.
    assert.equal((await suite.started.call('GET', `/links/${code}`)).status, 404);
    assert.equal((await suite.started.call('GET', '/v1/scenarios')).status, 400);
  });

  it('replaces a seed collection only under a plain name and with JSON', async () => {
    const ok = await suite.started.call('PUT', '/__test/data/loan-officers', { json: [{ id: 1 }] });
    assert.equal(ok.status, 200);
    // The first two names are refused as names, one for its capitals and underscore, the other
    // because its escape decodes to a path that leaves the folder. The third has a good name and
    // broken JSON. Without a name no route matches, hence 404 and not 400.
    const cases: [string, { json?: unknown; body?: string }, number][] = [
      ['/__test/data/Loan_Officers', { json: [] }, 400],
      ['/__test/data/..%2Fusers', { json: [] }, 400],
      ['/__test/data/loan-officers', { body: '[1,' }, 400],
      ['/__test/data/', { json: [] }, 404],
    ];
    for (const [url, options, status] of cases) {
      assert.equal((await suite.started.call('PUT', url, options)).status, status, url);
    }
  });

  it('serves another build in place of the app until reset', async () => {
    const next = path.join(suite.fixture.root, 'next');
    fs.mkdirSync(next);
    fs.writeFileSync(path.join(next, 'index.html'), '<!doctype html><title>next</title>\n');
    // A folder without index.html is not a build. It has to be refused before anything is
    // switched, so the old page is still served afterwards.
    const empty = path.join(suite.fixture.root, 'empty');
    fs.mkdirSync(empty);

    assert.equal(
      (await suite.started.call('PUT', '/__test/app', { json: { dir: empty } })).status,
      400,
    );
    assert.equal((await suite.started.call('GET', '/')).text, INDEX_HTML);
    assert.equal(
      (await suite.started.call('PUT', '/__test/app', { json: { dir: next } })).status,
      200,
    );
    assert.match((await suite.started.call('GET', '/')).text, /<title>next</);
    // The new build has no main.js, so the path must fall back to its page like any unknown one.
    // Getting the old script here would mean that files of two builds are mixed.
    assert.equal(
      (await suite.started.call('GET', '/main.js')).text,
      (await suite.started.call('GET', '/tab/x')).text,
    );

    assert.equal((await suite.started.call('POST', '/__test/reset')).status, 200);
    assert.equal((await suite.started.call('GET', '/')).text, INDEX_HTML);
  });
});

describe('test mode is off by default', () => {
  it('answers 404 on every control route and records nothing', async () => {
    const fixture = makeFixture();
    const started = await start(fixture);
    try {
      // The bodies are well-formed, so a 404 means that the route is missing and not that its
      // input was bad. The bare /__test matters as well: other unknown paths get the index page
      // with status 200.
      const routes: [string, string, unknown][] = [
        ['POST', '/__test/reset', undefined],
        ['GET', '/__test/requests', undefined],
        ['POST', '/__test/faults', { method: 'POST', path: '/v2/users', status: 500 }],
        ['PUT', '/__test/data/loan-officers', []],
        ['PUT', '/__test/app', { dir: '/' }],
        ['GET', '/__test', undefined],
      ];
      for (const [method, url, json] of routes) {
        const answer = await started.call(method, url, json === undefined ? {} : { json });
        assert.equal(answer.status, 404, `${method} ${url}`);
      }
      // Had the fault in the list been armed in spite of the 404, this request would answer 500.
      assert.equal(
        (await started.call('POST', '/v2/users', { json: { userId: 'a' } })).status,
        200,
      );
    } finally {
      await started.server.close();
      removeFixture(fixture);
    }
  });
});

describe('test mode data folder', () => {
  it('starts from empty records', async () => {
    const fixture = makeFixture();
    try {
      const first = await start(fixture, { test: true });
      await first.call('POST', '/v2/users', { json: { userId: 'a' } });
      await first.server.close();
      // The records are still there after the stop. It is the next start that empties them, so a
      // finished run can be inspected.
      assert.equal(records(fixture.dataDir, 'users').length, 1);

      const second = await start(fixture, { test: true });
      await second.server.close();
      assert.deepEqual(records(fixture.dataDir, 'users'), []);
    } finally {
      removeFixture(fixture);
    }
  });

  it('refuses to empty a folder it did not make', async () => {
    const fixture = makeFixture();
    try {
      // The data folder is the fixture's root, which holds files that are not the store's. The
      // start must fail before it deletes anything, and as it rejects there is no server to close.
      await assert.rejects(
        startServer({ port: 0, test: true, appDir: fixture.appDir, dataDir: fixture.root }),
        /Refusing to empty/,
      );
      assert.ok(fs.existsSync(path.join(fixture.root, 'package.json')));
    } finally {
      removeFixture(fixture);
    }
  });
});
