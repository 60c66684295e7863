import type { CapacitorConfig } from '@capacitor/cli';

// The phone app wraps the same web build (dist/) that `npm run build` makes.
const config: CapacitorConfig = {
  appId: 'cat.ulmera.app',
  appName: 'Ulmera',
  webDir: 'dist',
  plugins: {
    // Hidden by the app once it is ready, not on a timer.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2e6bb8' },
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
