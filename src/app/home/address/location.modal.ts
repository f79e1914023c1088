/*
 * Turns typed text, a picked suggestion or a held address into one delivery address, over three
 * steps of a sheet. Step 1 takes the address and telephone and asks the API whether the point is
 * covered; a covered answer fixes checkedPoint and opens step 2, where reverse geocoding may
 * select a more exact point for the map; step 3 ends in save. The steps share selectedLocation,
 * the held address and checkedPoint, and a save needs a point from a passed coverage check or from
 * the geocoder. The outcome leaves as the data of the sheet's dismissal.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, effect, ElementRef, inject, input, type OnInit, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { catchError, merge, type Observable, type Subscription, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { User } from '../../core/api/api-types';
import { debugLog } from '../../foundation/debug-log';
import type { Address } from '../../foundation/records';
import { DeliveryAddressService } from '../../core/delivery-address.service';
import { SignedInUserService } from '../../core/signed-in-user.service';
import type { StoredRecord } from '../../core/stored-record';
import type { LatLng } from '../../platform/map/map';
import type { PickedPlace } from '../../platform/place-suggestions/place-suggestions';
import { PlaceSuggestionsFacility } from '../../platform/place-suggestions/place-suggestions-facility';
import { NavigationService } from '../../core/navigation/navigation.service';
import { ERROR_SHEET } from '../../shell/shared/sheet/sheet';
import { SheetService } from '../../shell/shared/sheet/sheet.service';
import { HomeService } from '../home.service';
import { AddressMapComponent } from './address-map.component';
import {
  acceptedResults,
  addressPayload,
  CLOSE_ROLE,
  type AddressPayload,
  coordinatesText,
  type GeocodeResult,
  isCoverageRefusal,
  isCovered,
  isNotFound,
  pointOf,
  resultsContaining,
  savedAddress,
} from './address-rules';
import { GeocodingService } from './geocoding.service';
import { InputAccessor } from '../../shell/shared/forms/input-accessor';
import { TextareaAccessor } from '../../shell/shared/forms/textarea-accessor';

/** The point of a picked suggestion and its first address part (the house number). */
export interface SelectedLocation {
  /**
   * Taken from the first address component whatever its kind, and empty when the suggestion
   * carries none; lookUpPoint filters the geocoder's results by it.
   */
  number: string;
  latitude: number;
  longitude: number;
}

type Step = 1 | 2 | 3;

const ERROR_MESSAGE = 'No pudimos procesar tu solicitud';

/**
 * A stored or received field may not hold its declared type: a number or a missing field gives an
 * empty text here instead of reaching a form control.
 */
const readText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The delivery address entry: address and telephone, coverage, the map, then flat and notes. */
@Component({
  selector: 'app-location-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonIcon, InputAccessor, TextareaAccessor, AddressMapComponent],
  templateUrl: './location.modal.html',
  styleUrl: './location.modal.scss',
})
export class LocationModal implements OnInit {
  /** Opened by the home's address check: the customer must finish the sheet. */
  readonly isEmpty = input(false);

  private readonly api = inject(ApiService);
  private readonly geocoding = inject(GeocodingService);
  private readonly users = inject(SignedInUserService);
  private readonly deliveryAddress = inject(DeliveryAddressService);
  private readonly suggestions = inject(PlaceSuggestionsFacility);
  private readonly sheets = inject(SheetService);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(NavigationService);
  private readonly home = inject(HomeService);
  /**
   * Optional, so the component can also be created without a modal around it; dismissing then does
   * nothing.
   */
  private readonly sheet = inject(IonModalToken, { optional: true });

  protected readonly formStep = signal<Step>(1);
  private user: User | null = null;
  private address: Address | null = null;
  /**
   * Replaced by each pick and cleared by a pick without usable coordinates. While set it outranks
   * the held address, both in the coverage check and in the lookup of step 2.
   */
  private selectedLocation: SelectedLocation | null = null;
  /** The point to be saved; none until step 2 selects one. */
  private lat: number | null = null;
  private lng: number | null = null;
  /** Whether the latest visit of step 2 selected a point. */
  private pointSelected = false;
  /** Where the last coverage check looked; saved when step 2 selected no point. */
  private checkedPoint: LatLng | null = null;
  protected readonly addresses = signal<GeocodeResult[]>([]);
  protected readonly mapCenter = signal<LatLng | null>(null);
  protected readonly markerInfoContent = signal('');
  protected readonly aroundPoint = signal<LatLng | null>(null);
  /**
   * True from the coverage request until its answer; it feeds stepOneBlocked, so a second check
   * cannot start meanwhile.
   */
  protected readonly checking = signal(false);
  /**
   * Released only when the address request fails. After a success it stays true, because the sheet
   * is closing and a late tap must not save again.
   */
  protected readonly saving = signal(false);
  private lookup: Subscription | null = null;
  private coverage: Subscription | null = null;

