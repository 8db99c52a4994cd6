import type { CapacitorConfig } from '@capacitor/cli';

// The Android wrapper serves the built web app (dist/) from the app's own local origin.
const config: CapacitorConfig = {
  appId: 'app.velmora.dictionary',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    // The app loads nothing from the network; plain http content is never needed.
    allowMixedContent: false,
  },
};

export default config;
