import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The "Apto celíacos" tag, laid over the corner of a dish picture (the parent is positioned). */
@Component({
  selector: 'app-celiac-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img src="/assets/icon/icon-celiac.svg" alt="" width="14" height="14" />
    <span>Apto celíacos</span>
  `,
  styles: `
    :host {
      position: absolute;
      top: 6px;
      left: 6px;
      z-index: 1;
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 2px 8px;
      border-radius: 999px;
      background: #ffffff;
      color: #1f5d3a;
      font-size: 0.6875rem;
      font-weight: 700;
      line-height: 1.6;
      box-shadow: 0 1px 3px rgb(0 0 0 / 0.2);
      white-space: nowrap;
    }
    img {
      width: 14px;
      height: 14px;
    }
  `,
})
export class CeliacOptionComponent {}
