// Who may name which student, decided from the session alone; and a way for
// a handler to end with a refusal that carries its own text.
import { refuse, toInt, type Handler, type HandlerContext } from '../protocol';
import { childrenOf, student, tutorOf } from '../store/lookups';
import { isAdminRole, isFamilyRole, isStaffRole, isStudentRole, type School, type Student } from '../store/types';

/** Thrown by a handler to answer {resultat: -1, missatge}. */
export class Refusal extends Error {
  constructor(readonly missatge: string) {
    super(missatge);
    this.name = 'Refusal';
  }
}

/** Wraps handlers so a `Refusal` becomes its own answer instead of the generic one. */
export function guarded(handlers: Handler[]): Handler[] {
  return handlers.map((h) => ({
    ...h,
    handle(ctx: HandlerContext) {
      const asRefusal = (error: unknown) => {
        if (error instanceof Refusal) return refuse(error.missatge);
        throw error;
      };
      try {
        const answer = h.handle(ctx);
        return answer instanceof Promise ? answer.catch(asRefusal) : answer;
      } catch (error) {
        return asRefusal(error);
      }
    },
  }));
}

export const NOT_YOURS = 'No teniu accés a aquest alumne';

/**
 * The student a request is about. A family names one of its children (its
 * own id, 0 or nothing mean the first one); a student only themself; staff
 * any student of the school. Anything else is refused.
 */
export function studentFor(ctx: HandlerContext, raw: string | undefined): Student {
  const role = ctx.session.role;
  const self = ctx.session.userId;
  const id = toInt(raw);
  if (isFamilyRole(role)) {
    const kids = childrenOf(ctx.school, self);
    if (id === undefined || id === 0 || id === self) {
      if (kids[0]) return kids[0];
      throw new Refusal('No hi ha cap alumne associat');
    }
    const kid = kids.find((k) => k.iw_uid === id);
    if (!kid) throw new Refusal(NOT_YOURS);
    return kid;
  }
  if (isStudentRole(role)) {
    if (id !== undefined && id !== 0 && id !== self) throw new Refusal(NOT_YOURS);
    const me = student(ctx.school, self);
    if (!me) throw new Refusal(NOT_YOURS);
    return me;
  }
  if (isStaffRole(role)) {
    const s = student(ctx.school, id);
    if (!s) throw new Refusal('Alumne desconegut');
    return s;
  }
  throw new Refusal(NOT_YOURS);
}

/** The students the signed-in user may see in the family views. */
export function visibleStudents(ctx: HandlerContext): Student[] {
  const role = ctx.session.role;
  if (isFamilyRole(role)) return childrenOf(ctx.school, ctx.session.userId);
  if (isStudentRole(role)) {
    const me = student(ctx.school, ctx.session.userId);
    return me ? [me] : [];
  }
  return isStaffRole(role) ? ctx.school.students : [];
}

/** Whether a teacher tutors the student's class group (administrators always may). */
export function tutorsStudent(school: School, role: string, userId: number, s: Student): boolean {
  if (isAdminRole(role)) return true;
  return tutorOf(school, userId, s);
}
