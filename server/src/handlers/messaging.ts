// Messages, surveys, notifications and reports, and the recipient searches.
// Each message, survey answer and report belongs to its users: the sender,
// the recipients of its copies, the writer and requester of a report.
import { familyOf, paymentAddress, seedFamily } from '../store/family';
import {
  copiesOf,
  deliver,
  deliveriesTo,
  fullNameOf,
  inbox,
  markRead,
  messageById,
  messageRefusal,
  messagingOf,
  nameOf,
  newNotifications,
  pendingReports,
  seedMessaging,
  sentBy,
  unreadMessages,
  type Delivery,
  type Message,
  type Report,
} from '../store/messaging';
import { secretMatches } from './guesses';
import { guarded, Refusal, studentFor } from './rights';
import { parseDate, requestDate, serverDateTime } from '../store/dates';
import { account, childrenOf, group, sortStudents, staff } from '../store/lookups';
import {
  isFamilyRole,
  isStaffRole,
  isStudentRole,
  type Account,
  type DemoData,
  type School,
  type Student,
} from '../store/types';
import { decodeBase64Text, toInt, type Handler, type HandlerContext } from '../protocol';

/**
 * A longer subject is cut to this length without notice, while a message text over TEXT_MAX is
 * refused. TEXT_MAX also cuts written survey answers, and a report may take twice as many base64
 * characters.
 */
const SUBJECT_MAX = 250;
const TEXT_MAX = 20000;

/** Profile groups of the recipient search. */
const PERFILS = [
  { value: 1, text: 'Professorat' },
  { value: 2, text: 'Alumnes i famílies' },
];

/**
 * Families and students are treated alike here: their lists are about one student, and they may
 * write only to staff.
 */
function isPupil(role: string): boolean {
  return isFamilyRole(role) || isStudentRole(role);
}

/** For a family or a student, the child the lists are about; staff see every copy. */
function inboxStudent(ctx: HandlerContext): number | null {
  if (!isPupil(ctx.session.role)) return null;
  return studentFor(ctx, ctx.body.get('cal_alumne')).iw_uid;
}

/**
 * `who` is the person shown in the row: the sender for a received message, a recipient for a sent
 * one. Sent rows pass their own creation stamp as `read`, so `md_dllegit` says nothing there about
 * whether the recipient opened it.
 */
function listItem(school: School, m: Message, who: number, read: string) {
  const n = nameOf(school, who);
  return {
    mi_id: m.mi_id,
    nomde: n.nom,
    cog1de: n.cognom1,
    cog2de: n.cognom2,
    mi_assumpte: m.mi_assumpte,
    dcreacio: m.dcreacio,
    md_dllegit: read,
  };
}

function buscarmissatges(ctx: HandlerContext) {
  const school = ctx.school;
  const about = inboxStudent(ctx);
  const me = ctx.session.userId;
  // Stamps of one fixed form ("YYYY-MM-DD HH:MM:SS") sort as plain text.
  const byNewest = (a: { dcreacio: string }, b: { dcreacio: string }) => (a.dcreacio < b.dcreacio ? 1 : a.dcreacio > b.dcreacio ? -1 : 0);
  // Each copy is paired with its message before the rows are built. The `!` only quiets the type
  // checker; the filter after it is what drops a copy whose message is not found.
  const rebuts = inbox(school, me, { alumne: about })
    .map((d) => ({ d, m: messageById(school, d.mi_id)! }))
    .filter((x) => x.m)
    .map(({ d, m }) => listItem(school, m, m.from, d.md_dllegit))
    .sort(byNewest);
  // A sent message shows whom it went to.
  const enviats = sentBy(school, me, about)
    .map((m) => listItem(school, m, m.to[0] ?? me, m.dcreacio))
    .sort(byNewest);
  return { rebuts, enviats };
}

/**
 * Builds the record for both readers. A received message comes with the user's own copy; a sent
 * one comes with null, since its sender opens it without a copy.
 */
