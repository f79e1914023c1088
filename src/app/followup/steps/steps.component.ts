import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * The tracking card of the active order, shown under the home's heading. Its content arrives with
 * the order follow-up screens; until then it draws nothing.
 */
@Component({
  selector: 'app-steps',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class StepsComponent {
  /** Reports whether the home should show the card (it turns into `homeService.showSteps`). */
  readonly setShowSteps = output<boolean>();
}
