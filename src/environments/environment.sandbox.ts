import { FIXED_SETTINGS, type Settings } from '../app/foundation/settings-record';

const sandboxOrigin = 'http://127.0.0.1:3000';
// The app is served from its own origin; links that open it (payment return, activation, reset)
// are built on that origin so the browser build can follow them.
const appOrigin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;

// Development and test build: every remote service is the sandbox back end on loopback.
export const environment: Settings = {
  ...FIXED_SETTINGS,
  production: false,
  sandbox: true,
  apiUrl: sandboxOrigin,
  appUrl: appOrigin,
  webUrl: '127.0.0.1:3000/sandbox/web',
  googleApiUrl: `${sandboxOrigin}/maps/api`,
  googleApiKey: 'sandbox-maps-key',
  websocket: `${sandboxOrigin}/customer`,
  firebaseConfig: {
    ios: { apiKey: 'sandbox', authDomain: '127.0.0.1', projectId: 'zandri-sandbox', appId: 'sandbox-ios' },
    android: { apiKey: 'sandbox', authDomain: '127.0.0.1', projectId: 'zandri-sandbox', appId: 'sandbox-android' },
  },
  supportPhone: '5491155550100',
  androidStoreUrl: `${sandboxOrigin}/sandbox/store/android`,
  iosStoreUrl: `${sandboxOrigin}/sandbox/store/ios`,
  // No native shell talks to the sandbox through verified links.
  androidCertFingerprints: [],
  iosTeamId: '',
  // The sandbox serves its own stand-in payment page.
  paymentOrigins: [sandboxOrigin],
};
