// Read by the Capacitor CLI when the native shells are built. The CLI needs Node 22, so the
// shape is written out here instead of importing `CapacitorConfig` from '@capacitor/cli'.
const config = {
  appId: 'ar.zandri.customer',
  appName: 'Zandri',
  webDir: 'www',
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'facebook.com', 'apple.com'] },
    // A message that arrives while the app is open becomes a local notification of the app's own;
    // iOS must not show it a second time.
    FirebaseMessaging: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_zandri', iconColor: '#198548' },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins share one Swift package identity unless linked by path.
        packageOptions: Object.fromEntries(
          ['analytics', 'authentication', 'messaging', 'remote-config'].map((name) => [
            `@capacitor-firebase/${name}`,
            { symlink: true },
          ]),
        ),
      },
    },
  },
};

export default config;