function detail(ctx: HandlerContext, m: Message, delivery: Delivery | null) {
  const school = ctx.school;
  const from = nameOf(school, m.from);
  // Stays undefined both when the message has no charge and when its id matches none, and the
  // charge fields below then go out empty or null.
  const charge = m.carrec === null ? undefined : familyOf(school).charges.find((c) => c.id === m.carrec);
  const record: Record<string, unknown> = {
    mi_id: m.mi_id,
    mi_uid: m.from,
    mi_assumpte: m.mi_assumpte,
    mi_missatge: m.mi_missatge,
    denom: fullNameOf(school, m.from),
    dcreacio: m.dcreacio,
    destinataris: m.to.map((id) => fullNameOf(school, id)).join(', '),
    nomde: from.nom,
    cog1de: from.cognom1,
    cog2de: from.cognom2,
    md_carrec: charge ? charge.mi_descripciocarrec : '',
    datapaga: charge ? charge.datapaga : null,
    mi_importcarrec: charge ? charge.acumcarrec : '',
    url: charge ? paymentAddress(ctx.baseUrl, charge) : '',
  };
  // The key's presence is what tells the client the message carries a survey.
  if (m.enquesta !== null) {
    // `md_enquesta` holds the id of the copy, not of the survey. insertrespostes expects that copy
    // id in its `id` field. For the sender it is empty, as there is no copy to answer.
    record.mi_enquesta = m.enquesta;
    record.md_enquesta = delivery ? delivery.md_id : '';
  }
  return { missatge: [record] };
}

/** A received message, marked read; only a recipient may open it. */
function buscarmissatgeidmarcar(ctx: HandlerContext) {
  const school = ctx.school;
  const id = toInt(ctx.body.get('miss'));
  // Limited to this user's copies, which may be several for one message. An empty list means the
  // user is no recipient.
  const copies = id === undefined ? [] : copiesOf(school, id).filter((d) => d.account === ctx.session.userId);
  const m = messageById(school, id);
  // An unknown message and one that went to others get the same refusal, so the answer does not
  // reveal which it was.
  if (!m || copies.length === 0) throw new Refusal('Missatge no trobat');
  // Marks every copy the user holds, not just the one shown; otherwise a second copy of the same
  // message would stay unread.
  for (const copy of copies) markRead(copy, ctx.data.clock());
  return detail(ctx, m, copies[0]!);
}

/** A sent message; only its sender may open it. */
function buscarmissatgeid(ctx: HandlerContext) {
  const m = messageById(ctx.school, toInt(ctx.body.get('miss')));
  if (!m || m.from !== ctx.session.userId) throw new Refusal('Missatge no trobat');
  return detail(ctx, m, null);
}

function combosperfils() {
  return { perfils: PERFILS };
}

function combosmissatges(ctx: HandlerContext) {
  const school = ctx.school;
  // Only families get a list of children; students and staff get an empty one. The first child
  // comes preselected: with three children, `ck` is true, false, false.
  const kids = isFamilyRole(ctx.session.role) ? childrenOf(school, ctx.session.userId) : [];
  return {
    fam_missatges_redacta: 1,
    respon: 1,
    fam_separaalumfam: 1,
    familiars: kids.map((k, i) => ({ value: k.iw_uid, text: studentName(k), ck: i === 0 })),
    tipuseventalumne: familyOf(school).activityTypes.map((t) => ({ value: t.value, text: t.text })),
    tipusabsencies: school.absenceTypes.map((t) => ({ value: t.value, text: t.text })),
  };
}

function studentName(s: Student): string {
  // Empty parts are dropped before joining, so a student without a second surname gets no trailing
  // space.
  return [s.iw_nom, s.iw_cognom1, s.iw_cognom2].filter((x) => x).join(' ');
}

function buscartutorgrupclasse(ctx: HandlerContext) {
  const s = studentFor(ctx, ctx.body.get('cal_alumne'));
  // Either lookup may find nothing: a group that is not found, or a tutor without an account. Both
  // end in an empty list, not a refusal.
  const tutor = account(ctx.school, group(ctx.school, s.group)?.tutor);
  return tutor ? [{ tutor: tutor.id, tnom: tutor.nom, tcognom1: tutor.cognom1, tcognom2: tutor.cognom2 }] : [];
}

function escapeText(text: string): string {
  // Escaping must come before the line breaks are turned into tags, or those tags would be escaped
  // too and show up as text. An ampersand becomes the numeric entity 38, for example.
  return text
    .replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
    .replace(/\r?\n/g, '<br>');
}

