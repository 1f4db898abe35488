import { cached, expect, test } from '../helpers/app';
import { chooseCalculator } from '../helpers/calculators';
import { armXssFlag, expectNoFailures, watchFailures, xssCalls } from '../helpers/hostile';
import { officerName } from '../helpers/officer';
import {
  MARIA,
  expectFields,
  expectSharedCalculator,
  monthsAgo,
  openScenarioLink,
  unreadableNote,
} from '../helpers/scenario-link';
import { calculatorTab, tab } from '../helpers/shell';

const PURCHASE = {
  propertyValue: 420_000,
  downPayment: 63_000,
  interestRate: 5.5,
  loanTerm: 180,
  hoaFee: 150,
  homeInsurance: 1_400,
  propertyTaxPercent: 2,
  zipCode: '60614',
  mortgageInsurance: true,
};

const REFINANCE = {
  currentLoan: {
    loanAmount: 240_000,
    interestRate: 6.5,
    loanTerm: 360,
    loanStartDate: monthsAgo(30),
  },
  newLoan: { loanAmount: 228_000, interestRate: 5.125, loanTerm: 240 },
};

test.describe('a link that brings a scenario back', () => {
  test('a shared purchase opens with its inputs and the sharer’s officer', async ({
    page,
    backend,
  }) => {
    await openScenarioLink(page, backend, { kind: 'purchase', inputs: PURCHASE });

    await expectSharedCalculator(page);
    await expect(page.getByRole('tab', { name: 'Purchase', selected: true })).toBeVisible();
    await expectFields(page, {
      'Home Price': '$420,000',
      'Down Payment amount': '$63,000',
      'Down Payment percent': '15.0%',
      'Interest Rate': '5.500%',
    });
    await page.getByRole('button', { name: 'Show Advanced Fields' }).click();
    await expectFields(page, {
      'HOA Dues': '$150/mo',
      'Property Tax percent': '2.0%',
      'Home Insurance': '$1,400/yr',
    });
    expect(await cached(page, 'loan-officer-id')).toBe(MARIA.id);
    await tab(page, 'Contact').click();
    await expect(officerName(page)).toHaveText(MARIA.name);
    // Back on the calculator the scenario is still the shared one.
    await calculatorTab(page).click();
    await expectFields(page, { 'Home Price': '$420,000' });
  });

  test('a shared refinance opens on the refinance calculator', async ({ page, backend }) => {
    await openScenarioLink(page, backend, { kind: 'refinance', inputs: REFINANCE });

    await expectSharedCalculator(page);
    await expect(page.getByRole('tab', { name: 'Refinance', selected: true })).toBeVisible();
    await expectFields(page, {
      'Current Loan Amount': '$240,000',
      'Current Interest Rate': '6.500%',
      'New Loan Amount': '$228,000',
      'New Interest Rate': '5.125%',
    });
    // Starting the other calculator afresh leaves the shared mark behind.
    await chooseCalculator(page, 'Purchase');
    await expect(page.getByText('Shared with you', { exact: true })).toHaveCount(0);
  });

  const broken: [string, unknown][] = [
    ['a missing scenario', { kind: 'purchase' }],
    ['a scenario of the wrong shape', { kind: 'purchase', inputs: [PURCHASE] }],
    ['a scenario of no calculator', 'refinance'],
    [
      'a price beyond the calculator',
      { kind: 'purchase', inputs: { ...PURCHASE, propertyValue: 9_000_000_000 } },
    ],
    [
      'a refinance that starts in the future',
      {
        kind: 'refinance',
        inputs: {
          ...REFINANCE,
          currentLoan: { ...REFINANCE.currentLoan, loanStartDate: monthsAgo(-36) },
        },
      },
    ],
    [
      'hostile strings',
      {
        kind: '<img src=x onerror=__qmXss(1)>',
        inputs: { ...PURCHASE, zipCode: '"><svg onload=__qmXss(2)>' },
      },
    ],
    [
      'a hostile ZIP code',
      { kind: 'purchase', inputs: { ...PURCHASE, zipCode: '<script>__qmXss(3)</script>' } },
    ],
  ];

  for (const [what, scenario] of broken) {
    test(`a link with ${what} opens as a plain referral and says so`, async ({
      page,
      backend,
      baseURL,
    }) => {
      await armXssFlag(page);
      const failures = watchFailures(page, baseURL!);
      await openScenarioLink(page, backend, scenario);

      await expect(unreadableNote(page)).toBeVisible();
      await expect(page).toHaveURL(/\/tab\/contact$/);
      await expect(officerName(page)).toHaveText(MARIA.name);
      expect(await cached(page, 'loan-officer-id')).toBe(MARIA.id);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(unreadableNote(page)).toHaveCount(0);

      // The calculator is as any new user finds it.
      await calculatorTab(page).click();
      await expect(page.getByText('Shared with you', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Purchase', selected: true })).toBeVisible();
      expect(await xssCalls(page)).toEqual([]);
      expect(await backend.requests({ path: '/v1/logs' })).toEqual([]);
      expectNoFailures(failures, what);
    });
  }
});
