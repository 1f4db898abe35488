/*
 * Checks how the service hands its two inputs, the injected defaults source and its start date, to
 * the models it makes. Purchase loads its defaults asynchronously, so those tests await
 * `defaultsLoaded` before reading figures. The refinance test moves a fake clock to separate what
 * is fixed at service creation from what a model reads later.
 */
import { TestBed } from '@angular/core/testing';

import { CalculatorService, PURCHASE_DEFAULTS_SOURCE } from './calculator.service';
import { schedule } from './calculator-math';
import { CalculatorDefaultsSource } from './purchase';

describe('CalculatorService', () => {
  afterEach(() => vi.useRealTimers());

  it('gives purchase models the provided defaults source', async () => {
    const source = vi.fn<CalculatorDefaultsSource>(async () => ({ interestRate: 3 }));
    TestBed.configureTestingModule({
      providers: [{ provide: PURCHASE_DEFAULTS_SOURCE, useValue: source }],
    });
    const purchase = TestBed.inject(CalculatorService).createPurchase();
    await purchase.defaultsLoaded;
    expect(source).toHaveBeenCalledWith('purchase-calculator');
    expect(purchase.interestRate()).toBe(3);
  });

  it('keeps the built-in purchase defaults until an officer source is provided', async () => {
    const purchase = TestBed.inject(CalculatorService).createPurchase();
    await purchase.defaultsLoaded;
    expect(purchase.interestRate()).toBe(4);
    expect(purchase.monthlyPaymentSummary().total).toBe(1_858);
  });

  it('starts every refinance of the run six months before the service was made', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2023, 9, 31, 12, 0)); // 31 October: six months back is 1 May
    // The service reads the date while it is constructed, so the clock has to be faked before this
    // first inject.
    const service = TestBed.inject(CalculatorService);
    const first = service.createRefinance();

    vi.setSystemTime(new Date(2023, 10, 20, 12, 0));
    const later = service.createRefinance();

    for (const model of [first, later]) {
      expect(model.currentLoan.loanStartDate()?.getTime()).toBe(new Date(2023, 4, 1, 12).getTime());
    }
    // Equal dates but separate objects, so changing one model's start date in place cannot move
    // the other's.
    expect(later.currentLoan.loanStartDate()).not.toBe(first.currentLoan.loanStartDate());

    // Back on 31 October the default start counts five payments made, not six.
    vi.setSystemTime(new Date(2023, 9, 31, 12, 0));
    expect(first.newLoan.loanAmount()).toBe(Math.round(schedule(300_000, 4, 360)[4].balance));
  });
});
