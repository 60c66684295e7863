/*
 * Exercises the report editor and its reportBody helper against the messaging fixture, with no
 * real server or text area. Each page test builds a page through editor, drives the fake area with
 * type and blur, calls actualitzar, and then inspects the recorded call or feeds an answer back.
 * An edit counts once the area is blurred, so the order of type, blur and save decides what is
 * sent.
 */
import { served } from '../core/testing/served';
import { describe, expect, it } from 'vitest';
import { base64Encode, base64Decode } from '../core/base64';
import { InformeDetallPage, reportBody } from './informe-detall-page';
import type { InformeDetallParams } from './messaging-params';
import { messagingFixture, type MessagingFixture } from './testing/messaging-fixture';

/**
 * One report row with an empty text. The over fields are spread last, so a test names just the
 * fields it cares about and they replace the defaults.
 */
const report = (over: Record<string, unknown> = {}) => ({
  ep_id: 9801,
  nomus: 'Marta',
  cog1us: 'Puig',
  cog2us: 'Soler',
  dcreacio: '2025-03-03 16:00:00',
  ev_event: 'Junta',
  ev_grups: '1A',
  ev_ubicacio: 'Sala',
  ev_ddia: '08-03-2025',
  ep_descripcio: '',
  ...over,
});

/**
 * Opens the page on a single-row answer, as a report to write unless params says otherwise. The
 * page asks the fixture for its area in the constructor, so the last area in the list belongs to
 * the page just built, even when a test opens several.
 */
function editor(f: MessagingFixture, over: Record<string, unknown> = {}, params: Partial<InformeDetallParams> = {}) {
  const page = new InformeDetallPage({ data: served([report(over)]), tipus: 9801, isRebut: true, ...params }, f.view, f.services);
  page.ionViewDidEnter();
  return { page, area: f.areas[f.areas.length - 1]! };
}

/**
 * The recorded body is a list of name and value pairs, which Map accepts directly, so the field is
 * found by name whatever its position. A call without that field would fail in the decoding.
 */
const sentDocument = (f: MessagingFixture) => base64Decode(new Map(f.call().body).get('ep_descripcio')!);

describe('InformeDetallPage', () => {
  // The stored fragment has no body tag, so the area gets it whole, while the save wraps it in a
  // full document. The body is compared as an array of pairs, so a changed field order fails the
  // test as well as a changed value.
  it('shows the stored text decoded one byte per character, and saves the body order of the call', () => {
    const f = messagingFixture();
    const { page, area } = editor(f, { ep_descripcio: base64Encode('<p>Sol·licitud: àèí</p>') });
    expect(area.given).toEqual(['<p>Sol·licitud: àèí</p>']);
    expect([page.denom, page.assumpte]).toEqual(['Marta Puig Soler', 'Junta 1A Sala']);
    expect(f.analytics.views).toEqual(['Informe detall']);
    page.actualitzar();
    expect(f.call()).toEqual({
      model: 'editinformes',
      func: 'modifinforme',
      body: [
        ['dedata', '08-03-2025'],
        ['assumpte2', 'Junta 1A Sala'],
        ['ep_id', '9801'],
        ['ep_descripcio', base64Encode('<!DOCTYPE html><html><head></head><body><p>Sol·licitud: àèí</p></body></html>')],
        ['tipus', '9801'],
      ],
    });
    expect(f.basic.isLoadingPresent).toBe(true);
  });

  it('an empty report opens an empty area', () => {
    const f = messagingFixture();
    expect(editor(f).area.given).toEqual(['']);
  });

  // The second editor opens on what the first one sent, which shows that unwrapping and wrapping
  // cancel out. Without the unwrapping, the second save would hold a body inside a body.
  it('saving a stored document again without an edit stores the same document, never one inside another', () => {
    const f = messagingFixture();
    const stored = '<!DOCTYPE html><html><head></head><body><p>Bé</p></body></html>';
    editor(f, { ep_descripcio: base64Encode(stored) }).page.actualitzar();
    expect(sentDocument(f)).toBe(stored);
    editor(f, { ep_descripcio: base64Encode(sentDocument(f)) }).page.actualitzar();
    expect(sentDocument(f)).toBe(stored);
  });

  // Two saves around one blur: the first still sends the old text because typing alone does not
  // change informeText, the second sends the new one. The two characters have the codes 8217 and
  // 8364, beyond the 255 that one byte can hold, so they are expected as numeric references.
  it('saves what the area holds once the user leaves it; ’ and € travel as character references', () => {
    const f = messagingFixture();
    const { page, area } = editor(f, { ep_descripcio: base64Encode('<p>Abans</p>') });
    area.type('<p>l’alumne: 5 €</p>');
    page.actualitzar();
    expect(sentDocument(f)).toContain('<p>Abans</p>');
    area.blur();
    page.actualitzar();
    expect(sentDocument(f)).toBe('<!DOCTYPE html><html><head></head><body><p>l&#8217;alumne: 5 &#8364;</p></body></html>');
  });

  // The text is edited and blurred first, so an empty request list is down to isRebut and not to a
  // missing edit. It also shows that opening the page makes no request.
  it('a requested report sends nothing', () => {
    const f = messagingFixture();
    const { page, area } = editor(f, {}, { isRebut: false });
    area.type('x');
    area.blur();
    page.actualitzar();
    expect(f.http.requests).toEqual([]);
  });

  // The last two columns are the expected toast, null for none, and the number of dismissals. A
  // refusal may carry -1 as a number or as a string, and an answer without resultat counts as a
  // success. In all four cases the edited text stays in the page and the busy flag ends.
  it.each([
    ['-1 with a text', { resultat: -1, missatge: "L'informe és massa llarg" }, "L'informe és massa llarg", 0],
    ['"-1" with a text', { resultat: '-1', missatge: 'Informe no trobat' }, 'Informe no trobat', 0],
    ['a good answer', { resultat: 1, missatge: 'Informe desat' }, null, 1],
    ['an answer with nothing in it', {}, null, 1],
  ])('a save answered with %s', async (_case, answer, toast, closes) => {
    const f = messagingFixture();
    const { page, area } = editor(f);
    area.type('<p>Nou</p>');
    area.blur();
    page.actualitzar();
    await f.http.reply(answer);
    expect(f.view.dismissCount).toBe(closes);
    expect(f.toasts.messages).toEqual(toast ? [toast] : []);
    expect(page.informeText).toBe('<p>Nou</p>');
    expect(f.basic.isLoadingPresent).toBe(false);
  });

  // The count goes from 1 to 0, so the listener added in the constructor is the one released on
  // unload.
  it('leaving the editor lets go of the area', () => {
    const f = messagingFixture();
    const { page, area } = editor(f);
    expect(area.listenerCount).toBe(1);
    page.ionViewWillUnload();
    expect(area.listenerCount).toBe(0);
  });

  // Covers an upper-case tag with an attribute and line breaks inside the body, which are kept as
  // they are. Text without a body tag comes back unchanged.
  it.each([
    ['a whole document', '<!DOCTYPE html><html><head></head><body><b>x</b></body></html>', '<b>x</b>'],
    ['a body with attributes', '<html><BODY class="a">\n<p>y</p>\n</BODY></html>', '\n<p>y</p>\n'],
    ['a fragment', '<p>z</p>', '<p>z</p>'],
  ])('the editor works on the body of %s', (_case, stored, body) => {
    expect(reportBody(stored)).toBe(body);
  });
});
