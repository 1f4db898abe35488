/*
 * Pushes a running server past its limits on body size, arrival time, JSON depth, text encoding
 * and Host names, then checks both the reply and what was stored. Requests that are half sent,
 * endless or without a Host go over a bare TCP socket through exchange; the others use the suite's
 * call. Tests within a suite share one data folder, so their record counts depend on what earlier
 * tests stored. The last two suites need no server and use TestControl and jsonDepth directly.
 */
import assert from 'node:assert/strict';
import * as net from 'node:net';
import { describe, it } from 'node:test';
import { MAX_JSON_DEPTH, jsonDepth } from '../src/http.js';
import { MAX_LOGGED_BODY, MAX_LOGGED_REQUESTS, TestControl } from '../src/test-control.js';
import { records, serverForSuite } from './helpers.js';

interface Exchange {
  /** Everything the server sent before it closed the connection. */
  received: string;
  /** Bytes written before the server closed the connection. */
  sent: number;
}

/** Bytes an upload may write before the test calls the server deaf to its limit. */
const GIVE_UP_BYTES = 256 * 1024 * 1024;

/**
 * Talks raw HTTP: writes `head`, then `body` (or, when `endless`, chunked 64 kB chunks until the
 * server closes the connection), and resolves once the server has closed it.
 */
function exchange(
  port: number,
  head: string,
  { body = '', endless = false }: { body?: string; endless?: boolean } = {},
): Promise<Exchange> {
  // Only the close event settles this promise, and it never rejects. Without endless there is no
  // give-up point, so a server that kept the connection open would leave the test waiting.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunk = Buffer.alloc(64 * 1024, 'a');
    // One HTTP chunk: the size in hex, a line break, the data and another line break. For 65,536
    // bytes the size line is "10000", which makes the frame 65,545 bytes long.
    const frame = Buffer.concat([
      Buffer.from(`${chunk.length.toString(16)}\r\n`),
      chunk,
      Buffer.from('\r\n'),
    ]);
    let received = '';
    let sent = 0;
    let closed = false;
    // Stops as soon as write reports a full buffer and goes on at drain. This bounds the memory
    // held and returns to the event loop, without which neither the server's reply nor the close
    // event could be handled.
    const pump = () => {
      while (!closed && sent < GIVE_UP_BYTES) {
        // Counted when handed to the socket, so the figure can be higher than what the server
        // read.
        sent += frame.length;
        if (!socket.write(frame)) {
          socket.once('drain', pump);
          return;
        }
      }
      // Destroying the socket brings on the close event, so the promise resolves and the caller's
      // check on sent can fail with a message.
      if (sent >= GIVE_UP_BYTES) socket.destroy();
    };
    socket.on('connect', () => {
      socket.write(head + body);
      sent += Buffer.byteLength(head + body);
      if (endless) pump();
    });
    // latin1 maps each byte to one character, so a reply split between two data events cannot
    // break a character.
    socket.on('data', (data) => (received += data.toString('latin1')));
    // The server closing on a client that is still writing shows up here as EPIPE or ECONNRESET.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
      resolve({ received, sent });
    });
  });
}

/**
 * nest(3) gives {"a":{"a":{}}}: two wrappers around an empty object, three levels in all. The
 * depth must be at least 1, since repeat throws on a negative count.
 */
const nest = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

