/*
 * Checks that records outlast what can happen to a data folder: the move from JSON files, a killed
 * process, a growing write-ahead log and a clean stop. The collection tests drive Store directly
 * and call flush before they look at the disk. The import tests start the server inside the test
 * process, while the crash and clean-stop tests run it as a child process, since they end it with
 * a signal. Each test has its own fixture, and whatever holds the database open is closed or has
 * exited before the folder is removed.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'libsql';
import { LOG_LIMIT_BYTES, Store } from '../src/store.js';
import {
  caller,
  makeFixture,
  records,
  removeFixture,
  start,
  until,
  type Fixture,
} from './helpers.js';

/**
 * Marks a folder as the store's own. writeJsonFolder writes it so that the JSON files beside it
 * are taken in at the next start.
 */
const MARKER = '.quillmark-data';

/** The size of the write-ahead log beside the records, 0 when there is none. */
function logSize(dataDir: string): number {
  // SQLite names the log after the database file with -wal added, and deletes it when the last
  // connection closes cleanly, so a missing file counts as 0 bytes.
  const file = path.join(dataDir, 'records.db-wal');
  return fs.existsSync(file) ? fs.statSync(file).size : 0;
}

/** A data folder as the JSON-file store left it: its marker and one pretty-printed file each. */
function writeJsonFolder(dir: string, collections: Record<string, object[]>): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, MARKER), 'Records of the Quillmark local backend.\n');
  for (const [name, list] of Object.entries(collections)) {
    // The file name without .json becomes the name of the collection.
    fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(list, null, 2) + '\n');
  }
}

describe('a data folder of JSON files', () => {
  // One user has a loanOfficerId and one has none: the import must keep the value and must not
  // invent the missing one.
  const users = [
    { userId: 'u-old-1', candidateId: 'c1', createdAt: '2025-01-02T03:04:05.000Z' },
    {
      userId: 'u-old-2',
      candidateId: 'c2',
      loanOfficerId: 4,
      createdAt: '2025-01-03T00:00:00.000Z',
    },
  ];
  const links = [
    {
      code: 'AbCdEfGh1234',
      data: { loId: 9, shareId: 's-1' },
      createdAt: '2025-01-04T00:00:00.000Z',
    },
  ];
  const logs = [{ logId: 'l-1', level: 'error', data: {}, receivedAt: '2025-01-05T00:00:00.000Z' }];

  it('is taken in once at start, with every record, and the app finds them', async () => {
    const fixture = makeFixture();
    try {
      writeJsonFolder(fixture.dataDir, { users, links, logs });
      const first = await start(fixture);
      try {
        const link = await first.call('GET', '/links/AbCdEfGh1234');
        assert.deepEqual(link.json, { data: { loId: 9, shareId: 's-1' } });
        // Changes the imported loanOfficerId from 4 to 6. The old file still says 4, so this value
        // later shows whether the second start took the file in again.
        const choice = await first.call('PUT', '/v2/users/u-old-2', {
          json: { userId: 'u-old-2', loanOfficerId: 6 },
        });
        assert.equal(choice.status, 200, 'a user registered before the upgrade is known');
        assert.equal(
          (await first.call('POST', '/v2/users', { json: { userId: 'c3' } })).status,
          200,
        );
      } finally {
        await first.server.close();
      }
      for (const name of ['users', 'links', 'logs']) {
        // A finished import renames the file: the old name has to be gone and the .imported one
        // present, so the original data stays at hand.
        assert.ok(!fs.existsSync(path.join(fixture.dataDir, `${name}.json`)), name);
        assert.ok(fs.existsSync(path.join(fixture.dataDir, `${name}.json.imported`)), name);
      }

      // A second start imports nothing again, even when the old file comes back.
      fs.copyFileSync(
        path.join(fixture.dataDir, 'users.json.imported'),
        path.join(fixture.dataDir, 'users.json'),
      );
      const second = await start(fixture);
      await second.server.close();
      const stored = records(fixture.dataDir, 'users');
      // The order is imported users first, then the one registered through the API. Its id is not
      // known in advance, so that row compares the id with itself; what counts is that there are
      // exactly three rows and that 6 was not set back to 4.
      assert.deepEqual(
        stored.map((user) => [user['userId'], user['loanOfficerId']]),
        [
          ['u-old-1', undefined],
          ['u-old-2', 6],
          [stored[2]!['userId'], undefined],
        ],
      );
      assert.deepEqual(records(fixture.dataDir, 'links'), links);
      assert.deepEqual(records(fixture.dataDir, 'logs'), logs);
    } finally {
      removeFixture(fixture);
    }
  });

  it('stops the start on a damaged file, naming it, and keeps the file', async () => {
    const fixture = makeFixture();
    try {
      writeJsonFolder(fixture.dataDir, { users });
      // The first damage is a file cut off in the middle, which the JSON parser refuses. The
      // second one parses well but holds an object where a list is needed.
      fs.writeFileSync(path.join(fixture.dataDir, 'links.json'), '[{"code": "AbC');
      await assert.rejects(start(fixture), /JSON/);
      fs.writeFileSync(path.join(fixture.dataDir, 'links.json'), '{"code": "AbC"}');
      // Starts on the same folder again, so the failed attempt before must not have marked the
      // import as done.
      await assert.rejects(start(fixture), /links\.json does not hold a JSON array/);
      assert.ok(fs.existsSync(path.join(fixture.dataDir, 'links.json')));
    } finally {
      removeFixture(fixture);
    }
  });

  it('is left alone in a folder the store did not make', () => {
    const fixture = makeFixture();
    try {
      // The fixture's root holds a package.json: somebody else's file, not a collection.
      const store = new Store(fixture.root);
      store.close();
      assert.ok(fs.existsSync(path.join(fixture.root, 'package.json')));
      // An import names the collection after its file, so a package.json taken in by mistake would
      // show up as 'package'.
      assert.deepEqual(records(fixture.root, 'package'), []);
    } finally {
      removeFixture(fixture);
    }
  });
});