/** 1 or 0 from a flag; anything else ("null", absent) leaves the default. */
function flag(value: string | undefined): number | null {
  const n = toInt(value);
  return n === 0 || n === 1 ? n : null;
}

/**
 * Sends a message. Staff write to anyone of the school; a family or a
 * student writes only to staff, about one of their own students.
 */
function insertmissatge(ctx: HandlerContext) {
  const school = ctx.school;
  const me: Account = ctx.user;
  const body = ctx.body;
  // Trimmed before the cut, so leading spaces do not use up the allowed length.
  const assumpte = (body.get('mi_assumpte') ?? '').trim().slice(0, SUBJECT_MAX);
  // The typed text is the reliable copy (UTF-8); the base64 one is read only when it is missing.
  const typed = body.get('contingut_missatge_1');
  const text = typed !== undefined && typed !== '' ? typed : (decodeBase64Text(body.get('mi_missatge')) ?? '');
  if (assumpte === '') throw new Refusal("Cal escriure l'assumpte");
  if (text.trim() === '') throw new Refusal('Cal escriure el missatge');
  if (text.length > TEXT_MAX) throw new Refusal('El missatge és massa llarg');
  // Recipients arrive joined by "#". Unreadable parts are dropped and duplicates removed in order
  // of first appearance: "12#15#12" gives 12 and 15. The order matters, because the first one is
  // the name shown in the sent list.
  const to = [...new Set((body.get('destinataris') ?? '').split('#').map((x) => toInt(x)).filter((x): x is number => x !== undefined))];
  if (to.length === 0) throw new Refusal('Cal triar algun destinatari');
  // A recipient may be an account or a student, and a student's id counts even without an account.
  // One unknown id refuses the whole message, so it never goes to just some of the chosen people.
  const known = (id: number) => account(school, id) !== undefined || school.students.some((s) => s.iw_uid === id);
  if (!to.every(known)) throw new Refusal('Destinatari desconegut');
  let alumne: number | null = null;
  if (isPupil(me.grup)) {
    // Checked against the list of staff and not just against known ids, because `known` also
    // accepts students and other families.
    const staffIds = new Set(staff(school).map((a) => a.id));
    if (!to.every((id) => staffIds.has(id))) throw new Refusal('Només podeu escriure al professorat');
    alumne = studentFor(ctx, body.get('cal_alumne')).iw_uid;
  } else if (!isStaffRole(me.grup)) {
    throw new Refusal('Accés no permès');
  }
  // Asked before `deliver`, which stores the message, so that a refusal here leaves nothing
  // behind.
  const full = messageRefusal(school, me.id);
  if (full) throw new Refusal(full);
  // The text is stored as HTML, already escaped and wrapped in one paragraph, so code that shows
  // it must not escape it again.
  const message = deliver(
    school,
    {
      from: me.id,
      to,
      mi_assumpte: assumpte,
      mi_missatge: '<p>' + escapeText(text) + '</p>',
      dcreacio: serverDateTime(ctx.data.clock()),
      alumne,
      enquesta: null,
      carrec: null,
    },
    { alumnesSI: flag(body.get('alumnesSI')), familiesSI: flag(body.get('familiesSI')) },
  );
  // Who really gets a copy is known only after `deliver` has applied the two flags, so this check
  // has to follow it. By then the message is stored and must be taken out again, or it would
  // appear in the sender's list.
  const store = messagingOf(school);
  if (copiesOf(school, message.mi_id).length === 0) {
    // Nobody would get it (a student without an account, with families left out): not sent.
    store.messages = store.messages.filter((m) => m !== message);
    throw new Refusal('Cap destinatari no rebria el missatge');
  }
  return { resultat: 1, missatge: 'Missatge enviat', mi_id: message.mi_id };
}

// ---- surveys

/** The copy of a message carrying the survey that the signed-in user received. */
function surveyCopy(ctx: HandlerContext, eqId: number | undefined, mdId?: number): Delivery {
  // Without `mdId`, the first of the user's copies that carries the survey is taken; with it, that
  // very copy must carry it.
  const copy = deliveriesTo(ctx.school, ctx.session.userId).find(
    (d) => (mdId === undefined || d.md_id === mdId) && messageById(ctx.school, d.mi_id)?.enquesta === eqId,
  );
  // The test of `eqId` is needed even when a copy was found: an undefined id would equal the
  // undefined survey of a copy whose message is missing.
  if (eqId === undefined || !copy) throw new Refusal('Enquesta no trobada');
  return copy;
}

