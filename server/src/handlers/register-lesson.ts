// The class register's calls (model "validar"): its lists, a lesson's
// register, the whole save and the per-student line updates. Every write is
// checked against the session: a teacher writes only their own lessons or
// the ones they cover today; administrators any.
import {
  attendanceOf,
  combosAnswer,
  ensureRegister,
  isComplete,
  lessonMeta,
  lessonRefusal,
  lineState,
  registerAnswer,
  touch,
} from '../store/register';
import { parseDate, serverDateTime } from '../store/dates';
import { studentsOfLesson, timetableRow } from '../store/lessons';
import { student } from '../store/lookups';
import { isAdminRole, type Account, type School, type TimetableRow } from '../store/types';
import { decodeBase64Text, LARGE_CALL, parseFormWithin, refuse, toInt, type FormBody, type Handler, type HandlerContext } from '../protocol';

/** A refusal a list screen shows: its `error` text, and `missatge` for the answer check. */
function refuseList(missatge: string) {
  return { ...refuse(missatge), error: [missatge] };
}

/** The teacher keys of a read or a save header. */
interface Teachers {
  teacher: number | undefined;
  covering: number | undefined;
}

/** Why the account may not read these teachers' register, or null. */
function teachersRefusal(user: Account, t: Teachers): string | null {
  if (isAdminRole(user.grup)) return null;
  if (t.covering !== undefined) return t.covering === user.id ? null : 'Només podeu cobrir guàrdies vostres';
  return t.teacher === user.id ? null : 'Només podeu consultar les vostres classes';
}

/** The save header's teachers: on covering duty `guardia` covers and `professor` is the one away. */
function headerTeachers(body: FormBody): Teachers {
  const guardia = body.int('guardia');
  const professor = body.int('professor');
  const covering = guardia !== undefined && guardia !== 0 ? guardia : undefined;
  return { teacher: professor === 0 ? undefined : professor, covering };
}

/** Keeps the mass-incident types offered and their descriptions, as every save header carries them. */
function keepMassTicks(school: School, body: FormBody, date: Date, row: TimetableRow): void {
  if (!body.has('esincimass')) return;
  const meta = lessonMeta(school, date, row.id_graella);
  for (const type of school.massIncidentTypes) {
    meta.massTicks.set(type.value, {
      ck: body.get('checkboxIncidencia' + type.value) === '1' ? 1 : 0,
      descripcio: (body.get('descmass' + type.value) ?? '').slice(0, 500),
    });
  }
}

interface Lesson {
  row: TimetableRow;
  date: Date;
}

/** The lesson a write names, once the account may write it. */
function writableLesson(ctx: HandlerContext, id_graella: number | undefined, dateText: string | undefined): Lesson | string {
  const date = parseDate(dateText);
  if (!date) return 'Data no vàlida';
  const row = timetableRow(ctx.school, id_graella);
  if (!row) return 'Classe desconeguda';
  const refusal = lessonRefusal(ctx.school, ctx.user, row, date);
  return refusal ?? { row, date };
}

function studentInLesson(school: School, lesson: Lesson, id: number | undefined) {
  const s = student(school, id);
  return s && studentsOfLesson(school, lesson.row).includes(s) ? s : undefined;
}

/** The covering teacher of a write, recorded as the substitute on new records. */
function substituteOf(ctx: HandlerContext, lesson: Lesson): number {
  return ctx.user.id === lesson.row.teacher ? 0 : ctx.user.id;
}

/** A line update's lesson, student and current record; or the refusal to answer. */
function lineTarget(ctx: HandlerContext) {
  const body = ctx.body;
  // The header's slot id comes first; the student's own `graella` is the last one.
  const lesson = writableLesson(ctx, body.int('graella') ?? toInt(body.first('graella')), body.get('rdata') ?? body.get('data'));
  if (typeof lesson === 'string') return refuse(lesson);
  const s = studentInLesson(ctx.school, lesson, body.int('alumne'));
  if (!s) return refuse("L'alumne no és d'aquesta classe");
  const state = lineState(ctx.school, s, lesson.row, lesson.date);
  if (state.tipus === 3) return refuse('Aquesta falta no es pot canviar des del registre');
  keepMassTicks(ctx.school, body, lesson.date, lesson.row);
  ensureRegister(ctx.school, lesson.row, lesson.date, substituteOf(ctx, lesson), ctx.data.clock());
  const record = attendanceOf(ctx.school, s.iw_uid, lesson.date, lesson.row.id_graella);
  if (!record) return refuse("No s'ha pogut desar");
  return { lesson, record };
}

