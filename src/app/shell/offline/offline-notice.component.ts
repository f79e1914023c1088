import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
    <div class="cover" role="alertdialog" aria-modal="true" aria-label="Sin conexión">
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
  `,
})
export class OfflineNoticeComponent {
  protected readonly connection = inject(ConnectionService);
  protected readonly text = signal(FIRST);

  /** Back online, the notice goes by itself; still offline, it says so rather than doing nothing. */
  protected async retry(): Promise<void> {
    if (!(await this.connection.check())) this.text.set(STILL);
  }
}