describe('collections', () => {
  it('find and update by key or by a match, and keep the first of equal keys', async () => {
    const fixture = makeFixture();
    const store = new Store(fixture.dataDir);
    try {
      // The key serves for lookup and need not be unique: three records go in under two keys, and
      // the second 'a' stays stored behind the first.
      const shares = store.collection<{ shareId: string; n: number }>('shares', { key: 'shareId' });
      shares.insert({ shareId: 'a', n: 1 });
      shares.insert({ shareId: 'b', n: 2 });
      shares.insert({ shareId: 'a', n: 3 });
      assert.equal(shares.find('a')?.n, 1);
      // The records are a1, b2 and a3 in order of insertion. Both b2 and a3 match n > 1, and the
      // earlier one is returned.
      assert.equal(shares.find((share) => share.n > 1)?.shareId, 'b');
      assert.equal(
        shares.update('b', (share) => ({ ...share, shareId: 'c' })),
        true,
      );
      assert.equal(shares.find('b'), undefined, 'a changed key is looked up by its new value');
      assert.equal(shares.find('c')?.n, 2);
      assert.equal(
        shares.update('nobody', (share) => share),
        false,
      );
      // A lookup by key stops at the first 'a', so the second one is reached through a match on n.
      assert.equal(
        shares.update(
          (share) => share.n === 3,
          (share) => ({ ...share, n: 4 }),
        ),
        true,
      );
      // Updates keep a record in its place, even when its key changes: c stands where b was
      // inserted.
      assert.deepEqual(
        shares.all().map((share) => [share.shareId, share.n]),
        [
          ['a', 1],
          ['c', 2],
          ['a', 4],
        ],
      );
      const copy = shares.find('a')!;
      copy.n = 99;
      assert.equal(shares.find('a')?.n, 1, 'callers get copies');
      // Writes become visible to other connections once they are committed, so the flush must come
      // before the count is read from the folder.
      await store.flush();
      assert.equal(records(fixture.dataDir, 'shares').length, 3, 'committed for other readers');

      // The key of an open collection is fixed: asking for shares again with another key throws
      // and does not silently change how find works.
      assert.throws(() => store.collection('shares', { key: 'n' }), /keyed by shareId/);
      // The logs collection was opened without a key, so a string has nothing to be compared with.
      assert.throws(() => store.collection('logs').find('x'), /no key/);
      assert.throws(() => store.collection('Bad_Name'), /Bad collection name/);
    } finally {
      store.close();
      removeFixture(fixture);
    }
  });
});

