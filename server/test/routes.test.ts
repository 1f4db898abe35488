/*
 * Checks what the server answers before any endpoint logic applies: unknown paths, known paths
 * with the wrong method, and bodies that are too large. Each refusal must be JSON with a message.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { records, serverForSuite } from './helpers.js';

describe('API routing', () => {
  const suite = serverForSuite({ bodyLimit: 1024 });

  it('answers 404 JSON for unknown API paths, and never the app', async () => {
    // These cover an unknown name, a bare version prefix, a surplus segment and a trailing slash;
    // none may fall through to the app's page.
    for (const url of ['/v1/nothing', '/v2', '/v2/users/abc/extra', '/v1/loanofficers/']) {
      const answer = await suite.started.call('GET', url);
      assert.equal(answer.status, 404, url);
      assert.match(answer.headers['content-type'] ?? '', /application\/json/);
      assert.match((answer.json as { message: string }).message, /No such endpoint/);
    }
  });

  it('answers 405 with Allow for a wrong method on a known path', async () => {
    const cases: [string, string, string][] = [
      ['GET', '/v2/users', 'POST'],
      ['DELETE', '/v2/users/abc', 'PUT'],
      ['PUT', '/v2/loanproducts', 'GET, POST'],
      ['GET', '/links', 'POST'],
    ];
    for (const [method, url, allow] of cases) {
      const answer = await suite.started.call(method, url);
      assert.equal(answer.status, 405, `${method} ${url}`);
      // Allow is compared as a whole string, so the order "GET, POST" counts.
      assert.equal(answer.headers['allow'], allow);
      assert.equal(typeof (answer.json as { message: string }).message, 'string');
    }
  });

  it('answers 413 for a body over the limit and stores nothing', async () => {
    // The padding alone is 2048 bytes, twice this suite's limit of 1024.
    const answer = await suite.started.call('POST', '/v2/users', {
      json: { userId: 'a', padding: 'x'.repeat(2048) },
    });
    assert.equal(answer.status, 413);
    assert.match((answer.json as { message: string }).message, /larger than 1024 bytes/);
    assert.deepEqual(records(suite.fixture.dataDir, 'users'), []);
  });
});
