import { ChangeDetectionStrategy, Component, computed, input, untracked } from '@angular/core';

import { compareRows, quoteAge } from './saved-figures';
import { SavedItem } from './saved-item';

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
    <div class="scroller" role="region" aria-label="Comparison" tabindex="0">
      <table>
        <caption>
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
                } @else {
                  <td>{{ value ?? '–' }}</td>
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
      overflow-x: auto;
      -webkit-overflow-scrolling: touch;
    }
    table {
      border-collapse: separate;
      border-spacing: 0;
      min-width: 100%;
      font-size: 0.9375rem;
    }
    caption {
      text-align: start;
      padding: 0 16px 8px;
      color: var(--ion-color-medium-shade, #636469);
      font-size: 0.8125rem;
    }
    th,
    td {
      padding: 8px 12px;
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
      text-align: end;
      vertical-align: top;
      min-width: 7.5em;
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
      min-width: 8em;
      max-width: 10em;
      box-shadow: 1px 0 0 var(--ion-color-step-150, #d9d9d9);
    }
    .name {
      display: block;
      font-weight: 700;
      overflow-wrap: anywhere;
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
      color: var(--ion-color-warning-shade, #8a5a00);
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
      color: var(--ion-color-success-shade, #1e7a47);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedCompareComponent {
  readonly items = input.required<readonly SavedItem[]>();

  protected readonly rows = computed(() => {
    const items = this.items();
    // The figures come from models of their own, whose inputs are set as they are built.
    return untracked(() => compareRows(items));
  });
  protected readonly columns = computed(() =>
    this.items().map((item) => ({
      id: item.id,
      name: item.name,
      kind: KIND_WORDS[item.kind],
      age: item.kind === 'quote' ? quoteAge(item.data.pricedAt) : undefined,
    })),
  );
}
