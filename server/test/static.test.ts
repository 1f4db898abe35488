import assert from 'node:assert/strict';
import * as path from 'node:path';
import { describe, it } from 'node:test';
import {
  INDEX_HTML,
  OUTSIDE_SECRET,
  makeFixture,
  removeFixture,
  start,
  serverForSuite,
} from './helpers.js';

describe('the built app', () => {
  const suite = serverForSuite();

  it('serves its files with their content types', async () => {
    const cases: [string, RegExp][] = [
      ['/', /^text\/html/],
      ['/index.html', /^text\/html/],
      ['/main.js', /^text\/javascript/],
      ['/styles.css', /^text\/css/],
      ['/assets/logo.svg', /^image\/svg\+xml$/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [url, type] of cases) {
      const answer = await suite.started.call('GET', url);
      assert.equal(answer.status, 200, url);
      assert.match(answer.headers['content-type'] ?? '', type, url);
    }
    assert.equal((await suite.started.call('GET', '/main.js')).text, 'console.log("app");\n');
  });

  it('answers index.html, never cached, for paths that name no file', async () => {
    for (const url of ['/', '/tab/contact', '/start?link=AbC123', '/missing.png', '/assets/']) {
      const answer = await suite.started.call('GET', url);
      assert.equal(answer.status, 200, url);
      assert.equal(answer.text, INDEX_HTML, url);
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
    }
  });

  it('never hands out a file outside the app folder', async () => {
    // A backslash is an ordinary file-name character here, so that path is just unknown; a link
    // that leads out of the folder is not part of the app.
    const attempts: [string, number][] = [
      ['/../package.json', 400],
      ['/%2e%2e/package.json', 400],
      ['/%2E%2E%2Fpackage.json', 400],
      ['/..%2fpackage.json', 400],
      ['/assets/..%2f..%2fpackage.json', 400],
      ['/assets/%2e%2e/%2e%2e/package.json', 400],
      ['/%00index.html', 400],
      ['/%E0%A4%A', 400],
      ['/..\\package.json', 200],
      ['/linked.json', 200],
    ];
    for (const [url, status] of attempts) {
      const answer = await suite.started.call('GET', url);
      assert.equal(answer.status, status, url);
      assert.notEqual(answer.text, OUTSIDE_SECRET, url);
      if (status === 200) assert.equal(answer.text, INDEX_HTML, url);
    }
  });

  it('refuses other methods', async () => {
    const answer = await suite.started.call('POST', '/index.html', { body: 'x' });
    assert.equal(answer.status, 405);
  });
});

describe('without a built app', () => {
  it('says to build the app first and keeps the API working', async () => {
    const fixture = makeFixture();
    const started = await start(fixture, { appDir: path.join(fixture.root, 'not-built') });
    try {
      const page = await started.call('GET', '/tab/contact');
      assert.equal(page.status, 503);
      assert.match(page.text, /not built/);
      assert.match(page.text, /[Bb]uild it first/);
      const api = await started.call('POST', '/v2/users', { json: { userId: 'x' } });
      assert.equal(api.status, 200);
    } finally {
      await started.server.close();
      removeFixture(fixture);
    }
  });
});
