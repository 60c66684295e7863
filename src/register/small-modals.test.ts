/*
 * Exercises three small modal pages through their classes alone, with no template rendered. Each
 * case takes new doubles from modalFixture, creates the page from plain params, calls the methods
 * a screen would call and reads what reached view.dismissed, the analytics and the logger. The
 * dismissed value is compared exactly because the pages differ in it: one hands back the caller's
 * list, one null and one undefined.
 */
import { describe, expect, it } from 'vitest';
import { base64Encode } from '../core/base64';
import { FotoPage } from './foto-page';
import { IncidenciesMassivesPage } from './incidencies-massives-page';
import { InformacioPage } from './informacio-page';
import { modalFixture } from './testing/modal-fixture';

/**
 * Builds new rows on each call, because the page edits them in place and one case must not see the
 * ticks of another. ck starts as the number 0 or 1, while onCheck writes booleans.
 */
function registerTypes() {
  return [
    { value: 7, text: 'Sense material', ck: 0, descripcio: '' },
    { value: 8, text: 'Sense deures', ck: 1, descripcio: 'Matemàtiques' },
  ];
}

describe('IncidenciesMassivesPage', () => {
  it.each([
    ['the close button', (p: IncidenciesMassivesPage) => p.close()],
    ['" Actualitzar"', (p: IncidenciesMassivesPage) => p.actualitzar()],
  ])('%s hands back the register’s own list with every change made in it', (_case, leave) => {
    const f = modalFixture();
    const list = registerTypes();
    const first = list[0]!;
    const page = new IncidenciesMassivesPage({ tipusincidenciaMassiva: list }, f.view, f.services);
    page.ionViewDidEnter();
    expect(page.isEditable(first)).toBe(false);
    page.onCheck(first, true);
    expect(page.isEditable(first)).toBe(true);
    page.onDescripcio(first, 'Llibre de text');
    leave(page);
    expect(f.view.dismissed).toHaveLength(1);
    // toBe compares identity, so a copy with equal contents would fail: the array and the row
    // objects given to the page must themselves carry the edits.
    expect(f.view.dismissed[0]).toBe(list);
    expect(list[0]).toBe(first);
    expect(first).toEqual({ value: 7, text: 'Sense material', ck: true, descripcio: 'Llibre de text' });
    expect(f.analytics.views).toEqual(['Incidncia mass']);
  });

  it('unticking a type keeps its description', () => {
    const f = modalFixture();
    const list = registerTypes();
    const page = new IncidenciesMassivesPage({ tipusincidenciaMassiva: list }, f.view, f.services);
    page.onCheck(list[1]!, false);
    expect(list[1]).toEqual({ value: 8, text: 'Sense deures', ck: false, descripcio: 'Matemàtiques' });
    expect(page.isEditable(list[1]!)).toBe(false);
  });
});

describe('FotoPage and InformacioPage', () => {
  it('the photo modal shows the address it was given and its close button hands back null', () => {
    const f = modalFixture();
    const page = new FotoPage({ foto: 'https://escoles.example/fotos/thumb/31.jpg' }, f.view, f.services);
    page.ionViewDidEnter();
    expect(page.foto).toBe('https://escoles.example/fotos/thumb/31.jpg');
    page.close();
    expect(f.view.dismissed).toEqual([null]);
    expect(f.analytics.views).toEqual(['Foto']);
  });

  it.each([
    ['a short HTML text with a bold word', base64Encode('<p>Sortida <b>dimarts</b></p>'), '<p>Sortida <b>dimarts</b></p>'],
    ['an empty document', '', ''],
    ['no document', null, null],
  ])('the information modal decodes %s once, at creation', (_case, informacio, shown) => {
    const f = modalFixture();
    const page = new InformacioPage({ informacio }, f.view, f.services);
    // Read before ionViewDidEnter, so the decoding has to be done by the constructor. An empty
    // string stays empty and null stays null.
    expect(page.informacio).toBe(shown);
    page.ionViewDidEnter();
    page.close();
    expect(f.view.dismissed).toEqual([undefined]);
  });

  it('a failure to record the view is only logged', async () => {
    const f = modalFixture();
    f.analytics.fail = true;
    new InformacioPage({ informacio: 'SGk=' }, f.view, f.services).ionViewDidEnter();
    // The view is recorded without being awaited, so two microtask turns let the rejection reach
    // its handler before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.logger.has('Error trackView')).toBe(true);
  });
});
