// The sanitiser alone, bundled into a page by sanitize.e2e.ts.
export { sanitizeHtml } from '../src/platform/web/sanitize';
export { allowImagesFrom } from '../src/platform/web/image-origins';