function readpreguntes(ctx: HandlerContext) {
  const school = ctx.school;
  const eqId = toInt(ctx.body.get('eq_id'));
  const copy = surveyCopy(ctx, eqId);
  // Relies on the store holding every survey that a message refers to; the `!` checks nothing when
  // the program runs.
  const survey = messagingOf(school).surveys.find((s) => s.eq_id === eqId)!;
  const about = copy.alumne;
  // Absence questions offer the student's absences not yet justified.
  const absencies = school.attendance
    .filter((r) => r.ref_alumne === about && (r.tipus === 0 || r.tipus === 2) && r.justificada === 0)
    .map((r) => ({ value: r.id_assistencia, text: requestDate(parseDate(r.data)!) + ' ' + (school.slots.find((s) => s.id === r.ref_franja)?.text ?? '') }));
  return {
    dades: survey.preguntes.map((q) => {
      const row: Record<string, unknown> = {
        pr_ordre: String(q.pr_ordre),
        pr_tipus: q.pr_tipus,
        pr_obliga: q.pr_obliga,
        pr_pregunta: q.pr_pregunta,
        pr_selecciona: q.pr_selecciona,
      };
      // The row has all eleven answer fields, whatever the number of options: with three options,
      // `pr_rta4` to `pr_rta11` are empty. Fields count from 1, the options array from 0.
      for (let n = 1; n <= 11; n++) row['pr_rta' + n] = q.options[n - 1] ?? '';
      return row;
    }),
    signar: survey.signar,
    absencies,
  };
}

/**
 * Saves a recipient's answers. Obligatory questions must be answered, and a
 * signed survey needs the account's signature code (its access code when one
 * is set, else its password) with every answer.
 */
async function insertrespostes(ctx: HandlerContext, verify: (acc: Account, code: string) => Promise<boolean>) {
  const school = ctx.school;
  const body = ctx.body;
  const m = messageById(school, toInt(body.get('miss')));
  if (!m || m.enquesta === null) throw new Refusal('Enquesta no trobada');
  const copy = surveyCopy(ctx, m.enquesta, toInt(body.get('id')));
  // surveyCopy matches by survey, and one survey may go out in several messages. This makes sure
  // the copy belongs to the message named in the request.
  if (copy.mi_id !== m.mi_id) throw new Refusal('Enquesta no trobada');
  const survey = messagingOf(school).surveys.find((s) => s.eq_id === m.enquesta)!;
  const respostes = new Map<number, string>();
  const codes: string[] = [];
  // Goes through the raw pairs because `clau` may come several times, and all its values are
  // needed below. Nothing is stored until every check has passed.
  for (const [key, value] of body.pairs) {
    if (key === 'clau') {
      codes.push(value);
      continue;
    }
    // The accepted keys for question 3 are "pregunta_3" for a single choice, "pregunta_3_2" for
    // option 2 of a multiple choice, "pregunta_3_text" for free text and "pregunta_3_absen" for an
    // absence. A key whose form does not fit the question's type is ignored.
    const match = /^pregunta_(\d+)(?:_(\d+|text|absen))?$/.exec(key);
    if (!match) continue;
    const q = survey.preguntes.find((p) => p.pr_ordre === Number(match[1]));
    if (!q) continue;
    if (q.pr_tipus === 2 && match[2] !== undefined && /^\d+$/.test(match[2])) {
      const k = Number(match[2]);
      if (k >= 1 && k <= q.options.length && value === 'on') {
        // Ticked options gather in one string, in the order they arrive: option 1 gives "1", then
        // option 3 makes it "1,3". The filter drops the undefined value of the first tick.
        respostes.set(q.pr_ordre, [respostes.get(q.pr_ordre), String(k)].filter((x) => x).join(','));
      }
    } else if (q.pr_tipus === 1 && match[2] === undefined) {
      const n = toInt(value);
      // A number outside the options is skipped rather than refused, so the question counts as
      // unanswered and an obligatory one is caught below.
      if (n !== undefined && n >= 1 && n <= q.options.length) respostes.set(q.pr_ordre, String(n));
    } else if ((q.pr_tipus === 3 && match[2] === 'text') || (q.pr_tipus === 4 && match[2] === 'absen')) {
      // A blank answer is not recorded, so spaces alone do not satisfy an obligatory question.
      if (value.trim() !== '') respostes.set(q.pr_ordre, value.slice(0, TEXT_MAX));
    }
  }
  const missing = survey.preguntes.find((q) => q.pr_obliga === 1 && !respostes.has(q.pr_ordre));
  if (missing) throw new Refusal(`Cal respondre la pregunta ${missing.pr_ordre}`);
  if (survey.signar === 1) {
    const code = codes[0] ?? '';
    // The order matters: an empty code, or codes that differ from each other, are refused before
    // `verify` is called. It runs once, however many answers carry the code.
    if (code === '' || codes.some((c) => c !== code) || !(await verify(ctx.user, code))) throw new Refusal('Codi de signatura incorrecte');
  }
  const store = messagingOf(school);
  // Answers are kept per copy, so answering again replaces the earlier set, while other
  // recipients' answers stay. No `await` stands between removing and adding, so no other request
  // can see the copy without its answers.
  store.answers = store.answers.filter((a) => a.md_id !== copy.md_id);
  store.answers.push({ md_id: copy.md_id, account: copy.account, alumne: copy.alumne, respostes, data: serverDateTime(ctx.data.clock()) });
  return { resultat: 0, missatge: 'Enquesta desada' };
}

