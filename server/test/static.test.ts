/*
 * Checks over real HTTP how the server hands out a built single-page app: which paths get a file,
 * which get index.html and which are refused, and how encodings, ETags and caching work together.
 * The first suite's tests read files through suite.started without changing them, so they can run
 * in any order. Tests that count compressions, add files or leave out the app build their own
 * fixture, and close the server before removing the folder it serves from. The choice of encoding
 * is also tested directly as a plain function, without a server.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { describe, it, mock } from 'node:test';
import zlib from 'node:zlib';
import { chooseEncoding } from '../src/static.js';
import {
  BUNDLE,
  INDEX_HTML,
  OUTSIDE_SECRET,
  makeFixture,
  removeFixture,
  start,
  serverForSuite,
} from './helpers.js';

describe('the built app', () => {
  // The describe body runs synchronously to collect the tests, so it cannot await a server; each
  // test reads suite.started when it runs.
  const suite = serverForSuite();

  it('serves its files with their content types', async () => {
    // The text patterns are open at the end, so a charset may follow the type. The SVG pattern is
    // closed with $, so any parameter after it would fail.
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
      // A missing header becomes an empty string, so it fails as a mismatch that names the URL.
      assert.match(answer.headers['content-type'] ?? '', type, url);
    }
    assert.equal((await suite.started.call('GET', '/main.js')).text, 'console.log("app");\n');
  });

  it('sends the app under its Content-Security-Policy, and nothing is sniffed', async () => {
    // The path names no file, so the policy is checked on the index.html fallback, the answer a
    // reloaded deep link gets.
    const page = await suite.started.call('GET', '/tab/contact');
    const policy = String(page.headers['content-security-policy']);
    // The (;|$) makes 'self' the last source of its directive: script-src 'self' 'unsafe-inline'
    // would fail here.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /connect-src 'self'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.doesNotMatch(policy, /unsafe-eval/);
    for (const url of ['/', '/main.js']) {
      assert.equal(
        (await suite.started.call('GET', url)).headers['x-content-type-options'],
        'nosniff',
      );
    }
  });

  it('answers index.html, never cached, for paths that name no file', async () => {
    // The fallback also covers a path with a query, one that looks like an image and one that
    // names a folder. A missing picture therefore comes back as a page with status 200, not as a
    // 404.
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
    // Escapes must be decoded before the path is judged: %2e%2e and ..%2f climb just as ../ does.
    // /%E0%A4%A ends in a broken escape, which cannot be decoded at all, and must give a 400 and
    // not an internal error.
    for (const [url, status] of attempts) {
      const answer = await suite.started.call('GET', url);
      assert.equal(answer.status, status, url);
      assert.notEqual(answer.text, OUTSIDE_SECRET, url);
      // Status 200 would look the same for a fallback and for a leaked file, so these answers must
      // also carry the index page.
      if (status === 200) assert.equal(answer.text, INDEX_HTML, url);
    }
  });

  it('answers the encoding the client takes best, each with its own ETag', async () => {
    // Each pair holds the Accept-Encoding sent and the Content-Encoding expected, undefined
    // meaning no such header. On equal weights br beats gzip even when listed after it; a higher q
    // turns that round, and q=0 rules a form out.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    const decode: Record<string, (raw: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    const etags = new Set<string>();
    for (const [accept, encoding] of cases) {
      // For undefined the header is left out altogether, which is a different request from one
      // that sends identity.
      const headers: Record<string, string> =
        accept === undefined ? {} : { 'accept-encoding': accept };
      const answer = await suite.started.call('GET', '/chunk-AB12CD34.js', { headers });
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      // Needed on the uncompressed answer too: without it a shared cache could hand one client's
      // form to another client that cannot decode it.
      assert.equal(answer.headers['vary'], 'Accept-Encoding');
      const body = encoding ? decode[encoding]!(answer.raw) : answer.raw;
      assert.equal(body.toString('utf8'), BUNDLE, accept);
      // BUNDLE has to stay repetitive enough to shrink below half its length, or this fails
      // although the server is right.
      if (encoding) assert.ok(answer.raw.length < BUNDLE.length / 2, `${encoding} pays`);
      etags.add(answer.headers['etag']!);
    }
    // The seven answers fall into three forms: br twice, gzip three times and the plain file
    // twice. A tag shared between forms would let a cache mix up their bytes.
    assert.equal(etags.size, 3, 'br, gzip and the plain file differ');
  });

  it('answers 304 to a matching If-None-Match, whichever encoding the client holds', async () => {
    for (const url of ['/', '/chunk-AB12CD34.js', '/assets/logo.svg']) {
      const first = await suite.started.call('GET', url, { headers: { 'accept-encoding': 'br' } });
      const etag = first.headers['etag']!;
      assert.match(etag, /^"[^"]+"$/, url);
      // The tag always comes from the br answer, while the repeat request may accept something
      // else. The rows cover the same tag, a weak W/ form sent by a gzip client, a list with the
      // match in second place, and the * that matches whatever is current.
      for (const [ifNoneMatch, accept] of [
        [etag, 'br'],
        [`W/${etag}`, 'gzip'],
        [`"other", ${etag}`, ''],
        ['*', 'br'],
      ] as const) {
        const again = await suite.started.call('GET', url, {
          headers: { 'if-none-match': ifNoneMatch, 'accept-encoding': accept },
        });
        assert.equal(again.status, 304, `${url} ${ifNoneMatch}`);
        assert.equal(again.raw.length, 0);
        assert.ok(again.headers['etag'], 'a 304 carries the validator');
        // The 304 has to repeat the caching rule of the full answer, since a client refreshes its
        // stored copy from these headers.
        assert.equal(again.headers['cache-control'], first.headers['cache-control']);
      }
      // A tag that matches no form must bring the whole file again, otherwise clients would stay
      // on an old build.
      const changed = await suite.started.call('GET', url, {
        headers: { 'if-none-match': '"an older build"' },
      });
      assert.equal(changed.status, 200, url);
    }
  });

  it('lets hashed bundles be cached for good and has everything else checked', async () => {
    // A hashed name stands for one content, so its copy may be kept for 31536000 seconds, which is
    // 365 days. The other names stay the same from build to build, so no-cache makes the client
    // ask again before it uses its copy.
    const cases: [string, string][] = [
      ['/chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/tab/contact', 'no-cache'],
      ['/main.js', 'no-cache'],
      ['/assets/logo.svg', 'no-cache'],
    ];
    for (const [url, cacheControl] of cases) {
      const answer = await suite.started.call('GET', url);
      assert.equal(answer.headers['cache-control'], cacheControl, url);
    }
  });

  it('answers HEAD with the headers alone', async () => {
    const answer = await suite.started.call('HEAD', '/chunk-AB12CD34.js', {
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    // The length describes the body a GET would have sent, so it is above zero although no byte of
    // that body arrives.
    assert.ok(Number(answer.headers['content-length']) > 0);
    assert.equal(answer.raw.length, 0);
  });

  it('refuses other methods', async () => {
    const answer = await suite.started.call('POST', '/index.html', { body: 'x' });
    assert.equal(answer.status, 405);
  });
});

describe('compressed forms', () => {
  it('are made on the first request that takes them, once, and kept', async (t) => {
    const fixture = makeFixture();
    // Builds come with source maps nobody asks for here: they must cost nothing.
    fs.writeFileSync(
      path.join(fixture.appDir, 'chunk-AB12CD34.js.map'),
      JSON.stringify({ version: 3, mappings: BUNDLE }),
    );
    // The mocks count calls and still run the real functions. They have to be in place before the
    // start, whose own count is checked first, and t.mock restores them when the test ends.
    const made = { gzip: t.mock.method(zlib, 'gzip'), br: t.mock.method(zlib, 'brotliCompress') };
    const calls = () => ({ gzip: made.gzip.mock.callCount(), br: made.br.mock.callCount() });
    const decode: Record<string, (raw: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    let started = await start(fixture);
    try {
      assert.deepEqual(calls(), { gzip: 0, br: 0 }, 'a start compresses nothing');
      // get reads the variable started at each call, so after the restart below the same helper
      // talks to the new server.
      const get = (url: string, accept: string, headers: Record<string, string> = {}) =>
        started.call('GET', url, { headers: { 'accept-encoding': accept, ...headers } });
      // Each asked for by two clients at once, then again: the form is made once and kept. The
      // tiny file's gzip form is longer than the file, so the file goes as it is.
      const cases: [string, string, string | undefined, string, { gzip: number; br: number }][] = [
        ['/chunk-AB12CD34.js', 'br', 'br', BUNDLE, { gzip: 0, br: 1 }],
        ['/chunk-AB12CD34.js', 'gzip', 'gzip', BUNDLE, { gzip: 1, br: 1 }],
        ['/main.js', 'gzip', undefined, 'console.log("app");\n', { gzip: 2, br: 1 }],
      ];
      const tags = new Map<string, string>();
      for (const [url, accept, encoding, text, count] of cases) {
        // The array is built in full before the loop body runs, so all three requests have been
        // answered when the first count is compared.
        for (const round of [
          await Promise.all([get(url, accept), get(url, accept)]),
          [await get(url, accept)],
        ]) {
          for (const answer of round) {
            assert.equal(answer.status, 200, `${url} ${accept}`);
            assert.equal(answer.headers['content-encoding'], encoding, `${url} ${accept}`);
            const body = encoding ? decode[encoding]!(answer.raw) : answer.raw;
            assert.equal(body.toString('utf8'), text, `${url} ${accept}`);
            // The first answer for a URL and encoding sets the tag; the later ones are compared
            // with it.
            const tag = tags.get(`${url} ${accept}`) ?? answer.headers['etag']!;
            assert.equal(answer.headers['etag'], tag, 'one ETag for one form');
            tags.set(`${url} ${accept}`, tag);
          }
          assert.deepEqual(calls(), count, `${url} ${accept}`);
        }
      }
      await started.server.close();

      // After a restart, a client holding any form of the file is told it is current, also
      // when the form it holds has not been made again yet.
      started = await start(fixture);
      const held = tags.get('/chunk-AB12CD34.js br')!;
      // The client holds the br form but now asks for gzip. The 304 must name the gzip tag from
      // before the restart, so a tag may not depend on the process that made it.
      const again = await get('/chunk-AB12CD34.js', 'gzip', { 'if-none-match': held });
      assert.equal(again.status, 304);
      assert.equal(again.headers['etag'], tags.get('/chunk-AB12CD34.js gzip'));
    } finally {
      // Closes whichever server started holds at that point, the first or the restarted one.
      await started.server.close();
      removeFixture(fixture);
    }
  });
});

describe('Accept-Encoding', () => {
  // Names and q are read without regard to case. In '*;q=0.5, br;q=0' the entry for br outranks
  // the star, which leaves gzip at 0.5. An unreadable q must not count as 1, or br would win the
  // tie with gzip.
  const cases: [string, string][] = [
    ['br', 'br'],
    ['BR;Q=0.9, GZIP;Q=1', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['deflate, zstd', 'identity'],
    ['br;q=nonsense, gzip', 'gzip'],
    [' , ', 'identity'],
  ];
  for (const [header, encoding] of cases) {
    // JSON.stringify keeps the blanks of a header such as ' , ' visible in the test name.
    it(`${JSON.stringify(header)} picks ${encoding}`, () =>
      assert.equal(chooseEncoding(header), encoding));
  }
});

describe('a client that leaves mid-download', () => {
  it('is not reported as a failure', async () => {
    const fixture = makeFixture();
    // Sent as it is (no compression for this type), so the answer is long enough to be cut off.
    fs.writeFileSync(path.join(fixture.appDir, 'big.bin'), Buffer.alloc(8 * 1024 * 1024, 7));
    // Taken from the module-wide mock and not from a test context, so it has to be restored by
    // hand in the finally block.
    const errors = mock.method(console, 'error', () => undefined);
    const started = await start(fixture);
    try {
      await new Promise<void>((resolve, reject) => {
        const req = http.get({ host: 'localhost', port: started.server.port, path: '/big.bin' });
        req.on('response', (res) => {
          // Cutting the download short makes the answer fail on this side; that is the point.
          res.on('error', () => undefined);
          res.once('data', () => {
            // Destroying the request on the first chunk closes the socket while most of the 8 MB
            // is still to come.
            req.destroy();
            resolve();
          });
        });
        req.on('error', (error) => {
          // An error that follows the deliberate destroy is expected and ignored.
          if (!req.destroyed) reject(error);
        });
      });
      // Whatever the server makes of the cut, it has made it by the time it answers again.
      assert.equal((await started.call('GET', '/main.js')).status, 200);
      assert.equal(errors.mock.callCount(), 0);
    } finally {
      errors.mock.restore();
      await started.server.close();
      removeFixture(fixture);
    }
  });
});

describe('without a built app', () => {
  it('says to build the app first and keeps the API working', async () => {
    const fixture = makeFixture();
    // The folder is not created, so the start itself has to succeed without an app, and the
    // missing build shows only when a page is asked for.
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
