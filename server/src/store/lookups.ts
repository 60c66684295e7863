// Finding the records of a school by id, and the counters and stores kept on it.
import {
  isStaffRole,
  isTeacherRole,
  type Account,
  type ClassGroup,
  type Classroom,
  type Project,
  type School,
  type Slot,
  type Student,
  type Subject,
} from './types';

export function accountByUsername(school: School, username: string): Account | undefined {
  return school.accounts.find((a) => a.username === username);
}

export function account(school: School, id: number | undefined): Account | undefined {
  return school.accounts.find((a) => a.id === id);
}

export function student(school: School, id: number | undefined): Student | undefined {
  return school.students.find((s) => s.iw_uid === id);
}

export function group(school: School, id: number | null | undefined): ClassGroup | undefined {
  return school.groups.find((g) => g.id === id);
}

export function subject(school: School, id: number | null | undefined): Subject | undefined {
  return school.subjects.find((s) => s.id === id);
}

export function classroom(school: School, id: number | null | undefined): Classroom | undefined {
  return school.classrooms.find((c) => c.id === id);
}

export function slot(school: School, id: number | null | undefined): Slot | undefined {
  return school.slots.find((s) => s.id === id);
}

export function project(school: School, id: number | null | undefined): Project | undefined {
  return school.projects.find((p) => p.id === id);
}

/** The group's students, by surnames and name. */
/** Whether the teacher is the tutor of the student's class group. */
export function tutorOf(school: School, teacherId: number, s: Student): boolean {
  return school.groups.some((g) => g.id === s.group && g.tutor === teacherId);
}

export function studentsOfGroup(school: School, groupId: number): Student[] {
  return sortStudents(school.students.filter((s) => s.group === groupId));
}

export function sortStudents(list: Student[]): Student[] {
  const key = (s: Student) => [s.iw_cognom1, s.iw_cognom2, s.iw_nom].join(' ');
  return [...list].sort((a, b) => key(a).localeCompare(key(b), 'ca'));
}

/** The students a family account may see. */
export function childrenOf(school: School, familyId: number): Student[] {
  const ids = school.families.get(familyId) ?? [];
  return ids.map((id) => student(school, id)).filter((s): s is Student => s !== undefined);
}

/** Administrators and teachers, by surnames. */
export function staff(school: School): Account[] {
  return school.accounts
    .filter((a) => isStaffRole(a.grup))
    .sort((a, b) => (a.cognom1 + a.cognom2 + a.nom).localeCompare(b.cognom1 + b.cognom2 + b.nom, 'ca'));
}

export function teachers(school: School): Account[] {
  return staff(school).filter((a) => isTeacherRole(a.grup));
}

export function fullName(p: { nom: string; cognom1: string; cognom2: string }): string {
  return [p.nom, p.cognom1, p.cognom2].filter((x) => x !== '').join(' ');
}

/** Path of a student's photo under the school's address; "small" for cards, "thumb" for the large view. */
export function photoPath(school: School, s: Student, size: 'small' | 'thumb' = 'small'): string {
  return s.photo === null ? 'sense.png' : 'fotos/' + size + '_' + s.iw_uid + '.svg';
}

export function nextId(school: School, kind: keyof School['sequences']): number {
  school.sequences[kind] += 1;
  return school.sequences[kind];
}

/** A store a module of handlers keeps on the school for itself, made on first use. */
export function storeOf<T>(school: School, key: string, init: () => T): T {
  if (!school.extra.has(key)) school.extra.set(key, init());
  return school.extra.get(key) as T;
}

/**
 * The records of a list by a key, so a look-up is not a search of the whole
 * list. It follows the list as records are added at its end; a list replaced
 * or shortened is indexed anew.
 */
export class ListIndex<T, K> {
  private list: readonly T[] | null = null;
  private seen = 0;
  private byKey = new Map<K, T[]>();

  constructor(private readonly keyOf: (record: T) => K) {}

  get(list: readonly T[], key: K): readonly T[] {
    if (list !== this.list || list.length < this.seen) {
      this.list = list;
      this.seen = 0;
      this.byKey = new Map();
    }
    for (; this.seen < list.length; this.seen++) {
      const record = list[this.seen]!;
      const k = this.keyOf(record);
      const found = this.byKey.get(k);
      if (found) found.push(record);
      else this.byKey.set(k, [record]);
    }
    return this.byKey.get(key) ?? [];
  }
}
