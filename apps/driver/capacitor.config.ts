import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.vantra.partner',
  appName: 'Vantra Partner',
  webDir: 'dist',
  android: {
    // Only the app's own pages; Firebase and Maps are reached with https from the bundle.
    allowMixedContent: false,
  },
  plugins: {
    FirebaseAuthentication: {
      // The account chooser gives an ID token; the web SDK signs in with it.
      skipNativeAuth: true,
      providers: ['google.com'],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_ride',
      iconColor: '#2538E8',
    },
  },
};

export default config;
