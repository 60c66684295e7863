import { FakeBrowser, FakePhone, FakeRefresher } from '../../platform/testing';
import { screenFixture } from '../../core/testing/fixture';
import type { FamilyServices } from '../family-services';
import type { PagamentsServices } from '../pagaments-page';

/**
 * The family screens' services over the doubles, signed in as a family
 * (id 2001), with the clock at 10:00 on 17 December 2026.
 */
export function familyFixture(now = new Date(2026, 11, 17, 10, 0)) {
  const base = screenFixture(now);
  base.signIn({ id: 2001, grup: '6', username: 'familia' });
  const browser = new FakeBrowser();
  const phone = new FakePhone();
  const services: FamilyServices = { ...base.services, platformName: 'android' };
  const pagamentsServices: PagamentsServices = { ...services, browser, phone };
  return {
    ...base,
    browser,
    phone,
    services,
    pagamentsServices,
    refresher: () => new FakeRefresher(),
    /** The body of the last request (or a given one) as an object, in order, values decoded. */
    body(index = -1): string[][] {
      return base.call(index).body;
    },
  };
}

export type FamilyFixture = ReturnType<typeof familyFixture>;

/** A family's options answer: two children, the first one marked, reasons, points and justification on. */
export const COMBOS = {
  familiars: [
    { value: 1002, text: 'Pau Riera Vila', ck: 1, iw_punts: 9 },
    { value: 1027, text: 'Laia Riera Vila', ck: 0, iw_punts: 12 },
  ],
  tipusabsencies: [
    { value: 1, text: 'Malaltia' },
    { value: 4, text: 'Visita mèdica' },
  ],
  tipuseventalumne: [],
  fam_vis_justificar: 1,
  carnetpunts: 12,
  iw_punts: 0,
};

/** An absence row of student 1002; `over` sets its id and fields. */
export function absencia(id_assistencia: number, over: Record<string, unknown> = {}) {
  return {
    id: 1002,
    id_assistencia,
    hora: '08:00-09:00',
    idata: '15-12-2026',
    tipus: 'Falta',
    assignatura: 'Matemàtiques',
    pnom: 'Marta',
    pcognom1: 'Puig',
    pcognom2: 'Serra',
    ndescripcio: '',
    motiu: '',
    justificada: 0,
    ...over,
  };
}

export function incidencia(over: Record<string, unknown> = {}) {
  return {
    hora: '10:00',
    idata: '16-12-2026',
    ntipus: 'Retard reiterat',
    nassignatura: 'Història',
    ndescripcio: 'Arriba tard per tercer cop',
    pnom: 'Joan',
    pcognom1: 'Mas',
    pcognom2: 'Coll',
    ...over,
  };
}
