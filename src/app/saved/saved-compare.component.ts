/*
 * Draws the comparison table from a single input, the saved items. Two computed values derive from
 * it: the columns, for the header cells, and the rows, whose figures compareRows works out. The
 * template joins them by position alone: the value at index 1 of a row belongs to the second
 * column, and a row's best list holds such indexes. Both must therefore keep the order of the
 * input.
 */
import { ChangeDetectionStrategy, Component, computed, input, untracked } from '@angular/core';

import { compareRows, quoteAge } from './saved-figures';
import { SavedItem } from './saved-item';

/**
 * Keyed by the kinds of SavedItem, so a new kind without a word here fails to compile.
 */
const KIND_WORDS: Record<SavedItem['kind'], string> = {
  purchase: 'Purchase',
  refinance: 'Refinance',
  affordability: 'Affordability',
  quote: 'Rate quote',
};

/**
 * Saved items side by side: one column per item, one row per figure, the best of each row
 * marked in words as well as in weight. The row names stay in view while the table scrolls
 * sideways.
 */
@Component({
  selector: 'qm-saved-compare',
  template: `
    <p class="legend" aria-hidden="true">The best figure of each row is marked Best.</p>
    <div class="scroller" role="region" aria-label="Comparison" tabindex="0">
      <table>
        <!-- Said once above the table for the eye; the caption names it for assistive technology. -->
        <caption class="visually-hidden">
          Your saved scenarios side by side. The best figure of each row is marked Best.
        </caption>
        <thead>
          <tr>
            <td class="corner"></td>
            @for (column of columns(); track column.id) {
              <th scope="col">
                <bdi class="name">{{ column.name }}</bdi>
                <span class="kind">{{ column.kind }}</span>
                @if (column.age) {
                  <span class="age">{{ column.age }}</span>
                }
              </th>
            }
          </tr>
        </thead>
        <tbody>
          @for (row of rows(); track row.key) {
            <tr>
              <th scope="row">{{ row.label }}</th>
              @for (value of row.values; track $index) {
                @if (row.best?.includes($index)) {
                  <td class="best">
                    <strong>{{ value }}</strong><span class="best-mark"> Best</span>
                  </td>
                } @else if (value === undefined) {
                  <td>
                    <span aria-hidden="true">–</span><span class="visually-hidden">None</span>
                  </td>
                } @else {
                  <td>{{ value }}</td>
                }
              }
            </tr>
          }
        </tbody>
      </table>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .scroller {
      /* Holds the hidden texts too, so nothing widens the sheet. */
      position: relative;
      overflow-x: auto;
      -webkit-overflow-scrolling: touch;
    }
    table {
      border-collapse: separate;
      border-spacing: 0;
      min-width: 100%;
      font-size: 0.9375rem;
    }
    .legend {
      margin: 0;
      padding: 0 16px 8px;
      color: var(--ion-color-medium-shade, #636469);
      font-size: 0.8125rem;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    th,
    td {
      padding: 8px 12px;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
      text-align: end;
      vertical-align: top;
      /* At large text sizes a column never takes more than part of the phone's width. */
      min-width: min(7.5em, 40vw);
    }
    thead th {
      text-align: end;
    }
    /* The row names stay in place while the figures scroll under them. */
    tbody th,
    .corner {
      position: sticky;
      left: 0;
      z-index: 1;
      background: var(--ion-background-color, #fff);
      text-align: start;
      font-weight: 600;
      min-width: min(8em, 44vw);
      max-width: min(10em, 48vw);
      overflow-wrap: break-word;
      hyphens: auto;
      box-shadow: 1px 0 0 var(--ion-color-step-150, #d9d9d9);
    }
    .name {
      display: block;
      max-width: 60vw;
      font-weight: 700;
      overflow-wrap: break-word;
      white-space: pre-wrap;
    }
    .kind,
    .age {
      display: block;
      font-weight: 400;
      font-size: 0.8125rem;
      color: var(--ion-color-medium-shade, #636469);
    }
    .age {
      color: #7a4f00;
    }
    .best strong {
      font-weight: 800;
    }
    .best-mark {
      display: inline-block;
      margin-inline-start: 4px;
      padding: 0 6px;
      border: 1px solid currentColor;
      border-radius: 4px;
      font-size: 0.75rem;
      font-weight: 700;
      /* Dark enough to read on white at any size. */
      color: #14602f;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedCompareComponent {
  /**
   * Being a signal, it notices a new array, not a change made inside the old one: to refresh the
   * table, the parent has to pass another array. Reading it before it is set throws, as the input
   * is required.
   */
  readonly items = input.required<readonly SavedItem[]>();

  /**
   * The items are read outside untracked so that they stay a dependency; read inside, the table
   * would not follow a new list. Angular refuses signal writes within a computed, and untracked
   * lifts that for the work in compareRows, while also keeping signals read there from becoming
   * dependencies. No clock is passed, so payoff months count from the date at the time of
   * computing and are not refreshed until the items change.
   */
  protected readonly rows = computed(() => {
    const items = this.items();
    // The figures come from models of their own, whose inputs are set as they are built.
    return untracked(() => compareRows(items));
  });
  /**
   * The template tracks columns by id, so ids should be unique within the list. Age applies to
   * quotes alone, and quoteAge gives undefined up to and including a full day, in which case the
   * template leaves the line out. A quote priced 50 hours ago reads "Priced 2 days ago", since
   * part days are dropped. Like the months in the rows, the age is worked out when the items
   * change and does not advance while the table stays open.
   */
  protected readonly columns = computed(() =>
    this.items().map((item) => ({
      id: item.id,
      name: item.name,
      kind: KIND_WORDS[item.kind],
      age: item.kind === 'quote' ? quoteAge(item.data.pricedAt) : undefined,
    })),
  );
}
