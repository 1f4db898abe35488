/*
 * Reads officers, portraits and calculator defaults from a server that runs on the real seed
 * files, while its data folder stays a temporary one. The expected ids and rates are values of
 * that seed data, so editing the data can fail these tests with no change in code.
 */
import assert from 'node:assert/strict';
import * as path from 'node:path';
import { describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/server.js';
import { serverForSuite } from './helpers.js';

// The real seed data, as the app sees it.
const seedDir = path.join(SERVER_ROOT, 'data');

interface Officer {
  id: number;
  displayName?: string;
  photoUrl?: string;
}

describe('loan officers', () => {
  // This replaces the fixture's empty seed folder, since start spreads the options over its
  // defaults.
  const suite = serverForSuite({ seedDir });

  it('lists at least 20 officers, whose portraits the server itself serves', async () => {
    const answer = await suite.started.call('GET', '/v1/loanofficers');
    assert.equal(answer.status, 200);
    const officers = answer.json as Officer[];
    assert.ok(officers.length >= 20);
    // Compared by its ending, because host and port in front of it change with each start.
    const withPortrait = officers.find((o) => o.photoUrl?.endsWith('/portraits/john-carver.svg'));
    assert.ok(withPortrait, 'a portrait address');
    // call takes a path and supplies localhost and the port itself, so the rest of the address is
    // dropped.
    const portrait = await suite.started.call('GET', new URL(withPortrait.photoUrl!).pathname);
    assert.equal(portrait.status, 200);
    assert.equal(portrait.headers['content-type'], 'image/svg+xml');
    // An SVG opened as a page of its own can run scripts, which the sandbox directive restrains.
    assert.match(String(portrait.headers['content-security-policy']), /sandbox/);
  });

  it('answers one officer by id, the default one, 404 for an unknown id and 400 for text', async () => {
    // The last column is the expected id when it is a number, otherwise a pattern for the error
    // text. The portrait row tries to step out of its folder with an encoded slash and must get a
    // 404 with some text.
    const cases: [string, number, RegExp | number][] = [
      ['/v1/loanofficers/101', 200, 101],
      ['/v1/loanofficers/default', 200, 106],
      ['/v1/loanofficers/999', 404, /No loan officer with id 999/],
      ['/v1/loanofficers/abc', 400, /whole number/],
      ['/v1/loanofficers/-4', 400, /whole number/],
      ['/portraits/..%2Fdefault-loan-officer.json', 404, /./],
    ];
    for (const [url, status, expected] of cases) {
      const answer = await suite.started.call('GET', url);
      assert.equal(answer.status, status, url);
      if (typeof expected === 'number') assert.equal((answer.json as Officer).id, expected, url);
      else
        assert.match(
          answer.json ? (answer.json as { message: string }).message : answer.text,
          expected,
          url,
        );
    }
  });

  it("gives an officer's own calculator defaults, else the lender's", async () => {
    // Officer 101 has a rate of its own, 3.875. Officer 104, the id 0 and a missing id all get the
    // lender's 4. Rows without a rate check the status alone.
    const cases: [string, number, unknown][] = [
      ['?key=purchase-calculator', 200, 4],
      ['?key=purchase-calculator&loanOfficerId=0', 200, 4],
      ['?key=purchase-calculator&loanOfficerId=101', 200, 3.875],
      ['?key=purchase-calculator&loanOfficerId=104', 200, 4],
      ['?key=nothing-like-it', 404, undefined],
      ['?loanOfficerId=101', 400, undefined],
      ['?key=purchase-calculator&loanOfficerId=x', 400, undefined],
    ];
    for (const [query, status, rate] of cases) {
      const answer = await suite.started.call('GET', `/v1/scenarios${query}`);
      assert.equal(answer.status, status, query);
      if (rate !== undefined) {
        assert.equal((answer.json as { interestRate: number }).interestRate, rate, query);
      }
    }
  });
});
