/*
 * Lets templates show whole-dollar amounts by passing the value to formatDollars, which does the
 * rounding, the sign and the empty text.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { formatDollars } from './format';

/** `{{ amount | dollars }}`: "$1,337", "-$4,099", empty without a value. */
@Pipe({ name: 'dollars' })
export class DollarsPipe implements PipeTransform {
  transform(value: number | null | undefined): string {
    return formatDollars(value);
  }
}
