/*
 * Drives the payment page over HTTP against a test school with a fixed clock, then reads the
 * charge in the server's own data to see whether it was paid. The expected statuses follow the
 * order in which the page checks a request: a session first (403), then a charge the user may pay
 * (404), then the Origin of a POST (403). Only a request that passes all three is paid and
 * redirected.
 */
import { describe, expect, it } from 'vitest';
import { familyOf } from './store/family';
import { rawRequest, type SchoolClient } from './testing/school-client';
import { useTestSchool } from './testing/test-school';

/**
 * Date counts months from 0, so 11 is December and a payment made now reads 17-12-2026.
 */
const NOW = new Date(2026, 11, 17, 10, 0, 0);
const school = useTestSchool({ now: NOW });

const page = (carrec: number | string) => school.server.url + 'demo/pagament.html?carrec=' + carrec;
/**
 * An Origin header has no trailing slash, so the one ending the server's address is cut; left in,
 * the page would refuse the POST.
 */
const own = () => school.server.url.replace(/\/$/, '');
const charge = (id: number) => familyOf(school.server.data.schools.get('demo')!).charges.find((c) => c.id === id)!;

/**
 * With a null client no cookie is sent, which makes the request one without a session.
 */
function get(client: SchoolClient | null, carrec: number | string) {
  return rawRequest(page(carrec), 'GET', '', client?.cookie ?? undefined);
}

describe('the payment page of a charge', () => {
  it('shows a family its child’s unpaid charge with "Pagar"; paying from the page marks it paid, as the charges list then says', async () => {
    const family = await school.as('familia', 'familia1234');
    const shown = await get(family, 9301);
    expect(shown.status).toBe(200);
    expect(shown.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'");
    expect(shown.text).toContain('Sortida a Montserrat');
    expect(shown.text).toMatch(/<form method="post" action="\/demo\/pagament\.html\?carrec=9301"><button type="submit">Pagar<\/button>/);

    const paid = await family.send(page(9301), '', { Origin: own() });
    expect([paid.status, paid.headers.location]).toEqual([303, '/demo/pagament.html?carrec=9301']);
    expect((await get(family, 9301)).text).toContain('Pagat el 17-12-2026');
    const { pagaments } = await family.post('pagaments', 'buscarpagamentsalumne', [['ddata', ''], ['fdata', ''], ['cal_alumne', 1002]]);
    expect(pagaments.find((p: { mi_descripciocarrec: string }) => p.mi_descripciocarrec === 'Sortida a Montserrat')).toMatchObject({
      datapaga: '17-12-2026',
      acumcarrec: '0.00',
      saldocarrec: '25.50',
    });
    // Paying again changes nothing.
    await family.send(page(9301), '', { Origin: own() });
    expect(charge(9301).datapaga).toBe('17-12-2026');
  });

  // The word x becomes NaN, which is not an integer, so no charge is looked up and the answer is
  // 404. Without a session the answer is 403 whatever the charge, because the session is checked
  // first.
  it.each([
    ['another family’s child', 'familia', 9304, 404],
    ['a charge paid at the school office', 'familia', 9305, 404],
    ['a charge that does not exist', 'familia', 'x', 404],
    ['a teacher', 'professor1', 9303, 404],
    ['nobody signed in', null, 9303, 403],
  ])('shows nothing of %s and pays nothing', async (_case, who, carrec, status) => {
    const client = who === null ? null : await school.as(who, who === 'familia' ? 'familia1234' : 'professor1234');
    expect((await get(client, carrec)).status).toBe(status);
    // The Origin is the server's own, so the refusal must come from the session or charge checks
    // and not from the origin check.
    const posted = await rawRequest(page(carrec), 'POST', '', client?.cookie ?? undefined, { Origin: own() });
    expect(posted.status).toBe(status);
    expect(charge(9303).datapaga).toBeNull();
    expect(charge(9304).datapaga).toBeNull();
  });

  it("a form of another site does not pay a family's charge", async () => {
    const family = await school.as('familia', 'familia1234');
    // The charge has to be one this family may pay: with another child's, the page would answer
    // 404 before it ever looked at the Origin.
    const posted = await family.send(page(9303), '', { Origin: 'https://botiga.example' });
    expect(posted.status).toBe(403);
    expect(charge(9303).datapaga).toBeNull();
    expect(school.server.logs).toContain('payment from a foreign origin refused');
  });

  it('a student pays their own charge only', async () => {
    const student = await school.as('alumne', 'alumne1234');
    // The same two charges swap sides here: 9304 is refused to the family above but is this
    // student's own.
    expect((await get(student, 9304)).status).toBe(200);
    expect((await get(student, 9303)).status).toBe(404);
  });
});
