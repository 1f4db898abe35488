import { PURCHASE_BOUNDS } from '../calculators/calculator-bounds';
import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';
import { readLinkedScenario, scenarioLinkData } from './scenario-link-data';

/** What the receiving app reads: the link's record after its trip through JSON. */
function received(data: unknown): Record<string, unknown> {
  return { ...JSON.parse(JSON.stringify(data)), '+clicked_branch_link': true };
}

const PURCHASE = {
  propertyValue: 350_000,
  downPayment: 70_000,
  loanTerm: 180,
  interestRate: 5.25,
  hoaFee: 120,
  homeInsurance: 1_400,
  propertyTaxPercent: 1.8,
  zipCode: '60614',
  mortgageInsurance: false,
};

function monthsAgo(months: number): Date {
  const date = new Date();
  return new Date(Date.UTC(date.getFullYear(), date.getMonth() - months, 1));
}

const REFINANCE = {
  currentLoan: {
    loanAmount: 240_000,
    interestRate: 6.5,
    loanTerm: 360,
    loanStartDate: monthsAgo(30),
  },
  newLoan: { loanAmount: 228_000, interestRate: 5.125, loanTerm: 240 },
};

describe('scenario link data', () => {
  it.each([
    ['purchase', PURCHASE],
    ['refinance', REFINANCE],
  ] as const)('brings a %s scenario back as it was shared, marked as shared', (kind, inputs) => {
    const data = scenarioLinkData(103, 'share-1', kind, inputs);

    expect(Object.keys(data).sort()).toEqual(['loId', 'scenario', 'shareId']);
    expect(readLinkedScenario(received(data))).toEqual({
      state: 'readable',
      handoff: { kind, scenario: inputs, sharedWithYou: true },
    });
  });

  it('reads a plain referral as no scenario at all', () => {
    expect(readLinkedScenario(received({ loId: 103, shareId: 's' }))).toEqual({ state: 'none' });
    expect(readLinkedScenario(undefined)).toEqual({ state: 'none' });
  });

  it.each<[string, unknown]>([
    ['no scenario record', null],
    ['text for a scenario', 'purchase'],
    ['a list for a scenario', [PURCHASE]],
    ['no kind', { inputs: PURCHASE }],
    ['a kind no calculator has', { kind: 'affordability', inputs: PURCHASE }],
    ['no inputs', { kind: 'purchase' }],
    ['empty inputs', { kind: 'purchase', inputs: {} }],
    ['inputs of the other calculator', { kind: 'refinance', inputs: PURCHASE }],
    ['a list for the inputs', { kind: 'purchase', inputs: [PURCHASE] }],
    [
      'a price beyond the calculator',
      {
        kind: 'purchase',
        inputs: { ...PURCHASE, propertyValue: PURCHASE_BOUNDS.propertyValue + 1 },
      },
    ],
    ['a negative rate', { kind: 'purchase', inputs: { ...PURCHASE, interestRate: -1 } }],
    [
      'more down than the price',
      { kind: 'purchase', inputs: { ...PURCHASE, downPayment: 400_000 } },
    ],
    ['a rate given as text', { kind: 'purchase', inputs: { ...PURCHASE, interestRate: '4' } }],
    ['a term no picker offers', { kind: 'purchase', inputs: { ...PURCHASE, loanTerm: 7 } }],
    ['markup for a ZIP code', { kind: 'purchase', inputs: { ...PURCHASE, zipCode: '<b>1</b>' } }],
    [
      'a loan started in the future',
      {
        kind: 'refinance',
        inputs: {
          ...REFINANCE,
          currentLoan: { ...REFINANCE.currentLoan, loanStartDate: monthsAgo(-24) },
        },
      },
    ],
    [
      'a refinance without its new loan',
      { kind: 'refinance', inputs: { currentLoan: REFINANCE.currentLoan } },
    ],
  ])('reads a link with %s as a scenario that cannot be opened', (_what, scenario) => {
    expect(readLinkedScenario(received({ loId: 103, shareId: 's', scenario }))).toEqual({
      state: 'unreadable',
    });
  });

  it('never opens hostile text put where the link has a kind, a figure or a ZIP code', () => {
    for (const text of naughtyStrings as string[]) {
      for (const scenario of [
        { kind: text, inputs: PURCHASE },
        { kind: 'purchase', inputs: { ...PURCHASE, zipCode: text } },
        { kind: 'purchase', inputs: { ...PURCHASE, propertyValue: text } },
      ]) {
        const linked = readLinkedScenario(received({ loId: 103, scenario }));
        // A few of the corpus's strings are ZIP codes after all; those open as what they are.
        if (linked.state === 'readable') {
          expect(linked.handoff.scenario).toEqual({ ...PURCHASE, zipCode: text });
          expect(text).toMatch(/^\d{5}(-\d{4})?$/);
        } else {
          expect(linked).toEqual({ state: 'unreadable' });
        }
      }
    }
  });
});
