import type { CapacitorConfig } from '@capacitor/cli';

// The app's green (src/theme.css): the launch screen and the status bar above the green headers.
const GREEN = '#2e7d32';

const config: CapacitorConfig = {
  appId: 'com.orvanta.shop',
  appName: 'Orvanta',
  // dist/ without its precompressed copies, staged by scripts/cap.ts for sync and copy.
  webDir: process.env.ORVANTA_NATIVE_WEB_DIR ?? 'dist',
  plugins: {
    // The app hides the splash itself once its first screen is there.
    SplashScreen: { launchAutoHide: false, backgroundColor: GREEN, androidScaleType: 'CENTER_CROP', showSpinner: false },
    StatusBar: { backgroundColor: GREEN },
  },
};

export default config;
