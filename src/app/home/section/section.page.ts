/*
 * Turns the route's type parameter into a store category, asks the API for that category's stores
 * around the delivery point and holds them for the template. The parameter is read once, while the
 * fields initialise; the header picture, the request's filters and the analytics event all come
 * from it. ngOnInit logs the choice and starts the load, whose outcome reaches the OnPush view
 * through two signals.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ApiService } from '../../core/api/api.service';
import { LocationService } from '../../core/location.service';
import type { Store } from '../../foundation/records';
import { LOCAL_PREVIEWS_URL } from '../../foundation/storage-keys';
import { LocalStore } from '../../platform/local-store/local-store';
import { formatUrl } from '../../shell/shared/router/format-url';
import { LoaderCarrotComponent } from '../../shell/shared/loader-carrot/loader-carrot.component';
import { storeCards } from '../home-rules';
import { StoreOpeningService } from '../store-opening/store-opening.service';
import { type Category, lighterFiles, sectionFor } from './categories';
import { RestoCardComponent } from './resto-card/resto-card.component';

/**
 * The quotes let a file name hold spaces or parentheses inside url(); the name itself must hold no
 * double quote.
 */
const cssUrl = (file: string): string => `url("${file}")`;

/** Every active store of one category, for the delivery address. */
@Component({
  selector: 'app-section',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonBackButton, RestoCardComponent, LoaderCarrotComponent],
  templateUrl: './section.page.html',
  styleUrl: './section.page.scss',
})
export class SectionPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly analytics = inject(AnalyticsService);
  private readonly api = inject(ApiService);
  private readonly location = inject(LocationService);
  private readonly localStore = inject(LocalStore);
  private readonly opening = inject(StoreOpeningService);

  /**
   * Fields initialise from top to bottom, so this stays below the injected route and above choice,
   * section, lighter and picture, which build on one another. A route without the parameter gives
   * ''.
   */
  protected readonly typeParams: string = this.route.snapshot.paramMap.get('type') ?? '';
  private readonly choice = sectionFor(this.typeParams);
  protected readonly section: Category = this.choice.section;
  private readonly lighter = lighterFiles(this.section.header);
  /** The header's picture as CSS values: its PNG or JPEG, and the lighter files for engines that choose by type. */
  protected readonly picture = { fallback: cssUrl(this.section.header), avif: cssUrl(this.lighter.avif), webp: cssUrl(this.lighter.webp) };
  protected readonly type = this.choice.type;
  protected readonly storeType = this.choice.storeType;
  protected readonly page = 1;
  /**
   * One request stands for the whole list: page 1 with up to 999 stores, and no later page is
   * asked for.
   */
  protected readonly limit = 999;
  protected readonly listStores = signal<Store[]>([]);
  /**
   * Starts true because an empty listStores means nothing until the load has ended.
   */
  protected readonly loading = signal(true);

  ngOnInit(): void {
    this.analytics.logSelectCategory(this.typeParams);
    void this.loadStores();
  }

  /** Without a stored point nothing is asked; a failed answer leaves the list empty. */
  private async loadStores(): Promise<void> {
    let point: { latitude: number; longitude: number };
    try {
      point = await this.location.getCoordinates();
    } catch {
      this.loading.set(false);
      return;
    }
    this.api
      .getListRestaurants({ storeType: this.storeType, type: this.type, page: this.page, limit: this.limit, ...point })
      .subscribe({
        next: (answer) => {
          this.listStores.set(storeCards(answer.data.stores));
          this.loading.set(false);
        },
        error: () => this.loading.set(false),
      });
  }

  /** The section's own route is kept so the store and cart screens can come back to it. */
  protected async openStore(store: Store): Promise<void> {
    // Read before the await, since router.url follows navigation and could already be the store's
    // address afterwards. Storing comes last, so a rejected opening leaves the stored address as
    // it was.
    const here = formatUrl(this.router.url);
    await this.opening.openFromSection(store._id);
    this.localStore.set(LOCAL_PREVIEWS_URL, here);
  }
}
