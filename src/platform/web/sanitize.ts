// The one sanitiser of server HTML (lesson documents, event descriptions,
// messages, reports). It keeps text, lists, tables, links to https addresses
// and images from the school; it drops scripts, styles, forms and their
// controls, frames, SVG, and every other address scheme.
import createDOMPurify, { type Config } from 'dompurify';
import { schoolImage } from './image-origins';

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
];
/** Attributes that hold no address, so the https-only rule for addresses does not apply to them. */
const PLAIN_ATTRIBUTES = ['width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'dir', 'lang', 'color', 'size'];
const ATTRIBUTES = ['href', 'src', 'alt', 'title', 'id', ...PLAIN_ATTRIBUTES];

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^https:/i,
  ADD_URI_SAFE_ATTR: PLAIN_ATTRIBUTES,
  KEEP_CONTENT: true,
};

let purifier: ReturnType<typeof createDOMPurify> | null = null;

function instance(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  // An image's address is made whole first, so one of the school's own (often relative) passes and any other goes.
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName !== 'IMG' || data.attrName !== 'src') return;
    const src = schoolImage(data.attrValue, document.baseURI);
    if (src === null) data.keepAttr = false;
    else data.attrValue = src;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifier = p;
  return p;
}

/** Server HTML as the app may show it. */
export function sanitizeHtml(text: string): string {
  return instance().sanitize(text, CONFIG) as string;
}
