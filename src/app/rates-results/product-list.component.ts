import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
} from '@angular/core';

import { LoanProduct } from '../components/loan-product/loan-product.service';
import { openMarkupLink } from '../components/rich-text/rich-text-links';
import { sanitizeMarkupList } from '../components/rich-text/sanitize';
import { BROWSER } from '../platform/platform';
import { ProductRow } from './product-rows';

function element(name: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(name);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** What a row's button holds: the name over the rate and APR, the payment and a chevron. */
function rowContent(row: ProductRow, name: DocumentFragment): DocumentFragment {
  const nameBox = element('span', 'product-name');
  nameBox.append(name);
  const rates = element('span', 'rates');
  if (row.rate) rates.append(` ${row.rate}% `);
  if (row.rate && row.apr) {
    const separator = element('span', 'separator', '|');
    separator.setAttribute('aria-hidden', 'true');
    rates.append(separator);
  }
  if (row.apr) rates.append(` ${row.apr}% APR `);
  const text = element('span', 'product-text');
  text.append(nameBox, rates);

  const content = document.createDocumentFragment();
  content.append(text);
  if (row.payment) content.append(element('span', 'payment', `${row.payment}/mo.`));
  const chevron = element('span', 'chevron');
  chevron.setAttribute('aria-hidden', 'true');
  content.append(chevron);
  return content;
}

/**
 * The results list, "Loan products": one plain button a row, made straight in the page rather
 * than through a template, as a list of hundreds is drawn a screen at a time while the user waits.
 * A row is made again only when its row changes; a row that stays keeps its elements, and a
 * changed one keeps its button, so the focus stays where it was.
 */
@Component({
  selector: 'qm-product-list',
  template: '',
  // The rows are not the template's own elements, so the styles hold under the list's class.
  styleUrl: './product-list.component.scss',
  encapsulation: ViewEncapsulation.None,
  host: { '(click)': 'onClick($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductListComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(BROWSER);
  private readonly list = element('ul', 'qm-product-list') as HTMLUListElement;

  /** The rows to show, in order. */
  readonly rows = input.required<readonly ProductRow[]>();
  /** A row's button was tapped: its product, or nothing for an empty entry of the answer. */
  readonly picked = output<LoanProduct | undefined>();

  /** The rows the list's items show now, item by item. */
  private drawn: readonly ProductRow[] = [];

  constructor() {
    this.list.setAttribute('aria-label', 'Loan products');
    this.host.nativeElement.append(this.list);
    effect(() => this.draw(this.rows()));
  }

  private draw(rows: readonly ProductRow[]): void {
    const list = this.list;
    const changed: number[] = [];
    rows.forEach((row, i) => {
      if (this.drawn[i] !== row) changed.push(i);
    });
    const names = sanitizeMarkupList(changed.map((i) => rows[i]!.name));
    const added = document.createDocumentFragment();
    changed.forEach((index, k) => {
      const content = rowContent(rows[index]!, names[k]!);
      const button = list.children[index]?.firstElementChild;
      if (button) {
        button.replaceChildren(content);
        return;
      }
      const made = element('button', 'product');
      made.setAttribute('type', 'button');
      made.append(content);
      const item = document.createElement('li');
      item.append(made);
      added.append(item);
    });
    list.append(added);
    while (list.children.length > rows.length) list.lastElementChild!.remove();
    this.drawn = rows;
  }

  protected onClick(event: MouseEvent): void {
    const list = this.list;
    const button = (event.target as Element | null)?.closest?.('button');
    if (!button || !list.contains(button)) return;
    // A link in a name opens as any link of shown markup does; the tap still opens the row.
    openMarkupLink(event, this.browser);
    const index = Array.prototype.indexOf.call(list.children, button.parentElement);
    const row = this.drawn[index];
    if (row) this.picked.emit(row.product);
  }
}