/** The answers saved for a copy of a survey message (for the school's own views and tests). */
export function surveyAnswersOf(school: School, mdId: number): Map<number, string> | undefined {
  // Keys are question numbers and values are text, such as "1,3" for a multiple choice. A copy not
  // yet answered gives undefined.
  return messagingOf(school).answers.find((a) => a.md_id === mdId)?.respostes;
}

// ---- notifications

function notificacionsusuari(ctx: HandlerContext) {
  const school = ctx.school;
  const me = ctx.session.userId;
  const store = messagingOf(school);
  // Both lists below pass the sender as `who`, so in the sent list `quienvia` is the user's own
  // name.
  const row = (n: (typeof store.notifications)[number], who: number) => ({
    quienvia: fullNameOf(school, who),
    assumpte: n.assumpte,
    missatge: n.missatge,
    dcreacio: n.dcreacio,
    resultat: n.resultat,
  });
  const received = store.notifications.filter((n) => n.to === me);
  const answer = {
    rebudes: received.map((n) => row(n, n.from)),
    enviades: store.notifications.filter((n) => n.from === me).map((n) => row(n, n.from)),
  };
  // Opening the list is what counts as seeing them.
  for (const n of received) n.vista = true;
  return answer;
}

// ---- reports

function reportItem(school: School, r: Report, other: number) {
  // `other` is the person at the other end: the requester when the writer looks, the writer when
  // the requester does.
  const n = nameOf(school, other);
  return {
    ep_id: r.ep_id,
    nomus: n.nom,
    cog1us: n.cognom1,
    cog2us: n.cognom2,
    ev_event: r.ev_event,
    dcreacio: r.dcreacio,
    ep_descripcio: r.ep_descripcio,
  };
}

function buscarinformes(ctx: HandlerContext) {
  const school = ctx.school;
  const me = ctx.session.userId;
  const reports = messagingOf(school).reports;
  // `pendents` goes by writer alone, so a report stays there after its text is saved and can be
  // opened and changed again.
  return {
    pendents: reports.filter((r) => r.writer === me).map((r) => reportItem(school, r, r.requester)),
    solicitats: reports.filter((r) => r.requester === me).map((r) => reportItem(school, r, r.writer)),
  };
}

function reportDetail(school: School, r: Report, other: number) {
  return [{ ...reportItem(school, r, other), ev_grups: r.ev_grups, ev_ubicacio: r.ev_ubicacio, ev_ddia: r.ev_ddia }];
}

function buscarinformeeditid(ctx: HandlerContext) {
  // Opens the report for its writer and names the requester; buscarinformeid does the reverse. A
  // missing or unreadable id matches no report and ends in the same refusal as someone else's.
  const r = messagingOf(ctx.school).reports.find((x) => x.ep_id === toInt(ctx.body.get('miss')));
  if (!r || r.writer !== ctx.session.userId) throw new Refusal('Informe no trobat');
  return reportDetail(ctx.school, r, r.requester);
}