/** The backend in its own process on `dataDir`, resolving once it listens. */
function spawnServer(fixture: Fixture): Promise<{ child: ChildProcess; port: number }> {
  // Port 0 lets the system pick a free port, so the real one has to be read from the output. The
  // values after process.env replace inherited ones, and stderr is passed through so that a
  // failing start can be seen in the test run.
  const child = spawn(process.execPath, [path.join(__dirname, '..', 'src', 'main.js')], {
    env: {
      ...process.env,
      PORT: '0',
      QM_TEST: '',
      QM_APP_DIR: fixture.appDir,
      QM_DATA_DIR: fixture.dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      // Output can arrive in pieces, so the search runs over everything seen so far.
      const match = /http:\/\/localhost:(\d+)/.exec(seen);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    // An early exit fails the start at once and does not leave the test waiting. After the promise
    // has resolved, a later exit changes nothing.
    child.on('exit', (code) => reject(new Error(`the server exited with ${code}: ${seen}`)));
  });
}

function post(
  agent: http.Agent,
  port: number,
  url: string,
  body: unknown,
): Promise<{ status: number; json: unknown }> {
  // Rejects when the connection breaks before or during the answer. The writers in the crash test
  // rely on that to stop.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          // A parse error thrown inside an event listener would not reach the promise, so it is
          // caught and passed to reject.
          try {
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as unknown });
          } catch (error) {
            reject(error as Error);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('a crash of the server process', () => {
  it('loses no acknowledged write', async () => {
    const fixture = makeFixture();
    // Kept across both rounds. Only writes answered with 200 go in: one that was cut off may or
    // may not be stored, and neither outcome is wrong.
    const acknowledged = { users: [] as string[], links: new Map<string, number>() };
    try {
      // The second round starts on the database the first kill left behind, so recovery is
      // followed by new writes and another kill.
      for (let round = 0; round < 2; round++) {
        const { child, port } = await spawnServer(fixture);
        const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
        let killed = false;
        const writer = async (lane: number) => {
          for (let i = 0; !killed; i++) {
            try {
              // Odd steps register a user and even ones create a link, so both kinds of write are
              // under way when the process dies.
              if (i % 2) {
                const answer = await post(agent, port, '/v2/users', {
                  userId: `r${round}-${lane}-${i}`,
                });
                if (answer.status === 200)
                  acknowledged.users.push((answer.json as { userId: string }).userId);
              } else {
                // Gives each link a number of its own, so a mixed-up record would be noticed:
                // round 1, lane 3, step 8 makes 1030008. Lanes stay apart as long as i is below
                // 10000.
                const n = round * 1_000_000 + lane * 10_000 + i;
                const answer = await post(agent, port, '/links', { data: { n } });
                if (answer.status === 200) {
                  const { url } = answer.json as { url: string };
                  acknowledged.links.set(new URL(url).searchParams.get('link')!, n);
                }
              }
            } catch {
              return; // the connection died with the server
            }
          }
        };
        const writers = Array.from({ length: 16 }, (_, lane) => writer(lane));
        // The totals carry over between rounds, so the first kill comes at 400 acknowledged writes
        // and the second at 800.
        const target = (round + 1) * 400;
        while (acknowledged.users.length + acknowledged.links.size < target) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // SIGKILL cannot be handled, so the server gets no chance to finish or flush anything.
        child.kill('SIGKILL');
        killed = true;
        await exited;
        // Answers that arrived just before the kill may still be on their way through a writer;
        // they count as acknowledged, so each lane has to end first.
        await Promise.all(writers);
        agent.destroy();
      }

      const { child, port } = await spawnServer(fixture);
      try {
        const call = caller(port);
        for (const [code, n] of acknowledged.links) {
          const answer = await call('GET', `/links/${code}`);
          assert.deepEqual(answer.json, { data: { n } }, code);
        }
        // There is no lookup for users here, so an update stands in for it: it answers 200 for a
        // user the server knows.
        for (const userId of acknowledged.users) {
          const answer = await call('PUT', `/v2/users/${userId}`, {
            json: { userId, loanOfficerId: 1 },
          });
          assert.equal(answer.status, 200, userId);
        }
      } finally {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // The target counts both kinds together, so this makes sure that neither loop above ran over
      // nothing.
      assert.ok(acknowledged.users.length > 0 && acknowledged.links.size > 0);
    } finally {
      removeFixture(fixture);
    }
  });
});

describe('the write-ahead log', () => {
  it('is cut back to its limit once copied, while the store stays open', async () => {
    const fixture = makeFixture();
    const store = new Store(fixture.dataDir);
    // A second connection to the same database, used to run the checkpoint from outside the store.
    const reader = new Database(path.join(fixture.dataDir, 'records.db'));
    try {
      const logs = store.collection<{ n: number; text: string }>('logs');
      // One transaction of some 8 MB: the log grows past its limit to hold it.
      const text = 'x'.repeat(4000);
      // 2000 records of 4000 characters make about 8,000,000 bytes. The loop does not await
      // anything, so all of them wait for the one flush.
      for (let n = 0; n < 2000; n++) logs.insert({ n, text });
      await store.flush();
      assert.ok(logSize(fixture.dataDir) > 2 * LOG_LIMIT_BYTES, 'the burst went into the log');

      // Copied into the database file, as the checkpointer does it; the next write starts the
      // log over and cuts it back.
      const checkpoint = reader.prepare('PRAGMA wal_checkpoint(PASSIVE)').raw();
      await until(() => {
        // The row holds a busy flag, the frames in the log and the frames copied. PASSIVE does not
        // wait for other connections and may copy just a part, so it is repeated until both
        // numbers agree.
        const [, frames, copied] = checkpoint.get() as [number, number, number];
        return copied === frames ? true : undefined;
      }, 'the log to be copied');
      logs.insert({ n: 2000, text: 'after' });
      await store.flush();
      assert.ok(logSize(fixture.dataDir) <= LOG_LIMIT_BYTES, `${logSize(fixture.dataDir)} bytes`);
      // The 2000 records of the burst and the one after it: cutting the log must not cost a
      // record.
      assert.equal(logs.count(), 2001);
    } finally {
      reader.close();
      store.close();
      removeFixture(fixture);
    }
  });

  it('is emptied by a clean stop, and the records are there after the restart', async () => {
    const fixture = makeFixture();
    try {
      const { child, port } = await spawnServer(fixture);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
      const codes = new Map<string, number>();
      try {
        await Promise.all(
          Array.from({ length: 200 }, async (_, n) => {
            const answer = await post(agent, port, '/links', { data: { n } });
            assert.equal(answer.status, 200);
            codes.set(new URL((answer.json as { url: string }).url).searchParams.get('link')!, n);
          }),
        );
      } finally {
        // The idle keep-alive connections are closed first, so the stopping server has none of
        // them left to wait for.
        agent.destroy();
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Zero covers both an empty log and one that SQLite has removed.
      assert.equal(logSize(fixture.dataDir), 0);

      const again = await start(fixture);
      try {
        for (const [code, n] of codes) {
          assert.deepEqual((await again.call('GET', `/links/${code}`)).json, { data: { n } });
        }
      } finally {
        await again.server.close();
      }
    } finally {
      removeFixture(fixture);
    }
  });
});
