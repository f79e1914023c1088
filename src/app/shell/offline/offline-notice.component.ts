import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, DOCUMENT, ElementRef, inject, signal } from '@angular/core';
import { ConnectionService } from './connection.service';
import { NoticeLayoutComponent } from '../notices/notice-layout/notice-layout.component';

const FIRST = 'No pudimos conectarnos a internet. Tu carrito y tu dirección quedan guardados para cuando vuelva la conexión.';
const STILL = 'Seguimos sin conexión. Revisá el wifi o los datos móviles y volvé a intentar.';

/** Stands over whatever screen is open while the browser has no connection. */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoticeLayoutComponent],
  template: `
    <div class="cover" role="alertdialog" aria-modal="true" aria-label="Sin conexión" tabindex="-1">
      <app-notice-layout
        picture="assets/icon/warning-rabbit.svg"
        pictureAlt="Conejo preocupado"
        heading="Sin conexión"
        [subtitle]="text()"
        button="Reintentar"
        [ownAction]="true"
        (act)="retry()"
        (leave)="connection.closeNotice()"
      />
    </div>
  `,
  styles: `
    .cover {
      position: fixed;
      inset: 0;
      /* Over the pages and every sheet, loadings included. */
      z-index: 60000;
    }
    .cover:focus {
      outline: none;
    }
  `,
})
export class OfflineNoticeComponent {
  protected readonly connection = inject(ConnectionService);
  protected readonly text = signal(FIRST);

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const document = inject(DOCUMENT);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const madeInert = new Set<Element>();
    // Everything beside the notice, sheets and loadings that open meanwhile included, is out of
    // reach until it goes: the app's children and the page's (where overlays may be attached).
    const shut = () => {
      for (const parent of [host.parentElement, document.body]) {
        for (const element of Array.from(parent?.children ?? [])) {
          if (element.contains(host) || element.hasAttribute('inert') || element.tagName === 'SCRIPT') continue;
          element.setAttribute('inert', '');
          madeInert.add(element);
        }
      }
    };
    const watcher = new MutationObserver(shut);
    afterNextRender(() => {
      shut();
      for (const parent of [host.parentElement, document.body]) if (parent) watcher.observe(parent, { childList: true });
      host.querySelector<HTMLElement>('.cover')?.focus();
    });
    inject(DestroyRef).onDestroy(() => {
      watcher.disconnect();
      for (const element of madeInert) element.removeAttribute('inert');
      if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    });
  }

  /** Back online, the notice goes by itself; still offline, it says so rather than doing nothing. */
  protected async retry(): Promise<void> {
    if (!(await this.connection.check())) this.text.set(STILL);
  }
}