function buscarinformeid(ctx: HandlerContext) {
  const r = messagingOf(ctx.school).reports.find((x) => x.ep_id === toInt(ctx.body.get('miss')));
  if (!r || r.requester !== ctx.session.userId) throw new Refusal('Informe no trobat');
  return reportDetail(ctx.school, r, r.writer);
}

/** Saves a report's text; only its writer may. The base64 text is kept as sent and answered back. */
function modifinforme(ctx: HandlerContext) {
  const r = messagingOf(ctx.school).reports.find((x) => x.ep_id === toInt(ctx.body.get('ep_id')));
  if (!r || r.writer !== ctx.session.userId) throw new Refusal('Informe no trobat');
  // Whitespace is removed first, so line breaks inside the base64 neither count towards the limit
  // nor get stored.
  const raw = (ctx.body.get('ep_descripcio') ?? '').replace(/\s/g, '');
  // Decoded only to check that the text is readable; what gets stored is `raw`.
  const html = decodeBase64Text(raw);
  if (html === null) throw new Refusal("El text de l'informe no és vàlid");
  // The limit counts base64 characters, four for every three bytes, so 40000 of them hold at most
  // 30000 bytes of text.
  if (raw.length > TEXT_MAX * 2) throw new Refusal("L'informe és massa llarg");
  r.ep_descripcio = raw;
  return { resultat: 1, missatge: 'Informe desat' };
}

// ---- searches (staff)

function matches(value: string, filter: string | undefined): boolean {
  // An empty filter, or the word "null" in any case, lets every value through. Otherwise the
  // filter may match anywhere in the name: "uri" finds "Núria".
  const f = fold(filter ?? '');
  return f === '' || f === 'null' || fold(value).includes(f);
}

