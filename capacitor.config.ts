import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quellora',
  appName: 'Quellora',
  webDir: 'dist',
  // The web view loads the app from Capacitor's local server, which also serves the data
  // directory's files under /_capacitor_file_/ (Capacitor.convertFileSrc).
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#171a4d' },
  },
};

export default config;
