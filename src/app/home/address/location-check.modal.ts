/*
 * Shows the stored address with a map and lets the customer confirm it or choose another. On start
 * the address is read, its text shown and its point looked up; an accepted answer then sets the
 * marker text and map centre. Confirming writes the flag before closing with null, while choosing
 * another awaits the handed-in opener and closes with its result.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, type OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { debugLog } from '../../foundation/debug-log';
import type { Address } from '../../foundation/records';
import { KEY_HAS_SEEN_MODAL } from '../../foundation/storage-keys';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import type { LatLng } from '../../platform/map/map';
import { AddressMapComponent } from './address-map.component';
import { acceptedResults, CLOSE_ROLE, type GeocodeResult, pointOf } from './address-rules';
import { GeocodingService } from './geocoding.service';
import { DeliveryAddressService } from '../../core/delivery-address.service';

/** Asks once after an e-mail login whether the stored delivery address is still the right one. */
@Component({
  selector: 'app-location-check-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, AddressMapComponent],
  templateUrl: './location-check.modal.html',
  styleUrl: './location-check.modal.scss',
})
export class LocationCheckModal implements OnInit {
  private readonly store = inject(KeyValueStore);
  private readonly deliveryAddress = inject(DeliveryAddressService);
  private readonly geocoding = inject(GeocodingService);
  /**
   * Null when no modal provides the token; the dismiss calls then do nothing.
   */
  private readonly sheet = inject(IonModalToken, { optional: true });
  /** Opens the entry sheet over this one; handed in by the sheets' opener, which this sheet does not know. */
  readonly chooseOther = input<() => Promise<Address | null>>(() => Promise.resolve(null));

  protected readonly address = signal<Address | null>(null);
  protected readonly addresses = signal<GeocodeResult[]>([]);
  protected readonly mapCenter = signal<LatLng | null>(null);
  protected readonly markerInfoContent = signal('');
  /**
   * Set before the lookup starts, so it holds the stored point even when the geocoder refuses and
   * `mapCenter` stays null.
   */
  protected readonly storedPoint = signal<LatLng | null>(null);
  /**
   * Keeps a second tap from opening another entry sheet while one is still open.
   */
  private choosing = false;
  private lookup: Subscription | null = null;

  constructor() {
    addIcons({ closeOutline });
    // An answer still on its way when the sheet is destroyed must not write to its signals.
    inject(DestroyRef).onDestroy(() => this.lookup?.unsubscribe());
  }

  async ngOnInit(): Promise<void> {
    let address: Address | null = null;
    try {
      address = await this.deliveryAddress.read();
    } catch (error) {
      // A failed read counts as having no address: the line stays empty and no lookup is made.
      debugLog.error(`Stored value under "${this.deliveryAddress.key}" could not be read`, error);
    }
    this.address.set(address);
    const point = pointOf(address);
    if (!point) return;
    this.storedPoint.set(point);
    this.lookup = this.geocoding.getLocation(String(point.lat), String(point.lng)).subscribe({
      next: (answer) => {
        const results = acceptedResults(answer);
        this.addresses.set(results ?? []);
        // A refused answer stops here with the list emptied. Past this line results[0] is read
        // directly, so an accepted list needs at least one entry.
        if (!results) return;
        this.markerInfoContent.set(results[0].formatted_address);
        this.mapCenter.set({ ...results[0].geometry.location });
      },
      error: () => debugLog.error('geocoder error'),
    });
  }

  protected addressLine(): string {
    // The text comes from storage, where the declared type is not enforced, so anything but a
    // string shows as empty.
    const text = this.address()?.address;
    return typeof text === 'string' ? text : '';
  }

  /** "Confirmar" and the close icon: asked again only after the next e-mail login. */
  protected async confirm(): Promise<void> {
    // A failed write is only logged, so the customer can still close the sheet.
    await this.store.set(KEY_HAS_SEEN_MODAL, 'false').catch((error: unknown) => debugLog.error('Flag could not be stored', error));
    await this.sheet?.dismiss(null, CLOSE_ROLE);
  }

  /** The entry sheet over this one; both close when it does, and the flag stays for the next home entry. */
  protected async chooseAnother(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const result = await this.chooseOther()();
      await this.sheet?.dismiss(result, CLOSE_ROLE);
    } finally {
      // Reset even when the opener or the dismissal rejects; otherwise the button would stay dead.
      this.choosing = false;
    }
  }
}
