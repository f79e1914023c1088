// The shape of the settings record and the values every build shares. It imports nothing of the
// builds themselves: they import it, and a cycle would leave the shared values out of a build.
/** Web configuration of the identity service for one phone platform. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

/** The build-time settings record: one immutable value per build, read by name. */
export interface Settings {
  /** Analytics collection is on exactly when this is true. */
  readonly production: boolean;
  /** Picks the platform implementations that work against the sandbox back end, with no internet. */
  readonly sandbox: boolean;
  readonly apiUrl: string;
  readonly appUrl: string;
  /** Host name of the public web site, without scheme. */
  readonly webUrl: string;
  /** Google Maps web-service base; its path ends in `/maps/api`. */
  readonly googleApiUrl: string;
  readonly googleApiKey: string;
  readonly websocket: string;
  readonly topic: 'allCustomers';
  readonly iosRemoteConfigKey: 'min_version_zandri_ios';
  readonly iosLocalVersion: '1.6.9';
  readonly androidRemoteConfigKey: 'min_version_zandri_android';
  readonly androidLocalVersion: '62';
  readonly firebaseConfig: { readonly ios: FirebaseWebConfig; readonly android: FirebaseWebConfig };
  /** Support telephone in international form without spaces, used until the back end names another. */
  readonly supportPhone: string;
  /** The app's page in the Android store, opened by the update dialog. */
  readonly androidStoreUrl: string;
  /** The app's page in the iOS store. */
  readonly iosStoreUrl: string;
  /**
   * SHA-256 fingerprints of the certificates that sign the Android app (the store's signing key and
   * the upload key), as `AA:BB:...`. Only the link files the web-orders host serves use them.
   */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team that signs the iOS app; the link files use it as well. */
  readonly iosTeamId: string;
  /**
   * Origins (scheme, host and port) of the payment provider's checkout pages. An order's payment
   * page elsewhere is never opened, whatever the order answer names.
   */
  readonly paymentOrigins: readonly string[];
}

/** The values that are the same in every build. */
export const FIXED_SETTINGS = {
  topic: 'allCustomers',
  iosRemoteConfigKey: 'min_version_zandri_ios',
  iosLocalVersion: '1.6.9',
  androidRemoteConfigKey: 'min_version_zandri_android',
  androidLocalVersion: '62',
} as const satisfies Partial<Settings>;
