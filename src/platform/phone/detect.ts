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
