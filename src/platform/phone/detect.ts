/** What the phone app's native bridge puts on the page before any script runs. */
interface BridgeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * True inside the phone app. Reads the bridge's own answer (what
 * `Capacitor.isNativePlatform()` gives there) without loading the plugin
 * runtime, so a browser's start loads nothing of the phone's.
 */
export function isPhoneApp(global: BridgeGlobal = globalThis as BridgeGlobal): boolean {
  try {
    return global.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Added to the Android app's user agent when the build carries the school's Firebase file. */
export const ANDROID_PUSH_MARK = 'UlmeraPush';

/**
 * Whether the push plugin may be used. On Android asking it for a token
 * without the Firebase file ends the app, so there it needs the build's mark.
 */
export function pushUsable(platform: string, userAgent: string): boolean {
  return platform !== 'android' || userAgent.split(' ').includes(ANDROID_PUSH_MARK);
}
