import { Page } from '@playwright/test';

import { expect, test } from '../helpers/app';
import {
  chooseCalculator,
  header,
  openCalculators,
  pickTerm,
  scrollContent,
  typeInto,
} from '../helpers/calculators';
import { clippedTexts, expectReachable, setTextSize, useLargeText } from '../helpers/layout';
import { screenCamera } from '../helpers/screens';
import { tour } from '../helpers/tour';

// A phone set to 200 % text: every control of every screen and dialog stays on screen, in
// reach and readable. The same walk takes the pictures of every stop at this size.
test.describe('200 % text', () => {
  for (const leg of tour) {
    test(leg.name, async ({ page, backend }, testInfo) => {
      test.setTimeout(90_000);
      await useLargeText(page);
      const shoot = screenCamera(page, testInfo, 'text-200', leg.name);
      await leg.walk({
        page,
        backend,
        testInfo,
        stop: async (name) => {
          await expectReachable(page, name);
          await shoot(name);
        },
      });
    });
  }
});

// The calculator headers with their widest figures: every text reads whole at either text size,
// in full and compact mode, and the header keeps its set heights at the usual size.
test.describe('calculator headers read whole', () => {
  const cases: {
    name: string;
    setUp?: (page: Page) => Promise<void>;
    heights: { full: number; compact: number };
  }[] = [
    { name: 'purchase defaults', heights: { full: 194, compact: 111 } },
    {
      name: 'purchase of $3,000,000 with mortgage insurance at 10 %',
      setUp: async (page) => {
        await typeInto(page, 'Home Price', '3000000');
        await typeInto(page, 'Down Payment percent', '5');
        await typeInto(page, 'Interest Rate', '10');
      },
      heights: { full: 194, compact: 111 },
    },
    {
      name: 'refinance defaults',
      setUp: (page) => chooseCalculator(page, 'Refinance'),
      heights: { full: 168, compact: 85 },
    },
    {
      name: 'refinance saving thousands a month and millions in interest',
      setUp: async (page) => {
        await chooseCalculator(page, 'Refinance');
        await typeInto(page, 'Current Loan Amount', '1500000');
        await typeInto(page, 'Current Interest Rate', '10');
        await typeInto(page, 'New Interest Rate', '0');
      },
      heights: { full: 168, compact: 85 },
    },
    {
      name: 'refinance raising the payment by five figures, old bar a sliver',
      setUp: async (page) => {
        await chooseCalculator(page, 'Refinance');
        await typeInto(page, 'Current Loan Amount', '1500000');
        await typeInto(page, 'Current Interest Rate', '0');
        await typeInto(page, 'New Interest Rate', '10');
        await pickTerm(page, 'New Loan Type', '10 year Fixed');
      },
      heights: { full: 168, compact: 85 },
    },
  ];

  for (const { name, setUp, heights } of cases) {
    test(name, async ({ page }) => {
      await openCalculators(page);
      await setUp?.(page);
      const summary = header(page);
      for (const size of [100, 200] as const) {
        await setTextSize(page, size);
        for (const [mode, scroll] of [
          ['full', 0],
          ['compact', 200],
        ] as const) {
          // Again until it holds: the header animates between its modes, and a field left a
          // moment ago may still be scrolling itself into view.
          await expect(async () => {
            await scrollContent(page, scroll);
            if (size === 100) {
              const box = await summary.boundingBox();
              expect(box?.height, `${mode} height`).toBe(heights[mode]);
            }
            expect(await clippedTexts(summary), `${size} %, ${mode}`).toEqual([]);
          }).toPass();
        }
      }
    });
  }
});
