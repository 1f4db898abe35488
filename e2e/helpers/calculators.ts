import { Locator, Page, expect } from '@playwright/test';

import { startWithoutOfficer } from './officer';

/** Opens the calculator tab and waits for the purchase header. */
export async function openCalculators(page: Page): Promise<void> {
  await page.goto('/tab/calculators');
  await expect(header(page).getByText('Monthly Payment')).toBeVisible();
}

/** A new user's road to the calculators: the first run answered "No", then the tab. */
export async function startAtCalculators(page: Page): Promise<void> {
  await startWithoutOfficer(page);
  await page.getByRole('tab', { name: /^(Calc|Calculator)$/ }).click();
  await expect(header(page).getByText('Monthly Payment')).toBeVisible();
}

export function header(page: Page): Locator {
  return page.getByRole('region', { name: 'Payment summary' });
}

export function field(page: Page, name: string): Locator {
  // Ionic clones a focused input for a moment while it scrolls it into view; the first is ours.
  return page.getByRole('textbox', { name, exact: true }).first();
}

/** A term picker, named for its row and showing its term ("Loan Type, 30 Year Fixed"). */
export function termPicker(page: Page, picker: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${picker}, `) });
}

/** Switches between the two calculators. */
export async function chooseCalculator(page: Page, name: 'Purchase' | 'Refinance'): Promise<void> {
  await page.locator('ion-segment-button').filter({ hasText: name }).click();
  await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
}

/** Types into a calculator field and leaves it, as the value passes only on leaving. */
export async function typeInto(page: Page, name: string, text: string): Promise<void> {
  const input = field(page, name);
  await input.click();
  await input.fill(text);
  await input.blur();
}

/**
 * Drags a slider's handle to a value, past Ionic's drag threshold and back. A pointer lands on
 * whole pixels, and a step of these sliders can be narrower than one, so the drag ends on the
 * nearest reachable value and the arrow keys then take the handle the last step or two.
 */
export async function dragSlider(
  page: Page,
  name: string,
  { value, min, max, step }: { value: number; min: number; max: number; step: number },
): Promise<void> {
  const knob = page.getByRole('slider', { name, exact: true });
  await knob.scrollIntoViewIfNeeded();
  const handle = (await knob.boundingBox())!;
  const bar = (await page
    .locator('ion-range')
    .filter({ has: knob })
    .locator('.range-slider')
    .boundingBox())!;
  const start = handle.x + handle.width / 2;
  const target = bar.x + ((value - min) / (max - min)) * bar.width;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(start, y);
  await page.mouse.down();
  const far = target + (target > start ? 40 : -40);
  await page.mouse.move(far, y, { steps: 8 });
  await page.mouse.move(target, y, { steps: 4 });
  await page.mouse.up();
  // The slider may take the last move a frame or two after the release: its value counts once it
  // has held for two more frames. Where the pointer fell a step off, the arrow keys finish.
  const held = () =>
    knob.evaluate(
      (element) =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(Number(element.getAttribute('aria-valuenow')))),
          ),
        ),
    );
  for (let i = 0; i < 5; i++) {
    const now = await held();
    if (Math.abs(now - value) < step / 2) {
      if ((await held()) === now) break;
      continue;
    }
    await knob.press(now < value ? 'ArrowRight' : 'ArrowLeft');
  }
  await expect(knob).toHaveAttribute('aria-valuenow', String(value));
}

/** How many pixels of the header's doughnut are drawn in a colour, e.g. "#fba800". */
export async function ringPixels(page: Page, colour: string): Promise<number> {
  return header(page)
    .getByRole('img', { name: /Payment breakdown/ })
    .evaluate((canvas, hex) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const c = canvas as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (
          Math.abs(data[i] - r) < 12 &&
          Math.abs(data[i + 1] - g) < 12 &&
          Math.abs(data[i + 2] - b) < 12 &&
          data[i + 3] > 200
        ) {
          count++;
        }
      }
      return count;
    }, colour);
}

/** Scrolls the calculator's content to a position. */
export async function scrollContent(page: Page, top: number): Promise<void> {
  await page
    .locator('qm-calculators ion-content')
    .evaluate((content, y) => (content as HTMLIonContentElement).scrollToPoint(0, y), top);
}

/**
 * Opens a term picker. The select's own button lies under its host, which takes the tap: the tap
 * goes to the host, once it holds still and nothing covers it (the header over the content
 * changes height as the content scrolls).
 */
export async function openTermPicker(page: Page, picker: string): Promise<void> {
  await page
    .locator('ion-select')
    .filter({ has: termPicker(page, picker) })
    .click();
}

/** Picks a loan term in one of the term pickers. */
export async function pickTerm(page: Page, picker: string, term: string): Promise<void> {
  await openTermPicker(page, picker);
  await page.getByRole('radio', { name: term }).click();
  await expect(page.getByRole('radio', { name: term })).toHaveCount(0);
}
