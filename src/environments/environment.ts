import { FIXED_SETTINGS, type Settings } from '../app/foundation/settings-record';

// Deployment build. Every address, key and identifier below is a placeholder that the release
// pipeline replaces; none of them is a working value.
export const environment: Settings = {
  ...FIXED_SETTINGS,
  production: true,
  sandbox: false,
  apiUrl: 'https://api.zandri.example',
  // Links on this host open the app; the in-app path is what follows the host's ".app".
  appUrl: 'https://pedidos.zandri.app',
  webUrl: 'www.zandri.example',
  googleApiUrl: 'https://maps.googleapis.com/maps/api',
  googleApiKey: 'REPLACE_WITH_GOOGLE_MAPS_API_KEY',
  websocket: 'https://api.zandri.example/customer',
  firebaseConfig: {
    ios: {
      apiKey: 'REPLACE_WITH_FIREBASE_IOS_API_KEY',
      authDomain: 'zandri-app.firebaseapp.com',
      projectId: 'zandri-app',
      appId: 'REPLACE_WITH_FIREBASE_IOS_APP_ID',
    },
    android: {
      apiKey: 'REPLACE_WITH_FIREBASE_ANDROID_API_KEY',
      authDomain: 'zandri-app.firebaseapp.com',
      projectId: 'zandri-app',
      appId: 'REPLACE_WITH_FIREBASE_ANDROID_APP_ID',
    },
  },
  supportPhone: '5491100000000',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=ar.zandri.customer',
  iosStoreUrl: 'https://apps.apple.com/ar/app/zandri/id0000000000',
  androidCertFingerprints: ['REPLACE_WITH_ANDROID_SIGNING_CERT_SHA256'],
  iosTeamId: 'REPLACE_WITH_APPLE_TEAM_ID',
  // Mercado Pago's checkout for Argentina; its test payments come from the sandbox host.
  paymentOrigins: ['https://www.mercadopago.com.ar', 'https://sandbox.mercadopago.com.ar'],
};
