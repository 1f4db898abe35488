/*
 * Checks the read-only lists, the county lookup and loan pricing by sending requests to one server
 * set up from the seed folder. The tests share that server and its data folder, so a reset request
 * runs before each of them; without it, stored pricing requests and replaced collections would
 * carry over into the next test. Expected answers come either from the seed JSON itself or from
 * the one valid scenario below, which the tests vary a field at a time. What the server stored is
 * read back from the data folder, not through the API.
 */
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/server.js';
import { records, serverForSuite } from './helpers.js';

const seedDir = path.join(SERVER_ROOT, 'data');
const seed = (name: string): unknown =>
  JSON.parse(fs.readFileSync(path.join(seedDir, `${name}.json`), 'utf8'));

/**
 * A body the server accepts as it stands. The price less the down payment gives the loan amount
 * expected in the stored records: 425,000 - 85,000 = 340,000.
 */
const scenario = {
  loanPurpose: 'purchase',
  purchasePrice: 425_000,
  downPayment: 85_000,
  propertyZip: '60614',
  propertyCounty: 'Cook',
  propertyState: 'IL',
  propertyType: 'single-family',
  creditScore: 740,
  propertyUsage: 'primary-residence',
  desiredLoanProducts: [],
  veteran: false,
};

describe('rate quotes', () => {
  const suite = serverForSuite({ seedDir, test: true });
  // Looks up suite.started when a request is made, not while the describe body runs, so tests use
  // whatever server the suite holds by then.
  const call = (...args: Parameters<typeof suite.started.call>) => suite.started.call(...args);
  const pricings = () => records(suite.fixture.dataDir, 'pricing-requests');
  beforeEach(async () => {
    // The status is asserted so that a failed reset stops the test here instead of showing up
    // later as odd leftover data.
    assert.equal((await call('POST', '/__test/reset')).status, 200);
  });

  it('answers the default scenario, the option lists and the catalogue from the seed', async () => {
    const cases: [string, string][] = [
      ['/v1/default-scenario', 'default-scenario'],
      ['/v1/credit-score-list', 'credit-score-list'],
      ['/v1/property-type-list', 'property-type-list'],
      ['/v1/property-usage-list', 'property-usage-list'],
      ['/v2/loanproducts', 'loan-product-catalogue'],
    ];
    for (const [url, name] of cases) {
      const answer = await call('GET', url);
      assert.equal(answer.status, 200, url);
      assert.deepEqual(answer.json, seed(name), url);
    }
  });

  it('finds one, two or three counties for a ZIP, and none for one it does not know', async () => {
    // The last three rows must give an empty list, not an error: an unknown ZIP, one that is too
    // short, and one whose encoded characters decode to "60614&zip=1". That last value has to stay
    // a single zip parameter; if it were split into two, the Cook row could be found.
    const cases: [string, string[]][] = [
      ['60614', ['Cook IL']],
      ['75034', ['Collin TX', 'Denton TX']],
      ['60010', ['Cook IL', 'Lake IL', 'McHenry IL']],
      ['99999', []],
      ['6061', []],
      ['60614%26zip%3D1', []],
    ];
    for (const [zip, expected] of cases) {
      const answer = await call('GET', `/v1/counties?zip=${zip}`);
      assert.equal(answer.status, 200, zip);
      const found = answer.json as { county: string; state: string }[];
      assert.deepEqual(
        found.map((c) => `${c.county} ${c.state}`),
        expected,
        zip,
      );
    }
    // Leaving the parameter out is an error, unlike a ZIP that matches nothing, which answers 200
    // with an empty list.
    const missing = await call('GET', '/v1/counties');
    assert.equal(missing.status, 400);
    assert.match((missing.json as { message: string }).message, /zip is required/);
  });

  it('prices a scenario and records the officer the request names', async () => {
    const answer = await call('POST', '/v2/loanproducts', {
      json: { ...scenario, loanOfficerId: 101 },
    });
    assert.equal(answer.status, 200);
    const products = answer.json as Record<string, unknown>[];
    assert.ok(products.length >= 5);
    for (const key of ['rate', 'originationApr', 'monthlyPaymentWTaxes', 'lenderFee', 'qmRebate']) {
      assert.equal(typeof products[0]![key], 'number', key);
    }
    // At least one product must carry a type code that is not letters, digits, letters joined by
    // hyphens. A code like "abc-30-xyz" would fit the pattern, so a client cannot rely on that
    // form.
    assert.ok(
      products.some((p) => !/^[a-z]+-\d+-[a-z]+$/.test(p['loanProductType'] as string)),
      'one type code outside the pattern',
    );
    await call('POST', '/v2/loanproducts', { json: { ...scenario, loanOfficer: 'QM-OB-104' } });
    // Destructuring gives every mapped record the same four keys, so a key absent from the stored
    // record shows as undefined. Strict deepEqual tells an undefined key from a missing one, which
    // is why the expected objects spell it out. The list also fixes the order of the two requests
    // and shows that the way the officer is named leaves the product count unchanged.
    assert.deepEqual(
      pricings().map(({ loanOfficerId, loanOfficer, loanAmount, productCount }) => ({
        loanOfficerId,
        loanOfficer,
        loanAmount,
        productCount,
      })),
      [
        {
          loanOfficerId: 101,
          loanOfficer: undefined,
          loanAmount: 340_000,
          productCount: products.length,
        },
        {
          loanOfficerId: undefined,
          loanOfficer: 'QM-OB-104',
          loanAmount: 340_000,
          productCount: products.length,
        },
      ],
    );
  });

  it('answers 400 naming the field for a body of the wrong shape, and stores nothing', async () => {
    // JSON has no undefined, so a field set to undefined here is simply left out of the body. The
    // refinance row still has a price and a down payment, yet loanAmount is demanded: it is not
    // worked out from them for that purpose.
    const cases: [unknown, RegExp][] = [
      [[scenario], /body must be a JSON object/],
      [{ ...scenario, loanPurpose: undefined }, /loanPurpose is required/],
      [{ ...scenario, loanPurpose: 7 }, /loanPurpose must be a string/],
      [{ ...scenario, purchasePrice: '425000' }, /purchasePrice must be a number/],
      [{ ...scenario, downPayment: -5 }, /downPayment must be a number/],
      [{ ...scenario, downPayment: undefined }, /downPayment is required for purchase/],
      [{ ...scenario, loanPurpose: 'simple-refinance' }, /loanAmount is required/],
      [{ ...scenario, desiredLoanProducts: 3 }, /desiredLoanProducts must be a list/],
      [{ ...scenario, veteran: 'yes' }, /veteran must be true or false/],
      [{ ...scenario, propertyZip: 60614 }, /propertyZip must be a string/],
      [{ ...scenario, loanOfficerId: 0 }, /loanOfficerId must be a whole number/],
      [{ ...scenario, loanOfficerId: '101' }, /loanOfficerId must be a whole number/],
      [{ ...scenario, loanOfficer: 104 }, /loanOfficer must be a string/],
    ];
    for (const [body, message] of cases) {
      const answer = await call('POST', '/v2/loanproducts', { json: body });
      assert.equal(answer.status, 400, String(message));
      assert.match((answer.json as { message: string }).message, message);
    }
    // One check after the loop covers all the cases, and it can expect an empty list because the
    // reset before this test cleared earlier records.
    assert.deepEqual(pricings(), []);
  });

  it('prices from the seed collections a test puts in place, until reset', async () => {
    const put = (name: string, json: unknown) => call('PUT', `/__test/data/${name}`, { json });
    assert.equal((await put('pricing-products', [])).status, 200);
    assert.deepEqual((await call('POST', '/v2/loanproducts', { json: scenario })).json, []);

    // The product list is still empty at this point, so a malformed rate sheet must give a 500
    // even when there is nothing to price.
    await put('rate-sheet', { broken: true });
    const broken = await call('POST', '/v2/loanproducts', { json: scenario });
    assert.equal(broken.status, 500);
    assert.match((broken.json as { message: string }).message, /rate sheet/);

    await put('counties', [{ zip: '12345', county: 'Nowhere', state: 'IL', fips: '17999' }]);
    assert.deepEqual((await call('GET', '/v1/counties?zip=12345')).json, [
      { county: 'Nowhere', state: 'IL', fips: '17999', zip: '12345' },
    ]);

    // A non-empty answer after this reset needs both the products and the rate sheet back, since
    // either replacement alone would have prevented it.
    await call('POST', '/__test/reset');
    const restored = await call('POST', '/v2/loanproducts', { json: scenario });
    assert.ok((restored.json as unknown[]).length > 0);
  });
});
