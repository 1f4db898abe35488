/*
 * Renders the product list with a fake platform and checks what each row shows, which elements
 * survive a change of rows, and what a tap hands on. Each test passes rows in through show(), then
 * reads the buttons from the page or taps them. Products emitted by the component collect in one
 * array that is emptied before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LoanProduct } from '../components/loan-product/loan-product.service';
import { FakePlatform, provideFakePlatform } from '../platform/testing/fake-platform';
import { ProductListComponent } from './product-list.component';
import { ProductRow } from './product-rows';

/**
 * The name goes into both the product and the row; fields in the second argument replace the
 * defaults, and an empty string there stands for a figure without a value.
 */
function row(name: unknown, shown: Partial<ProductRow> = {}): ProductRow {
  return {
    product: { loanProductType: 'fha-30-fixed', name } as LoanProduct,
    name,
    rate: '6.125',
    apr: '6.3',
    payment: '$2,345',
    ...shown,
  };
}

describe('ProductListComponent', () => {
  let fixture: ComponentFixture<ProductListComponent>;
  let list: HTMLElement;
  let picked: (LoanProduct | undefined)[];

  function show(rows: readonly ProductRow[]): void {
    fixture.componentRef.setInput('rows', rows);
    // Setting the input alone does not redraw; the page is stale until change detection runs.
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    fixture = TestBed.createComponent(ProductListComponent);
    // Looked up once, before any rows are set, so the list element must exist while empty and stay
    // the same through later renders.
    list = (fixture.nativeElement as HTMLElement).querySelector('ul[aria-label="Loan products"]')!;
    picked = [];
    fixture.componentInstance.picked.subscribe((product) => picked.push(product));
  });

  // Taps start on inner elements and must bubble to be handled further up. Without cancelable,
  // preventDefault() would have no effect and defaultPrevented would stay false.
  const tap = (target: Element) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  const buttons = () => [
    ...list.querySelectorAll<HTMLButtonElement>(':scope > li > button[type="button"]'),
  ];

  it.each([
    [{}, '<b>FHA</b> 30', ' 6.125% | 6.3% APR ', '$2,345/mo.'],
    [{ apr: '' }, '<b>FHA</b> 30', ' 6.125% ', '$2,345/mo.'],
    [{ rate: '' }, '<b>FHA</b> 30', ' 6.3% APR ', '$2,345/mo.'],
    [{ rate: '', apr: '', payment: '' }, '<b>FHA</b> 30', '', undefined],
    // A name's markup keeps its formatting and loses anything active.
    [{}, '<img src=x onerror="alert(1)"><i>VA</i> 15', ' 6.125% | 6.3% APR ', '$2,345/mo.'],
  ])('shows a row of %j with %s as a button', (shown, name, rates, payment) => {
    show([row(name, shown)]);
    const [button] = buttons();
    expect(button).toBeDefined();
    expect(button!.querySelector('img')).toBeNull();
    // The expected markup is the name less its img tag, so the i tag has to survive while the
    // image goes.
    expect(button!.querySelector('.product-name')!.innerHTML).toBe(name.replace(/<img[^>]*>/, ''));
    expect(button!.querySelector('.rates')!.textContent).toBe(rates);
    // The separator and the chevron are drawing, not text to read.
    expect(button!.querySelector('.separator')?.getAttribute('aria-hidden') ?? null).toBe(
      rates.includes('|') ? 'true' : null,
    );
    expect(button!.querySelector('.chevron')!.getAttribute('aria-hidden')).toBe('true');
    // Without a payment the element is absent, not empty: the optional chain then gives undefined.
    expect(button!.querySelector('.payment')?.textContent).toBe(payment);
  });

  it('makes again only the rows that changed, keeping each item and button, and so the focus', () => {
    const first = [row('A'), row('B'), row('C')];
    show(first);
    const [a, b] = buttons();
    const aText = a!.firstElementChild;
    // An element can take focus only while it is attached to the document, so the component is
    // added here and removed at the end.
    document.body.append(fixture.nativeElement as HTMLElement);
    b!.focus();

    // A is passed as the same object, B is replaced by a new one and C drops out.
    show([first[0]!, row('B2', { payment: '' })]);
    expect(buttons()).toEqual([a, b]);
    // toBe compares identity, so redrawing A with equal content would still fail.
    expect(a!.firstElementChild).toBe(aText);
    expect(b!.textContent).toBe('B2 6.125% | 6.3% APR ');
    expect(document.activeElement).toBe(b);

    show([first[0]!, row('B3'), row('D'), row('E')]);
    expect(buttons().map((button) => button.querySelector('.product-name')!.textContent)).toEqual([
      'A',
      'B3',
      'D',
      'E',
    ]);
    show([]);
    expect(list.children).toHaveLength(0);
    (fixture.nativeElement as HTMLElement).remove();
  });

  it('hands on the product of the row tapped, of the rows shown now', () => {
    const rows = [row('A'), row('B'), { ...row('Empty'), product: undefined }];
    show(rows);
    tap(buttons()[1]!.querySelector('.product-name')!);
    tap(buttons()[2]!);
    // A moves from the first place to the second, so the next tap must be looked up in the new
    // rows; the old ones would give B. The tap on the list itself belongs to no row and adds
    // nothing.
    show([row('C'), rows[0]!]);
    tap(buttons()[1]!.querySelector('.rates')!);
    tap(list);
    expect(picked).toEqual([rows[1]!.product, undefined, rows[0]!.product]);
  });

  // The web link is opened through the platform's system browser and its default action is
  // stopped; the mailto: link is left to the browser.
  it.each([
    ['https://example.com/terms', true],
    ['mailto:rates@example.com', false],
  ])('a link %s in a name opens as shown markup does (%s), and the row opens too', (href, web) => {
    const fake = TestBed.inject(FakePlatform);
    const links = row(`<a href="${href}">Terms</a> apply`);
    show([links]);
    let prevented: boolean | undefined;
    // Runs after the list's own handler; stops jsdom from trying to follow the link.
    (fixture.nativeElement as HTMLElement).addEventListener('click', (event) => {
      // Read before the call below, which would make it true in both cases.
      prevented = event.defaultPrevented;
      event.preventDefault();
    });

    tap(list.querySelector('a')!);
    expect(prevented).toBe(web);
    expect(fake.browser.systemOpens.calls).toEqual(web ? [[href]] : []);
    expect(picked).toEqual([links.product]);
  });
});
