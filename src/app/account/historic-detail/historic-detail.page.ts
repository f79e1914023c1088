import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { catchError, EMPTY, map, switchMap } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { debugLog } from '../../foundation/debug-log';
import { SETTINGS } from '../../foundation/settings';
import { ExternalOpener } from '../../platform/external-opener/external-opener';
import { NavigationService } from '../../core/navigation/navigation.service';
import { ConfirmOrderCardComponent } from '../../ordering/confirm-order-card/confirm-order-card.component';
import { ReorderService } from '../../ordering/reorder/reorder.service';
import { supportChatUrl } from '../../shell/shared/support-chat/support-chat';
import { detailView } from './detail';

/** One past order: its store, status, dishes and amounts, with WhatsApp support and the way to the store. */
@Component({
  selector: 'app-historic-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonContent, ConfirmOrderCardComponent],
  templateUrl: './historic-detail.page.html',
  styleUrl: './historic-detail.page.scss',
})
export class HistoricDetailPage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly externalOpener = inject(ExternalOpener);
  private readonly supportPhone = inject(SETTINGS).supportPhone;
  private readonly reorder = inject(ReorderService);
  /** From the tap until the service is done: a second tap while the menu is on its way asks nothing more. */
  protected readonly reordering = signal(false);

  /** The last answer; it stays until the route's id changes and another answer comes. */
  private readonly order = signal<unknown>(null);
  protected readonly view = computed(() => detailView(this.order()));

  constructor() {
    // A new id drops the request still under way for the previous one, so its late answer cannot win.
    inject(ActivatedRoute)
      .paramMap.pipe(
        map((params) => params.get('id') ?? ''),
        switchMap((id) =>
          this.api.getHistoricDetail(id).pipe(
            catchError((failure: unknown) => {
              debugLog.error('Order detail could not be loaded', failure);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => this.order.set(answer.data));
  }

  /** WhatsApp click-to-chat with the built-in support number, in place of the app's page, as the home menu does. */
  protected openSupport(): void {
    const url = supportChatUrl(this.supportPhone);
    if (url) this.externalOpener.replacePage(url);
    else debugLog.error('Support chat has no usable number');
  }

  /** The store screen, keeping the detail in the history; an order without store goes nowhere. */
  protected openStore(): void {
    const id = this.view().storeId;
    if (id) void this.navigation.go(`/restaurant/${encodeURIComponent(id)}`);
  }

  /** The order's lines back into the cart, as the store's menu of today allows. */
  protected async repeatOrder(): Promise<void> {
    const { canReorder, storeId, dishes } = this.view();
    if (!canReorder || this.reordering()) return;
    this.reordering.set(true);
    try {
      await this.reorder.repeat(storeId, dishes);
    } catch (error) {
      debugLog.error('Order could not be repeated', error);
    } finally {
      this.reordering.set(false);
    }
  }
}
