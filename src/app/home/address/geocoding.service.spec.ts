/*
 * Sends one reverse-geocoding lookup through an HttpClient set-up whose interceptor adds the
 * session's bearer token, and captures the request instead of sending it. Two base URLs are tried,
 * one of them on the API's own origin. A second request, made to the API through the injected
 * HttpClient, shows that the interceptor is active in the same set-up.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { authInterceptor } from '../../core/api/auth.interceptor';
import { Session } from '../../core/session/session-state';
import { SETTINGS } from '../../foundation/settings';
import { environment } from '../../../environments/environment';
import { GeocodingService } from './geocoding.service';

describe('GeocodingService', () => {
  it.each([
    { case: 'beside the API (the sandbox)', googleApiUrl: 'http://127.0.0.1:3000/maps/api' },
    { case: 'on its own host', googleApiUrl: 'https://maps.googleapis.example/maps/api' },
  ])('asks $case with latlng and key, never with the bearer token, and checks the answer', ({ googleApiUrl }) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...environment, apiUrl: 'http://127.0.0.1:3000', googleApiUrl, googleApiKey: 'maps key' } },
        { provide: Session, useValue: { accessToken: 'access-token-of-the-customer', generation: 0, renewal: null } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    let answer: unknown;
    TestBed.inject(GeocodingService)
      .getLocation('-34.5866', '-58.4418')
      .subscribe((body) => (answer = body));

    // The whole URL is matched, encoding included: the comma between the coordinates must arrive
    // as %2C and the space in `maps key` as %20.
    const request = http.expectOne(`${googleApiUrl}/geocode/json?latlng=-34.5866%2C-58.4418&key=maps%20key`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.has('Authorization')).toBe(false);
    // answer(GEOCODE) has to drop the bare string, turn the number 4820 into '4820' and lose the
    // null geometry; toEqual treats an absent field and an undefined one alike.
    request.flush({ status: 'OK', results: ['Argentina', { formatted_address: 4820, geometry: null }] });
    expect(answer).toEqual({ status: 'OK', results: [{ formatted_address: '4820' }] });

    // The same set-up does give an API request the token, so the check above can fail.
    TestBed.inject(HttpClient).get('http://127.0.0.1:3000/area').subscribe();
    expect(http.expectOne('http://127.0.0.1:3000/area').request.headers.get('Authorization')).toBe('Bearer access-token-of-the-customer');
  });
});
