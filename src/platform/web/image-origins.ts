// Where images in server HTML may come from: the app's own origin and the
// school's server domains of the settings. Kept apart from the sanitiser so
// the start-up can set it without loading the sanitiser.
const origins = new Set<string>();

/** Adds the origins ("https://host[:port]") of the school's addresses. */
export function allowImagesFrom(list: readonly string[]): void {
  for (const o of list) {
    try {
      origins.add(new URL(o).origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
}

/** The https address of an image `src` (resolved against the page), when it is the school's; else null. */
export function schoolImage(src: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(src, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  return url.origin === new URL(base).origin || origins.has(url.origin) ? url.href : null;
}