describe('request limits', () => {
  // Short timeouts keep the 408 tests quick. The one for headers is the lower, so unfinished
  // headers meet it first.
  const suite = serverForSuite({ test: true, headersTimeoutMs: 200, requestTimeoutMs: 500 });
  // A function, because the suite's server starts in a before hook and reading started while the
  // tests are being declared would throw.
  const port = () => suite.started.server.port;
  // The body argument begins inside the header block: callers pass the last header, the blank line
  // and, if they like, the start of the body.
  const post = (path: string, body: string) =>
    `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${body}`;

  describe('a body over 1 MB gets 413 and its connection closed at once', () => {
    it('when it says its length', async () => {
      // The headers announce 50,000,000 bytes and 11 follow, so the refusal can only come from the
      // announced length.
      const { received, sent } = await exchange(
        port(),
        post('/v2/users', 'Content-Length: 50000000\r\n\r\n'),
        { body: '{"userId":"' },
      );
      assert.match(received, /^HTTP\/1\.1 413 /);
      assert.match(received, /larger than 1048576 bytes/);
      assert.ok(sent < 1024, 'nothing more was asked of the client');
    });

    it('when it is an endless chunked upload', async () => {
      // No length is announced here, so the limit can only be noticed by counting what arrives.
      const { received, sent } = await exchange(
        port(),
        post('/v2/users', 'Transfer-Encoding: chunked\r\n\r\n'),
        { endless: true },
      );
      assert.match(received, /^HTTP\/1\.1 413 /);
      assert.ok(sent < GIVE_UP_BYTES, `the server read ${sent} bytes without closing`);
      assert.deepEqual(records(suite.fixture.dataDir, 'users'), []);
    });
  });

  describe('a request that arrives too slowly gets 408 and its connection closed', () => {
    it('when its headers take longer than the headers timeout', async () => {
      // The text stops within the Host value and no blank line follows, so the header block is
      // never complete.
      const { received } = await exchange(port(), 'GET /links/AAAAAAAAAAAA HTTP/1.1\r\nHost: lo');
      assert.match(received, /^HTTP\/1\.1 408 /);
    });

    it('when its body takes longer than the request timeout', async () => {
      // The headers are complete, but 9 of the 100 announced bytes arrive.
      const { received } = await exchange(port(), post('/v1/logs', 'Content-Length: 100\r\n\r\n'), {
        body: '{"level":',
      });
      assert.match(received, /^HTTP\/1\.1 408 /);
      assert.deepEqual(records(suite.fixture.dataDir, 'logs'), []);
    });
  });

  it(`refuses JSON nested deeper than ${MAX_JSON_DEPTH} levels, keeping the log readable`, async () => {
    // The data wrapper counts as one level, so deepest(64) is that wrapper around nest(63).
    const deepest = (depth: number) => `{"data":${nest(depth - 1)}}`;
    // The first two rows stand on either side of the limit. The last has 1,000 brackets inside a
    // string, which add no depth, so it is stored.
    const cases: [string, string, number][] = [
      ['/links', deepest(MAX_JSON_DEPTH), 200],
      ['/links', deepest(MAX_JSON_DEPTH + 1), 400],
      ['/links', deepest(100_000), 400],
      ['/v1/logs', `{"level":"error","data":${nest(100_000)}}`, 400],
      ['/v1/logs', `{"level":"error","data":{},"message":"${'['.repeat(1000)}"}`, 200],
    ];
    for (const [path, body, status] of cases) {
      const answer = await suite.started.call('POST', path, {
        body,
        headers: { 'content-type': 'application/json' },
      });
      // The body is cut to 40 characters because the deepest ones are about 600 kB long.
      assert.equal(answer.status, status, `${path} ${body.slice(0, 40)}`);
      if (status === 400) {
        assert.match((answer.json as { message: string }).message, /nested deeper than 64/);
      }
    }
    // One of the three link posts and one of the two log posts above succeed. The slow log upload
    // of the earlier test must have stored nothing for the second count to hold.
    assert.equal(records(suite.fixture.dataDir, 'links').length, 1);
    assert.equal(records(suite.fixture.dataDir, 'logs').length, 1);
    // Serving the log means serialising what the refused requests left in it, so a deep body kept
    // as an object would show up here.
    const log = await suite.started.call('GET', '/__test/requests');
    assert.equal(log.status, 200, 'the deep bodies are logged as text');
  });

  it('refuses a body that is not UTF-8 and stores nothing', async () => {
    const json = { 'content-type': 'application/json' };
    // Three ways to break UTF-8 inside a JSON string: a byte that never occurs in it, an overlong
    // form of "/", and an encoded surrogate.
    const bad = [
      Buffer.from([...Buffer.from('{"userId":"'), 0xff, ...Buffer.from('"}')]),
      Buffer.from([...Buffer.from('{"userId":"'), 0xc0, 0xaf, ...Buffer.from('"}')]),
      Buffer.from([...Buffer.from('{"userId":"'), 0xed, 0xa0, 0x80, ...Buffer.from('"}')]),
    ];
    for (const body of bad) {
      const answer = await suite.started.call('POST', '/v2/users', { body, headers: json });
      assert.equal(answer.status, 400, body.toString('hex'));
      assert.match((answer.json as { message: string }).message, /not valid UTF-8/);
    }
    // Lenient decoding would have put replacement characters in place of the bad bytes and stored
    // a user.
    assert.deepEqual(records(suite.fixture.dataDir, 'users'), []);
    const good = await suite.started.call('POST', '/v2/users', {
      body: Buffer.from('{"userId":"Zoë 🏡"}'),
      headers: json,
    });
    assert.equal(good.status, 200);
    // The posted userId is stored as candidateId, with its multi-byte characters intact.
    assert.equal(records(suite.fixture.dataDir, 'users')[0]?.['candidateId'], 'Zoë 🏡');
  });

  it('logs a body over 64 kB by its size alone', async () => {
    const body = JSON.stringify({ level: 'error', data: {}, stackTrace: 'x'.repeat(100_000) });
    // The first log entry is read below, so entries of earlier tests have to go.
    await suite.started.call('POST', '/__test/reset');
    await suite.started.call('POST', '/v1/logs', {
      body,
      headers: { 'content-type': 'application/json' },
    });
    const [entry] = (await suite.started.call('GET', '/__test/requests')).json as {
      body: unknown;
      bodySize: number;
    }[];
    // body.length counts UTF-16 units, which equals the byte count because this text is plain
    // ASCII.
    assert.deepEqual(
      { body: entry?.body, bodySize: entry?.bodySize },
      { body: null, bodySize: body.length },
    );
  });
});

