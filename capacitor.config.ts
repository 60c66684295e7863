import { existsSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import { ANDROID_PUSH_MARK } from './src/platform/phone/detect';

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
  android: {
    // The status bar never overlays the app, Android 15's edge-to-edge windows included.
    adjustMarginsForEdgeToEdge: 'auto',
    // Android's push service stops the whole app when the school's Firebase file is missing,
    // so the app is told whether this build has it.
    ...(existsSync('android/app/google-services.json') ? { appendUserAgent: ANDROID_PUSH_MARK } : {}),
  },
};

export default config;