  protected readonly form = new FormGroup({
    address: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    apartment: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    city: new FormControl<string | null>('CABA'),
    telephone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(25)],
    }),
    notes: new FormControl<string | null>(null),
  });
  /**
   * Every change of value, validity or touch of any field, so the template's checks re-run. The
   * group alone reports a touch only when the group itself turns touched, not the second field's.
   */
  private readonly formEvents = toSignal(merge(...Object.values(this.form.controls).map((control) => control.events)), { initialValue: null });
  /**
   * Validity and touch of a control are plain properties, not signals, so the computed reads
   * formEvents() just to depend on the controls' events. Each run returns a new object, which lets
   * dependent computeds such as stepOneBlocked run again too.
   */
  private readonly controlState = (name: 'address' | 'apartment' | 'telephone') =>
    computed(() => {
      this.formEvents();
      const control = this.form.controls[name];
      return { invalid: control.invalid, flagged: control.touched && control.invalid };
    });
  private readonly addressState = this.controlState('address');
  protected readonly telephoneState = this.controlState('telephone');
  protected readonly apartmentState = this.controlState('apartment');
  /**
   * Asks the two fields of step 1 and not the whole group: the apartment is required as well but
   * is filled in later, so form.invalid would block the first step for a new customer.
   */
  protected readonly stepOneBlocked = computed(() => this.addressState().invalid || this.telephoneState().invalid || this.checking());
  protected readonly formInvalid = computed(() => (this.formEvents(), this.form.invalid));

  private readonly addressField = viewChild<string, ElementRef<HTMLIonInputElement>>('addressField', { read: ElementRef });

  constructor() {
    addIcons({ closeOutline });
    // Attachment follows the field as it is rendered and removed. The cleanup waits for the attach
    // promise, since the field may go before attaching has finished, and the handle is null when
    // attaching failed.
    effect((onCleanup) => {
      const field = this.addressField();
      if (!field) return;
      const attached = this.attachSuggestions(field);
      onCleanup(() => void attached.then((handle) => handle?.detach()));
    });
    // Covers destruction without a dismissal, for instance when no modal token exists. Running
    // dropAnswers twice does no harm, as a closed subscription ignores another unsubscribe.
    inject(DestroyRef).onDestroy(() => this.dropAnswers());
    // However the sheet goes (its own close, a tap beside it), an answer still on its way must not
    // lead anywhere once it has started to leave.
    void this.sheet?.onWillDismiss().then(() => this.dropAnswers());
  }

  /**
   * Covers the geocoder and coverage answers only; a save already sent is not held here and runs
   * to its end.
   */
  private dropAnswers(): void {
    this.lookup?.unsubscribe();
    this.coverage?.unsubscribe();
  }

  async ngOnInit(): Promise<void> {
    // Both reads run side by side, and read() turns a failure into null, so one unreadable record
    // neither rejects the pair nor keeps the form from being filled.
    [this.user, this.address] = await Promise.all([this.read(this.users), this.read(this.deliveryAddress)]);
    this.fillForm();
  }

  /** The form starts from the held address and the user; what the customer already typed stays. */
  private fillForm(): void {
    const held = this.address;
    // A user's profile phone wins over the telephone of the held address, even when the profile
    // has none and the field starts empty. The default city serves only when no address is held; a
    // held address without a text city gives null.
    const start = {
      address: readText(held?.address),
      apartment: readText(held?.apartment),
      city: held ? (typeof held.city === 'string' ? held.city : null) : 'CABA',
      telephone: this.user ? readText(this.user.phone) : readText(held?.telephone),
      notes: typeof held?.notes === 'string' ? held.notes : null,
    };
    for (const [name, value] of Object.entries(start) as [keyof typeof start, string | null][]) {
      const control = this.form.controls[name] as FormControl<string | null>;
      if (!control.dirty) control.setValue(value);
    }
    // Computed again at this point because the held address, the second choice of coveragePoint,
    // is known only after the reads.
    this.aroundPoint.set(this.coveragePoint());
  }

  /**
   * A failed read counts as no record: the form falls back to its blank values, and savePhone
   * leaves the stored user alone.
   */
  private async read<R extends object>(record: StoredRecord<R>): Promise<R | null> {
    try {
      return await record.read();
    } catch (error) {
      debugLog.error(`Stored value under "${record.key}" could not be read`, error);
      return null;
    }
  }

  /**
   * The suggestions work on the native input inside ion-input, which Ionic hands out through a
   * promise. A failure is logged and resolves to null, so the field still takes typed text.
   */
  private async attachSuggestions(field: ElementRef<HTMLIonInputElement>) {
    try {
      const element = await field.nativeElement.getInputElement();
      return await this.suggestions.attach(element, (place) => this.pickPlace(place));
    } catch (error) {
      debugLog.error('Place suggestions could not be attached', error);
      return null;
    }
  }

  protected pickPlace(place: PickedPlace): void {
    if (place.text) {
      this.form.controls.address.setValue(place.text);
      // setValue from code leaves a control pristine. Without this mark, a pick made while the
      // stored records are still being read would be overwritten by fillForm.
      this.form.controls.address.markAsDirty();
    }
    const location = place.geometry?.location;
    if (!location || !Number.isFinite(location.lat) || !Number.isFinite(location.lng)) {
      // Without a point the suggestion says nothing of where to deliver; the held address stands in.
      debugLog.error('Picked place has no geometry');
      this.selectedLocation = null;
      return;
    }
    const first = place.address_components?.[0]?.long_name;
    this.selectedLocation = { number: readText(first), latitude: location.lat, longitude: location.lng };
  }

  /** The picked suggestion's point, else the held address's, else the default delivery point. */
  private coveragePoint(): LatLng {
    if (this.selectedLocation) return { lat: this.selectedLocation.latitude, lng: this.selectedLocation.longitude };
    // The default address must carry a point: the cast asserts it, and checkCoverage reads lat and
    // lng from the result directly.
    return pointOf(this.address) ?? (pointOf(this.home.getDefaultAddress()) as LatLng);
  }

  protected checkCoverage(): void {
    if (this.stepOneBlocked()) return;
    // Read once before the request, so the point kept in checkedPoint is the one the API answered
    // for, even if another suggestion is picked in between.
    const point = this.coveragePoint();
    this.checking.set(true);
    this.coverage = this.api.getSettingsArea(point.lat, point.lng).subscribe({
      next: (answer) => {
        this.checking.set(false);
        if (!isCovered(answer)) return void this.toCoverageNotice();
        this.checkedPoint = point;
        this.toStepTwo();
      },
      error: (failure: unknown) => {
        this.checking.set(false);
        // A refusal can arrive as a failed request as well as a plain answer, and both lead to the
        // notice. Other failures keep the customer in step 1 with an error message, free to try
        // again.
        if (isCoverageRefusal(failure)) return void this.toCoverageNotice();
        void this.showError('Intentalo de nuevo mas tarde');
      },
    });
  }

  private async toCoverageNotice(): Promise<void> {
    // Closing with null tells the opener that no address was chosen; it is awaited so that the
    // sheet is gone before the route changes.
    await this.dismiss(null);
    await this.navigation.go('/coverage-screen');
  }

  private toStepTwo(): void {
    this.formStep.set(2);
    // Forgets the point of an earlier visit. If a first visit selected A and the customer then
    // goes back and checks B, a failed lookup for B must save B and not A; the old lat and lng may
    // stay, since save reads them only while this flag is true.
    this.pointSelected = false;
    this.aroundPoint.set(this.checkedPoint);
    this.lookUpPoint();
  }

  /** Reverse-geocodes the point of step 2 and, when the answer fits, selects it. */
  private lookUpPoint(): void {
    this.lookup?.unsubscribe();
    const picked = this.selectedLocation;
    // The default delivery point is left out on purpose of this choice: with neither a pick nor a
    // held point nothing is looked up, and save falls back to checkedPoint.
    const point = picked ? { lat: picked.latitude, lng: picked.longitude } : pointOf(this.address);
    if (!point) return;
    this.lookup = this.geocoding.getLocation(point.lat, point.lng).subscribe({
      next: (answer) => {
        const results = acceptedResults(answer);
        if (!results) return this.addresses.set([]);
        const kept = resultsContaining(results, picked ? picked.number : this.address?.address);
        this.addresses.set(kept);
        const first = kept[0];
        // A pick keeps its own coordinates, even when no result matches its number and kept is
        // empty. A held address moves to the first matching result instead, and without a match no
        // point is selected.
        if (picked) {
          this.selectPoint(point, coordinatesText(point));
        } else if (first) {
          this.selectPoint(first.geometry.location, first.formatted_address);
        }
        if (first) this.form.controls.address.setValue(first.formatted_address);
      },
      error: () => debugLog.error('geocoder error'),
    });
  }

  private selectPoint(point: LatLng, info: string): void {
    this.lat = point.lat;
    this.lng = point.lng;
    this.pointSelected = true;
    this.markerInfoContent.set(info);
    // A signal compares objects by identity, so the copy makes the centre count as changed even
    // when the same point object is selected again.
    this.mapCenter.set({ ...point });
  }

  protected modify(): void {
    // An answer arriving after the return to step 1 would overwrite the address field while the
    // customer edits it.
    this.lookup?.unsubscribe();
    this.formStep.set(1);
  }

  protected toStepThree(): void {
    // Freezes the point for saving: if the lookup is still unanswered, pointSelected stays false
    // and save uses checkedPoint.
    this.lookup?.unsubscribe();
    this.formStep.set(3);
  }

  protected async save(): Promise<void> {
    if (this.form.invalid || this.saving()) {
      this.form.markAllAsTouched();
      return;
    }
    // The point selected in step 2 comes first, then the covered one. Without either, save ends
    // here before any overlay is shown.
    const point = this.pointSelected && this.lat !== null && this.lng !== null ? { lat: this.lat, lng: this.lng } : this.checkedPoint;
    if (!point) return;
    const payload = addressPayload(this.form.getRawValue(), point);
    // Set before the first await, so a second tap during the creation of the overlay already meets
    // the guard above.
    this.saving.set(true);
    const overlay = await this.loading.create();
    await overlay.present();
    // A guest's address is only stored on the device. A failed write is logged, and the sheet
    // still closes with the payload, so the opener can use the address.
    if (!this.user) {
      await this.deliveryAddress.write(payload).catch((error: unknown) => debugLog.error('Address could not be stored', error));
      await overlay.dismiss();
      return void this.dismiss(payload as Address);
    }
    const id = this.address?._id;
    // A held address with an id is edited, otherwise a new one is created. If the edit of "a1" is
    // answered with not found, catchError switches to saveAddress with the same payload; other
    // failures pass on to the error handler.
    const request: Observable<unknown> =
      typeof id === 'string' && id
        ? this.api.editAddress(id, payload).pipe(catchError((failure: unknown) => (isNotFound(failure) ? this.api.saveAddress(payload) : throwError(() => failure))))
        : this.api.saveAddress(payload);
    const extra = typeof id === 'string' && id ? 'Intentalo de nuevo más tarde' : 'Intentalo de nuevo mas tarde';
    request.subscribe({
      next: async (answer) => {
        // When the answer holds no usable address, the payload that was sent is stored and
        // returned in its place.
        const saved = savedAddress(answer) ?? (payload as Address);
        await this.deliveryAddress.write(saved).catch((error: unknown) => debugLog.error('Address could not be stored', error));
        await overlay.dismiss();
        void this.dismiss(saved);
      },
      error: async () => {
        await overlay.dismiss();
        this.saving.set(false);
        await this.showError(extra);
      },
    });
    // Sent without regard to how the address request ends, so the phone may be updated even when
    // saving the address fails.
    this.savePhone(payload.telephone);
  }

  /** Runs beside the address request; the sheet never waits for it. */
  private savePhone(phone: string): void {
    const form = new FormData();
    form.append('phone', phone);
    this.api.editProfile(form).subscribe({
      next: async () => {
        // Read afresh rather than taken from this.user, so changes stored since the sheet opened
        // survive and only the phone is replaced.
        const user = await this.read(this.users);
        if (!user) return;
        await this.users.write({ ...user, phone }).catch((error: unknown) => debugLog.error('User could not be stored', error));
      },
      error: (error: unknown) => debugLog.error('Error al actualizar el perfil:', error),
    });
  }

  private showError(messageExtra: string): Promise<unknown> {
    return this.sheets.openErrorModal({ message: ERROR_MESSAGE, messageSecond: '', messageExtra, cancel: 'Aceptar' }, ERROR_SHEET);
  }

  protected close(): void {
    void this.dismiss(null);
  }

  /**
   * A save and a plain close share the same role; the data tells them apart, null meaning that no
   * address was given.
   */
  private async dismiss(result: Address | AddressPayload | null): Promise<void> {
    await this.sheet?.dismiss(result, CLOSE_ROLE);
  }
}
