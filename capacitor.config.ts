import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the web build in dist/ (`npm run android:sync` builds and copies it in).
const config: CapacitorConfig = {
  appId: 'com.corvena.tarvik',
  appName: 'Corvena Tarvik!',
  webDir: 'dist',
};

export default config;
