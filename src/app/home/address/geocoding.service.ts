import { HttpBackend, HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { answer, GEOCODE } from '../../core/api/answer-shapes';
import { queryString } from '../../core/api/queries';
import { SETTINGS } from '../../foundation/settings';

/** Google's reverse-geocoding answer; the sheets read `status` and `results`. */
export interface GeocodeAnswer {
  status?: unknown;
  results?: unknown;
  [field: string]: unknown;
}

/** Google's geocoding web service. */
@Injectable({ providedIn: 'root' })
export class GeocodingService {
  /**
   * Past every interceptor: the request goes to Google with the maps key only, never with the
   * customer's bearer token, even where the geocoder shares the API's origin (the sandbox).
   */
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly settings = inject(SETTINGS);

  getLocation(latitude: number | string, longitude: number | string): Observable<GeocodeAnswer> {
    const query = queryString([
      ['latlng', `${latitude},${longitude}`],
      ['key', this.settings.googleApiKey],
    ]);
    return this.http.get<GeocodeAnswer>(`${this.settings.googleApiUrl}/geocode/json${query}`).pipe(map(answer(GEOCODE)));
  }
}