describe('Host check', () => {
  const suite = serverForSuite({ publicUrl: 'https://app.quillmark.test' });

  it('answers only for its own names, on any port', async () => {
    // A real link gives the accepted hosts something to read and the refused ones something that
    // must not leak: loId may not appear in a 421 answer.
    const made = await suite.started.call('POST', '/links', { json: { data: { loId: 1 } } });
    const code = new URL((made.json as { url: string }).url).searchParams.get('link');
    const port = suite.started.server.port;
    // Accepted rows vary case, trailing dot, port and loopback address. Several refused rows start
    // with an accepted name, so comparing prefixes would not do; the last is the parent domain of
    // the public name.
    const cases: [string, number][] = [
      [`localhost:${port}`, 200],
      ['LOCALHOST', 200],
      ['localhost.', 200],
      [`127.0.0.1:${port}`, 200],
      ['127.0.0.2:8443', 200],
      [`[::1]:${port}`, 200],
      ['app.quillmark.test', 200],
      ['attacker.example:8443', 421],
      [`attacker.example:${port}`, 421],
      ['localhost.attacker.example', 421],
      ['127.0.0.1.attacker.example', 421],
      ['localhost@attacker.example', 421],
      ['localhost:8443/x', 421],
      ['quillmark.test', 421],
    ];
    for (const [host, status] of cases) {
      // A stored record, the app page and a write: the check has to come before all three.
      for (const url of [`/links/${code}`, '/', '/v2/users']) {
        const answer = await suite.started.call(url === '/v2/users' ? 'POST' : 'GET', url, {
          headers: { host },
          json: url === '/v2/users' ? { userId: 'c' } : undefined,
        });
        assert.equal(answer.status, status, `${host} ${url}`);
        if (status === 421) {
          assert.doesNotMatch(answer.text, /loId/);
          assert.match((answer.json as { message: string }).message, /localhost/);
        }
      }
    }
    // Seven rows expect 200 and each posts one user. They all send the same userId, so the count
    // also shows that repeated posts add records.
    assert.equal(records(suite.fixture.dataDir, 'users').length, 7, 'only the own names stored');
  });

  it('answers 421 to a request without Host', async () => {
    // HTTP/1.0 does not require a Host header, whereas Node's own server answers 400 to an
    // HTTP/1.1 request without one before any handler runs.
    const { received } = await exchange(suite.started.server.port, 'GET / HTTP/1.0\r\n\r\n');
    assert.match(received, /^HTTP\/1\.1 421 /);
  });
});

describe('test-mode request log', () => {
  it(`keeps the latest ${MAX_LOGGED_REQUESTS} requests, and bodies up to ${MAX_LOGGED_BODY} bytes`, () => {
    const control = new TestControl();
    // The entry is recorded first and its body attached afterwards through the same object, so
    // setBody needs the very entry that record was given.
    const log = (path: string, body: string) => {
      const entry = { method: 'POST', path, query: {}, headers: {}, size: 0 };
      control.record(entry);
      control.setBody(entry, Buffer.from(body));
    };
    // With a limit of M this logs 2M small requests, and the two below make 2M + 2. The first M +
    // 2 fall out, so the oldest one left is /r followed by M + 2.
    for (let i = 0; i < MAX_LOGGED_REQUESTS * 2; i++) log(`/r${i}`, `{"n":${i}}`);
    log('/at-limit', 'x'.repeat(MAX_LOGGED_BODY));
    log('/over-limit', 'x'.repeat(MAX_LOGGED_BODY + 1));

    const requests = control.requests();
    assert.equal(requests.length, MAX_LOGGED_REQUESTS);
    assert.equal(requests[0]!.path, `/r${MAX_LOGGED_REQUESTS + 2}`);
    // JSON comes back parsed, other text as a string, and a body one byte over the limit as null
    // with its size kept. The size 11 is six characters of {"n":} plus a five-digit number, so it
    // holds only while 2M - 1 has five digits.
    assert.deepEqual(
      requests.slice(-3).map(({ path, body, bodySize }) => ({ path, body, bodySize })),
      [
        {
          path: `/r${MAX_LOGGED_REQUESTS * 2 - 1}`,
          body: { n: MAX_LOGGED_REQUESTS * 2 - 1 },
          bodySize: 11,
        },
        { path: '/at-limit', body: 'x'.repeat(MAX_LOGGED_BODY), bodySize: MAX_LOGGED_BODY },
        { path: '/over-limit', body: null, bodySize: MAX_LOGGED_BODY + 1 },
      ],
    );
  });
});

describe('JSON depth', () => {
  // Depth is the largest number of brackets open at once, and brackets within strings do not
  // count. In the fifth row the escaped quote does not end the string; in the sixth the escaped
  // backslash leaves the next quote to end it, so the later [[]] counts and gives 3.
  const cases: [string, number][] = [
    ['1', 0],
    ['{}', 1],
    ['[[], {"a": [1]}]', 3],
    ['{"a": "[[[{{{"}', 1],
    ['{"a": "\\"[[["}', 1],
    ['{"a": "\\\\", "b": [[]]}', 3],
  ];
  for (const [text, depth] of cases) {
    it(`${text} is ${depth} deep`, () => assert.equal(jsonDepth(text), depth));
  }
});
