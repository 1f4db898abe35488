/*
 * Renders the comparison component with real figures and reads the resulting table as a user would
 * meet it: header cells, row names, marks and text.
 */
import { TestBed } from '@angular/core/testing';

import naughtyStrings from '../../../test-data/corpora/naughty-strings.json';
import { SavedCompareComponent } from './saved-compare.component';
import { SavedItem } from './saved-item';

const DAY = 24 * 3_600_000;

/**
 * The name doubles as the id by which columns are tracked, so items rendered together need
 * different names.
 */
function purchase(name: string, downPayment: number): SavedItem {
  return {
    id: name,
    name,
    savedAt: 0,
    kind: 'purchase',
    data: { propertyValue: 350_000, downPayment, interestRate: 4, loanTerm: 360 },
  };
}

function render(items: SavedItem[]) {
  const fixture = TestBed.createComponent(SavedCompareComponent);
  fixture.componentRef.setInput('items', items);
  fixture.detectChanges();
  const table = fixture.nativeElement.querySelector('table') as HTMLTableElement;
  // Finds a row by its exact label; the result is undefined when compareRows left the row out.
  const row = (label: string) =>
    [...table.tBodies[0].rows].find((r) => r.cells[0].textContent?.trim() === label);
  return { table, row };
}

describe('SavedCompareComponent', () => {
  it('draws a row per figure, one column per item, the best marked in words', () => {
    const { table, row } = render([purchase('Twenty', 70_000), purchase('Ten', 35_000)]);

    const headers = [...table.tHead!.rows[0].cells].map((c) => c.textContent?.trim());
    expect(headers).toEqual([
      '',
      expect.stringContaining('Twenty'),
      expect.stringContaining('Ten'),
    ]);
    // The smaller down payment means a larger loan and mortgage insurance on top, so $1,858 beats
    // $2,156 and the mark lands on the first column.
    const monthly = row('Monthly payment')!;
    expect(monthly.cells[0].tagName).toBe('TH');
    expect(monthly.cells[0].getAttribute('scope')).toBe('row');
    expect([...monthly.cells].slice(1).map((c) => c.textContent?.trim())).toEqual([
      '$1,858 Best',
      '$2,156',
    ]);
    // The two down payments differ, yet neither counts as better, so the row carries no mark.
    expect(row('Down payment')!.textContent).not.toContain('Best');
  });

  it('shows names as text and says how old an old quote is', () => {
    const markup = naughtyStrings.find((s) => /<img[^>]+onerror/i.test(s))!;
    const quote: SavedItem = {
      id: 'q',
      name: markup,
      savedAt: 0,
      kind: 'quote',
      data: { product: { rate: 6 }, scenario: {}, pricedAt: Date.now() - 3 * DAY },
    };
    const { table } = render([quote, purchase('Ten', 35_000)]);

    // Had the name been parsed as HTML, an img element would exist; instead the markup must appear
    // letter for letter as text.
    expect(table.querySelector('img')).toBeNull();
    expect(table.tHead!.textContent).toContain(markup);
    expect(table.tHead!.textContent).toContain('Priced 3 days ago');
  });
});
