/*
 * Checks that an object posted to /links comes back through the code in the address it was given.
 * Most tests share one server and its link collection, so the refusal test compares the count
 * before and after instead of expecting zero. The public address is a start option and gets a
 * server of its own, while the code generator is called directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CODE_LENGTH, linkCode } from '../src/links.js';
import { makeFixture, records, removeFixture, start, serverForSuite } from './helpers.js';

describe('link service', () => {
  const suite = serverForSuite();

  // Checks the status here so callers can rely on the url; the answer's text is the failure
  // message.
  const makeLink = async (data: unknown) => {
    const answer = await suite.started.call('POST', '/links', { json: { data } });
    assert.equal(answer.status, 200, answer.text);
    return (answer.json as { url: string }).url;
  };

  it('makes a short link on the app address and reads its record back', async () => {
    const data = { loId: 7, shareId: 'a2c4', nested: { list: [1, 'two'] } };
    const url = await makeLink(data);
    // Anchored at both ends, so nothing may follow the code, which the group captures for the read
    // below.
    const match = new RegExp(
      `^http://localhost:${suite.started.server.port}/\\?link=([0-9A-Za-z]{12})$`,
    ).exec(url);
    assert.ok(match, url);
    const answer = await suite.started.call('GET', `/links/${match[1]}`);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json, { data });
  });

  it('answers 404 for a code it never made', async () => {
    // A well-formed code that is unknown, one that is too short, and one whose encoded slash
    // decodes to ../users.
    for (const code of ['AAAAAAAAAAAA', 'short', '..%2Fusers']) {
      const answer = await suite.started.call('GET', `/links/${code}`);
      assert.equal(answer.status, 404, code);
      assert.equal(typeof (answer.json as { message: string }).message, 'string');
    }
  });

  it('refuses data that is not an object, storing nothing', async () => {
    const before = records(suite.fixture.dataDir, 'links').length;
    // typeof gives "object" for an array and for null too, so those two rows need more than a
    // typeof test.
    for (const body of [{}, { data: 'x' }, { data: [1] }, { data: null }]) {
      const answer = await suite.started.call('POST', '/links', { json: body });
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.match((answer.json as { message: string }).message, /data must be a JSON object/);
    }
    assert.equal(records(suite.fixture.dataDir, 'links').length, before);
  });

  it('gives two links for the same data different codes', async () => {
    assert.notEqual(await makeLink({ loId: 1 }), await makeLink({ loId: 1 }));
  });

  it('draws codes from the whole base62 alphabet without repeats', () => {
    // Array.from passes each call a value and an index, so linkCode must not give a meaning to
    // arguments.
    const codes = Array.from({ length: 1000 }, linkCode);
    for (const code of codes) assert.match(code, new RegExp(`^[0-9A-Za-z]{${CODE_LENGTH}}$`));
    assert.equal(new Set(codes).size, codes.length);
    // 12,000 characters leave each of the 62 a chance of about e^-190 of never showing up, so a
    // missing one means a broken mapping rather than bad luck.
    assert.equal(new Set(codes.join('')).size, 62);
  });

  it('uses the public address when one is set', async () => {
    const otherFixture = makeFixture();
    // The setting ends in a slash, yet the address below must have just one before the query.
    const other = await start(otherFixture, { publicUrl: 'https://app.quillmark.test/' });
    try {
      const answer = await other.call('POST', '/links', { json: { data: {} } });
      assert.match(
        (answer.json as { url: string }).url,
        /^https:\/\/app\.quillmark\.test\/\?link=/,
      );
    } finally {
      // Closed before its folder is removed, because the store keeps files open there.
      await other.server.close();
      removeFixture(otherFixture);
    }
  });
});