export const handlers: Handler[] = [
  {
    model: 'validar',
    func: 'combos',
    staffOnly: true,
    handle: (ctx) => combosAnswer(ctx.school, ctx.user, ctx.data.today),
  },
  {
    model: 'validar',
    func: 'read_newreg',
    staffOnly: true,
    handle(ctx) {
      const body = ctx.body;
      const date = parseDate(body.get('rdata'));
      if (!date) return refuseList('Data no vàlida');
      const guardia = body.int('guardia');
      const t: Teachers = { teacher: body.int('professor'), covering: guardia !== undefined && guardia !== 0 ? guardia : undefined };
      const refusal = teachersRefusal(ctx.user, t);
      if (refusal) return refuseList(refusal);
      return registerAnswer(
        ctx.school,
        ctx.user,
        { teacher: t.teacher, date, covering: t.covering, franja: body.int('franja'), unitat: body.int('ref_unitat'), now: ctx.data.clock() },
        ctx.baseUrl,
      );
    },
  },
  {
    model: 'validar',
    func: 'insert_update',
    staffOnly: true,
    handle(ctx) {
      const text = decodeBase64Text(ctx.body.get('agrupa'));
      if (text === null || text === '') return refuse('Registre buit');
      // Far more than 500 lines of a register ever hold.
      const body = parseFormWithin(text, LARGE_CALL.maxFields);
      if (body === null) return refuse('Registre massa gran');
      const t = headerTeachers(body);
      const refusal = teachersRefusal(ctx.user, t);
      if (refusal) return refuse(refusal);
      const lesson = writableLesson(ctx, body.int('graella') ?? body.int('1ref_graella'), body.get('rdata'));
      if (typeof lesson === 'string') return refuse(lesson);
      const { row, date } = lesson;
      // A register not yet saved whole gets the stored one back, with the ids of its new records.
      const wasSaved = isComplete(ctx.school, row, date);
      keepMassTicks(ctx.school, body, date, row);
      const now = ctx.data.clock();
      ensureRegister(ctx.school, row, date, substituteOf(ctx, lesson), now);
      const count = Math.min(body.int('l1') ?? 0, 500);
      for (let n = 1; n <= count; n++) {
        const s = studentInLesson(ctx.school, lesson, body.int(n + 'ref_alumne'));
        if (!s) continue;
        const record = attendanceOf(ctx.school, s.iw_uid, date, row.id_graella);
        if (!record) continue;
        const tipus = body.int(n + 'tipus');
        if (record.tipus !== 3 && lineState(ctx.school, s, row, date).tipus !== 3 && (tipus === 0 || tipus === 1 || tipus === 2)) {
          record.tipus = tipus;
        }
        record.massives = ctx.school.massIncidentTypes.filter((m) => body.get(n + '_' + m.value) === '1').map((m) => m.value);
        record.data_modificacio = serverDateTime(now);
      }
      const stamp = touch(ctx.school, row, date, now);
      if (!wasSaved) {
        const rta = registerAnswer(
          ctx.school,
          ctx.user,
          { teacher: t.teacher ?? row.teacher, date, covering: t.covering, franja: row.franja, unitat: body.int('ref_unitat'), now },
          ctx.baseUrl,
        );
        return { resultat: 1, reg: 1, rta, missatge: 'Registre desat' };
      }
      return { resultat: 1, reg: 2, data_ultima_modif: stamp, missatge: 'Registre actualitzat' };
    },
  },
  {
    model: 'validar',
    func: 'app_update_assistencia',
    staffOnly: true,
    handle(ctx) {
      const tipus = ctx.body.int('tipus');
      if (tipus !== 0 && tipus !== 1 && tipus !== 2) return refuse('Estat no vàlid');
      const target = lineTarget(ctx);
      if ('resultat' in target) return target;
      target.record.tipus = tipus;
      const now = ctx.data.clock();
      target.record.data_modificacio = serverDateTime(now);
      touch(ctx.school, target.lesson.row, target.lesson.date, now);
      return { resultat: 1, missatge: 'Assistència desada' };
    },
  },
  {
    model: 'validar',
    func: 'app_update_incidencia',
    staffOnly: true,
    handle(ctx) {
      const tipus = ctx.body.int('tipus');
      const value = toInt((ctx.body.get('incidencia') ?? '').split('_')[1]);
      if ((tipus !== 0 && tipus !== 1) || !ctx.school.massIncidentTypes.some((m) => m.value === value)) {
        return refuse('Incidència no vàlida');
      }
      const target = lineTarget(ctx);
      if ('resultat' in target) return target;
      const rest = target.record.massives.filter((v) => v !== value);
      target.record.massives = tipus === 1 ? [...rest, value!] : rest;
      const now = ctx.data.clock();
      target.record.data_modificacio = serverDateTime(now);
      touch(ctx.school, target.lesson.row, target.lesson.date, now);
      return { resultat: 1, missatge: 'Incidència desada' };
    },
  },
  {
    model: 'validar',
    func: 'app_update_absencies',
    staffOnly: true,
    // Ends the student's running absence for this lesson: present from now on.
    handle(ctx) {
      const target = lineTarget(ctx);
      if ('resultat' in target) return target;
      target.record.tipus = 1;
      const now = ctx.data.clock();
      target.record.data_modificacio = serverDateTime(now);
      touch(ctx.school, target.lesson.row, target.lesson.date, now);
      return { resultat: 1, missatge: 'Absència finalitzada' };
    },
  },
];
