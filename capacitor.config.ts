// Read by the Capacitor CLI when the native shells are built. The CLI needs Node 22, so the
// shape is written out here instead of importing `CapacitorConfig` from '@capacitor/cli'.
const config = {
  appId: 'ar.zandri.customer',
  appName: 'Zandri',
  webDir: 'www',
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com', 'facebook.com', 'apple.com'] },
  },
};

export default config;
