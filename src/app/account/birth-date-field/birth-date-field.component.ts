import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { calendarDate } from '../shared-rules/calendar-date';
import { DatetimeAccessor } from '../../shell/shared/forms/datetime-accessor';
import { IonModalElement } from '../../shell/shared/ionic/ion-modal.directive';

// The sheet is Ionic's own element, not its Angular wrapper: the wrapper only adds lazy rendering of
// the content, which this sheet keeps mounted anyway, and brings Angular's whole common module.
defineModal();

let nextId = 0;

/**
 * The birth-date field of the account forms: a button showing the date as DD/MM/AAAA that opens a
 * wheel picker in a sheet. It yields the calendar date picked (year-month-day).
 */
@Component({
  selector: 'app-birth-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatetimeAccessor, IonIcon, IonModalElement],
  templateUrl: './birth-date-field.component.html',
  styleUrl: './birth-date-field.component.scss',
})
export class BirthDateFieldComponent {
  /** The calendar date shown, or "" for none. */
  readonly value = input('');
  readonly picked = output<string>();

  protected readonly ids = { label: `birth-date-label-${nextId}`, value: `birth-date-value-${nextId++}` };
  protected readonly picking = signal(false);
  /** The latest year the picker offers; later dates of this year are refused by the form's rule. */
  protected readonly lastPickableDate = `${new Date().getFullYear()}-12-31`;
  /** An empty birth date opens the wheel on a grown-up's year rather than on today. */
  protected readonly pickerStart = `${new Date().getFullYear() - 25}-01-01`;
  protected readonly shown = computed(() => {
    const [year, month, day] = calendarDate(this.value()).split('-');
    return year ? `${day}/${month}/${year}` : '';
  });

  constructor() {
    addIcons({ calendarOutline });
  }

  protected pick(event: Event): void {
    const date = calendarDate((event as CustomEvent<Partial<DatetimeChangeEventDetail> | null>).detail?.value);
    if (date) this.picked.emit(date);
  }
}
