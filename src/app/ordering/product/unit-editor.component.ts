import { ChangeDetectionStrategy, Component, computed, input, type OnInit, output, signal } from '@angular/core';
import type { CartLine, Dish, ExtraOption, FlavourOption } from '../../foundation/records';
import { AmountPipe } from '../../shell/shared/amount/amount.pipe';
import { extraOptionsOf, flavourGroupOf } from '../dish/dish';
import { addFlavour, flavourCount, removeFlavour, toggleExtra, unitLine, unitSubtotal } from './product';

/** What an editor tells the screen after every change, and once when it is created. */
export interface UnitReport {
  number: number;
  line: CartLine;
  selected: boolean;
}

/**
 * The choices of one unit. It lives as long as its unit, also while another unit is shown, so
 * its choices survive switching tabs; its cart line holds its very choice lists.
 */
@Component({
  selector: 'app-unit-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AmountPipe],
  templateUrl: './unit-editor.component.html',
  styleUrl: './unit-editor.component.scss',
})
export class UnitEditorComponent implements OnInit {
  readonly dish = input.required<Dish>();
  readonly number = input.required<number>();
  readonly selected = input(false);
  readonly report = output<UnitReport>();

  private readonly flavours: FlavourOption[] = [];
  private readonly extras: ExtraOption[] = [];
  private line!: CartLine;
  /** Bumped on every change of the lists above, which are changed in place. */
  private readonly revision = signal(0);

  protected readonly flavourGroup = computed(() => flavourGroupOf(this.dish()));
  protected readonly extraOptions = computed(() => extraOptionsOf(this.dish()));
  protected readonly counts = computed(() => {
    this.revision();
    return (this.flavourGroup()?.options ?? []).map((option) => flavourCount(this.flavours, option.name));
  });
  protected readonly chosenExtras = computed(() => {
    this.revision();
    return new Set(this.extras);
  });
  protected readonly note = signal('');

  ngOnInit(): void {
    this.line = unitLine(this.dish(), { flavours: this.flavours, extras: this.extras });
    this.emit();
  }

  protected addFlavour(name: string): void {
    addFlavour(this.flavours, name, this.flavourGroup()?.maxQuantity ?? 0);
    this.changed();
  }

  protected removeFlavour(name: string): void {
    removeFlavour(this.flavours, name);
    this.changed();
  }

  protected toggleExtra(option: ExtraOption): void {
    toggleExtra(this.extras, option);
    this.line.subtotal = unitSubtotal(this.dish(), this.extras);
    this.changed();
  }

  protected changeNote(text: string): void {
    this.note.set(text);
    this.line.observations = text;
    this.changed();
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
    this.emit();
  }

  private emit(): void {
    this.report.emit({ number: this.number(), line: this.line, selected: this.selected() });
  }
}