function fold(text: string): string {
  // NFD splits an accented letter into the plain letter and its mark, and the marks are then
  // removed, so "Núria" and "nuria" compare equal. Both sides of a comparison must go through
  // here.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

function userRow(id: number, nom: string, c1: string, c2: string) {
  return { iw_uid: id, iw_nom: nom, iw_cognom1: c1, iw_cognom2: c2 };
}

/**
 * All three name filters must match; those left empty do not narrow the search.
 */
function byNames(ctx: HandlerContext, nom: string, c1: string, c2: string): boolean {
  return (
    matches(nom, ctx.body.get('iw_nom')) && matches(c1, ctx.body.get('iw_cognom1')) && matches(c2, ctx.body.get('iw_cognom2'))
  );
}

/** A group choice: "0", empty or "null" mean every group. */
function groupFilter(value: string | undefined): number | null {
  const n = toInt(value);
  return n === undefined || n === 0 ? null : n;
}

/**
 * The user search. By profile: teachers (1) or students (2, the default);
 * by activity: the students of the activity's groups; by absence type: the
 * students with such an absence. Names and the class group narrow it.
 */
function usuarisSelectlike(ctx: HandlerContext) {
  const school = ctx.school;
  const body = ctx.body;
  // A missing `estat` counts as 1, the search by profile. Values other than 1, 2 and 3 start from
  // all students.
  const estat = toInt(body.get('estat')) ?? 1;
  const perfil = toInt(body.get('comboperfils'));
  const grup = groupFilter(body.get('combo'));
  // Teachers return here, before the class group is applied, so `grup` narrows only students.
  if (estat === 1 && perfil === 1) {
    return staff(school)
      .filter((a) => byNames(ctx, a.nom, a.cognom1, a.cognom2))
      .map((a) => userRow(a.id, a.nom, a.cognom1, a.cognom2));
  }
  let pupils: Student[] = school.students;
  if (estat === 2) {
    const activity = familyOf(school).activities.find((a) => a.id === toInt(body.get('comboevents')));
    // An unknown activity gives an empty result, not the whole school.
    pupils = activity ? pupils.filter((s) => activity.groups.includes(s.group)) : [];
  } else if (estat === 3) {
    const tipus = toInt(body.get('combotipusabsencies'));
    const ids = new Set(school.studentAbsences.filter((a) => a.tipus_abs === tipus).map((a) => a.ref_alumne));
    pupils = pupils.filter((s) => ids.has(s.iw_uid));
  }
  // Filtering keeps the order, so the rows come out as sortStudents left them.
  return sortStudents(pupils)
    .filter((s) => (grup === null || s.group === grup) && byNames(ctx, s.iw_nom, s.iw_cognom1, s.iw_cognom2))
    .map((s) => userRow(s.iw_uid, s.iw_nom, s.iw_cognom1, s.iw_cognom2));
}

function alumnesSelectlike(ctx: HandlerContext) {
  // Reads the group from `combogrups`, whereas the user search reads it from `combo`.
  const grup = groupFilter(ctx.body.get('combogrups'));
  return sortStudents(ctx.school.students)
    .filter((s) => (grup === null || s.group === grup) && byNames(ctx, s.iw_nom, s.iw_cognom1, s.iw_cognom2))
    .map((s) => userRow(s.iw_uid, s.iw_nom, s.iw_cognom1, s.iw_cognom2));
}

function esdeveniments(ctx: HandlerContext) {
  const tipus = toInt(ctx.body.get('combotipus'));
  return {
    dades: {
      events: familyOf(ctx.school)
        .activities.filter((a) => a.tipus === tipus)
        .map((a) => ({ value: a.id, text: a.ev_event + ' (' + a.start.slice(0, 10).split('-').reverse().join('-') + ')' })),
    },
  };
}

/** The signature code is guessed no faster than a password. */
function signatureOk(ctx: HandlerContext) {
  // Binds the check to this request, so insertrespostes needs to know neither the hashes nor how
  // guesses are limited. The password hash is used only when the access code hash is null or
  // undefined.
  return (acc: Account, code: string) => secretMatches(ctx, 'signatura', acc, acc.accessCodeHash ?? acc.passwordHash, code);
}

/**
 * A handler is told apart by model and function together, as `selectlike` appears under two
 * models. `staffOnly` does not replace the checks inside: a staff member who is not the report's
 * writer is still refused by modifinforme.
 */
export const handlers: Handler[] = guarded([
  { model: 'missatges', func: 'buscarmissatges', handle: buscarmissatges },
  { model: 'missatges', func: 'buscarmissatgeidmarcar', handle: buscarmissatgeidmarcar },
  { model: 'missatges', func: 'buscarmissatgeid', handle: buscarmissatgeid },
  { model: 'missatges', func: 'combosmissatges', handle: combosmissatges },
  { model: 'missatges', func: 'buscartutorgrupclasse', handle: buscartutorgrupclasse },
  { model: 'missatges', func: 'insertmissatge', handle: insertmissatge },
  { model: 'groups', func: 'combosperfils', handle: combosperfils },
  { model: 'enquestes', func: 'readpreguntes', handle: readpreguntes },
  { model: 'enquestes', func: 'insertrespostes', handle: (ctx) => insertrespostes(ctx, signatureOk(ctx)) },
  { model: 'enquestes', func: 'readcalendari', handle: esdeveniments, staffOnly: true },
  { model: 'notificacions', func: 'notificacionsusuari', handle: notificacionsusuari },
  { model: 'editinformes', func: 'buscarinformes', handle: buscarinformes, staffOnly: true },
  { model: 'editinformes', func: 'buscarinformeeditid', handle: buscarinformeeditid, staffOnly: true },
  { model: 'editinformes', func: 'buscarinformeid', handle: buscarinformeid, staffOnly: true },
  { model: 'editinformes', func: 'modifinforme', handle: modifinforme, staffOnly: true },
  { model: 'usuaris', func: 'selectlike', handle: usuarisSelectlike, staffOnly: true },
  { model: 'alumnes', func: 'selectlike', handle: alumnesSelectlike, staffOnly: true },
]);

/** Seeds the stores and makes the badge counts read them. */
export function setup(data: DemoData): void {
  for (const school of data.schools.values()) {
    // Must run before the charge is looked up, since the seeded message refers to a charge by id.
    // If that charge is absent, null is passed instead.
    seedFamily(school, data);
    const charge = familyOf(school).charges.find((c) => c.id === 9301);
    seedMessaging(school, data, charge ? charge.id : null);
    // These are functions, not stored numbers, so each badge is counted when asked for and follows
    // later changes to the store.
    school.badges = {
      missatges: (id) => unreadMessages(school, id),
      informes: (id) => pendingReports(school, id),
      notificacions: (id) => newNotifications(school, id),
    };
  }
}
