// The school's payment page for its own charges ("<school>/pagament.html?carrec=<id>"):
// a family or student signed in sees one of its charges and marks it paid.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Session } from './protocol';
import { COOKIE, readCookie, type Sessions } from './sessions';
import { CONTENT_TYPES, safeDecode, sendText } from './static-files';
import { familyOf, payCharge, type Charge } from './store/family';
import { childrenOf } from './store/lookups';
import { isFamilyRole, isStudentRole, type DemoData, type School } from './store/types';

export interface PaymentPages {
  data: DemoData;
  sessions: Sessions;
  /** A page of the server's own origins: the only one whose form may pay. */
  ownOrigin(origin: string | undefined): boolean;
  log(line: string): void;
}

// No script, no other source: the page is text and one form posting to itself.
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': CONTENT_TYPES['.html']!,
    'Content-Security-Policy': POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    // Not "no-referrer": the browser would then send its form's Origin as null.
    'Referrer-Policy': 'same-origin',
  });
  res.end(`<!doctype html>
<html lang="ca">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.5;color:#222}dt{font-weight:600}dd{margin:0 0 8px}
button{font:inherit;padding:10px 24px;border:0;border-radius:4px;background:#1a5fb4;color:#fff}button:focus-visible{outline:3px solid #222;outline-offset:2px}
.pagat{font-weight:700;color:#1e6b34}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body>
</html>
`);
}

/** Whether the signed-in user may see and pay the charge: a family for its children's, a student for their own. */
function mayPay(school: School, session: Session, charge: Charge): boolean {
  if (isFamilyRole(session.role)) return childrenOf(school, session.userId).some((s) => s.iw_uid === charge.ref_alumne);
  if (isStudentRole(session.role)) return session.userId === charge.ref_alumne;
  return false;
}

function chargePage(res: ServerResponse, charge: Charge, url: URL): void {
  const facts = `<dl><dt>Descripció</dt><dd>${escapeHtml(charge.mi_descripciocarrec)}</dd>
<dt>Import</dt><dd>${escapeHtml(charge.datapaga === null ? charge.acumcarrec : charge.saldocarrec)} €</dd></dl>`;
  const action = escapeHtml(url.pathname + url.search);
  const state =
    charge.datapaga === null
      ? `<form method="post" action="${action}"><button type="submit">Pagar</button></form>`
      : `<p class="pagat">Pagat el ${escapeHtml(charge.datapaga)}.</p><p>Ja podeu tornar a l'aplicació.</p>`;
  page(res, 200, 'Pagament', facts + state);
}

/**
 * GET shows the charge; POST (a form of the page itself, with the user's
 * session) marks it paid and shows it again. Anyone else's charge, or one
 * the school does not take online, is not found.
 */
export async function answerPayment(p: PaymentPages, req: IncomingMessage, res: ServerResponse, schoolSegment: string, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'POST') return sendText(res, 405, 'Mètode no permès');
  const posting = req.method === 'POST';
  // Nothing of the body is read: the charge is the address's.
  if (posting) req.resume();
  const school = p.data.schools.get(safeDecode(schoolSegment) ?? '');
  const session = await p.sessions.liveKept(readCookie(req.headers.cookie, COOKIE));
  if (!school || !session || session.school !== school.key) return page(res, 403, 'Cal iniciar sessió', "<p>Inicieu la sessió a l'aplicació i torneu a obrir el pagament.</p>");
  const id = Number(url.searchParams.get('carrec'));
  const charge = Number.isInteger(id) ? familyOf(school).charges.find((c) => c.id === id) : undefined;
  if (!charge || !charge.online || !mayPay(school, session, charge)) return page(res, 404, 'No trobat', '<p>Aquest pagament no existeix.</p>');
  if (posting) {
    const origin = req.headers.origin;
    if (!p.ownOrigin(typeof origin === 'string' ? origin : undefined)) {
      p.log('payment from a foreign origin refused');
      return page(res, 403, 'Origen no permès', "<p>El pagament s'ha de fer des d'aquesta pàgina.</p>");
    }
    payCharge(charge, p.data.clock());
    // Shown again by a GET, so reloading the page posts nothing.
    res.writeHead(303, { Location: url.pathname + url.search, 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  chargePage(res, charge, url);
}
