import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The "Apto celíacos" tag, laid over the corner of a dish picture (the parent is positioned). */
@Component({
  selector: 'app-celiac-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img src="/assets/icon/icon-celiac.svg" alt="" width="12" height="12" />
    <span>Apto celíacos</span>
  `,
  styles: `
    :host {
      position: absolute;
      top: 4px;
      left: 4px;
      max-width: calc(100% - 8px);
      z-index: 1;
      display: inline-flex;
      align-items: center;
      gap: 3px;
      padding: 2px 6px;
      border-radius: 999px;
      background: #ffffff;
      color: var(--zandri-green-text, #16753f);
      font-size: 0.625rem;
      font-weight: 700;
      line-height: 1.6;
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.2);
    }
    img {
      flex: none;
      width: 12px;
      height: 12px;
    }
  `,
})
export class CeliacOptionComponent {}
