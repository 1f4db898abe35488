import { Pipe, PipeTransform } from '@angular/core';

import { formatDollars, formatNumber } from './format';

/** `{{ amount | dollars }}`: "$1,337", "-$4,099", empty without a value. */
@Pipe({ name: 'dollars' })
export class DollarsPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return formatDollars(value);
  }
}

/** `{{ rate | fixed: 3 }}`: grouped, with exactly that many decimals; empty without a value. */
@Pipe({ name: 'fixed' })
export class FixedPipe implements PipeTransform {
  transform(value: number | null | undefined, decimals: number): string {
    return formatNumber(value, decimals);
  }
}
