import { Pipe, type PipeTransform } from '@angular/core';
import { formatAmount } from './amount';

/** `{{ price | amount }}`: the shared amount format in templates. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(amount: number): string {
    return formatAmount(amount);
  }
}
