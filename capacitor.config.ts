import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.quillora.app',
  appName: 'Quillora',
  webDir: 'dist/quillora/browser',
  plugins: {
    // Start-up hides the splash itself, 500 ms after the platform is ready.
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
