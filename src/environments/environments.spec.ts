import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../app/foundation/settings';
import { environment as production } from './environment';
import { environment as sandbox } from './environment.sandbox';

describe('settings builds', () => {
  // The test build swaps the production file for the sandbox one, as the app's sandbox builds do;
  // what matters here is that the shared values survive the imports between the files.
  it.each([
    { build: 'production', settings: production },
    { build: 'sandbox', settings: sandbox },
  ])('$build carries every fixed value', ({ settings }) => {
    expect(settings).toMatchObject({
      topic: 'allCustomers',
      iosRemoteConfigKey: 'min_version_zandri_ios',
      iosLocalVersion: '1.6.9',
      androidRemoteConfigKey: 'min_version_zandri_android',
      androidLocalVersion: '62',
    });
  });

  it('the injected settings carry them too', () => {
    expect(TestBed.inject(SETTINGS).topic).toBe('allCustomers');
  });
});
