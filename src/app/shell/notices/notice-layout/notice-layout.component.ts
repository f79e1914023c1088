/*
 * Draws a full-height notice with a close icon, logo, picture, texts and one button, and leaves
 * navigation to the parent through its outputs. The icon always emits `leave`; the button picks
 * its output at each click from `ownAction`. The host takes 100% of its parent's height, so the
 * parent needs a height of its own. The middle part may shrink below its content's size, and the
 * picture gives way first, which keeps the button on the page.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The layout the coverage, saturation and closed-app notices share: one page, no scrolling. */
@Component({
  selector: 'app-notice-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <main class="notice">
      <button type="button" class="close" aria-label="Cerrar" (click)="leave.emit()">
        <img src="assets/icon/icon-close.svg" alt="" width="24" height="24" />
      </button>
      <img class="logo" src="assets/login-logo.svg" alt="Zandri" />
      <div class="body">
        <img class="picture" [src]="picture()" [alt]="pictureAlt()" />
        <h1>{{ heading() }}</h1>
        <p>{{ subtitle() }}</p>
      </div>
      <ion-button class="action" expand="block" (click)="ownAction() ? act.emit() : leave.emit()">{{ button() }}</ion-button>
    </main>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .notice {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      height: 100%;
      padding: calc(var(--ion-safe-area-top, 0px) + var(--zandri-space-5)) var(--zandri-space-5)
        calc(var(--ion-safe-area-bottom, 0px) + var(--zandri-space-5));
      text-align: center;
      background: var(--zandri-cream, #faf7f0);
    }
    .close {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + var(--zandri-space-3));
      right: var(--zandri-space-3);
      display: grid;
      place-items: center;
      width: var(--zandri-tap, 44px);
      height: var(--zandri-tap, 44px);
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
    .close img {
      width: 24px;
      height: 24px;
    }
    .logo {
      height: 40px;
      width: auto;
      margin-top: var(--zandri-space-2);
    }
    .body {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 100%;
    }
    .picture {
      flex: 0 1 auto;
      min-height: 0;
      width: 100%;
      max-width: 300px;
      max-height: 300px;
      margin-bottom: var(--zandri-space-5);
      object-fit: contain;
    }
    h1 {
      margin: 0 0 var(--zandri-space-3);
      font-size: 1.5rem;
      line-height: 1.25;
    }
    p {
      margin: 0 0 var(--zandri-space-5);
      color: var(--zandri-ink-soft, #5f6b62);
      font-size: 1rem;
      line-height: 1.45;
    }
    .action {
      width: 100%;
      min-height: 52px;
      margin: 0;
    }
  `,
})
export class NoticeLayoutComponent {
  /**
   * Bound as the image's `src`. The picture is drawn at most 300px wide and high, scaled whole
   * without cropping.
   */
  readonly picture = input.required<string>();
  /**
   * Required, so each parent has to decide on it; an empty text marks the picture as decorative
   * for screen readers.
   */
  readonly pictureAlt = input.required<string>();
  /**
   * Interpolated as plain text, so markup in it would show as characters.
   */
  readonly heading = input.required<string>();
  readonly subtitle = input.required<string>();
  /**
   * The label alone doesn't change what the button does; keep it in step with `ownAction`.
   */
  readonly button = input.required<string>();
  /** With it, the button emits `act` and only the close icon leaves. */
  readonly ownAction = input(false);
  /** The close icon or the button: both leave the notice the same way, unless `ownAction`. */
  readonly leave = output();
  /**
   * Emitted only while `ownAction` is true, and then in place of `leave`: a parent that sets the
   * flag must handle this output, or the button has no effect.
   */
  readonly act = output();
}
