// Settings calls: language, password and teachers' access code. The school's
// options are checked here too, not only in the client.
import { hashSecret } from '../store/secrets';
import { isFamilyRole, isStudentRole, isTeacherRole } from '../store/types';
import { refuse, toInt, type Handler } from '../protocol';
import { checkSecret, waitText } from './guesses';

export const handlers: Handler[] = [
  {
    model: 'usuaris',
    func: 'comboidiomes',
    // Compares each school language with the account's idioma and adds ck: 1 to the match alone;
    // if the account's value is no longer among the school's languages, no entry carries ck.
    handle(ctx) {
      const mine = ctx.user.idioma;
      return {
        idiomes: ctx.school.languages.map((l) => (l.value === mine ? { value: l.value, text: l.text, ck: 1 } : { value: l.value, text: l.text })),
        idioma_user: mine,
      };
    },
  },
  {
    model: 'usuaris',
    func: 'canviidioma',
    handle(ctx) {
      if (ctx.school.options.selidioma === 0) return refuse("L'escola no permet canviar l'idioma");
      const value = toInt(ctx.body.get('idioma'));
      // toInt gives undefined for a missing or non-numeric idioma, so such input ends in the same
      // refusal as an unknown number, and the account keeps its language.
      const language = ctx.school.languages.find((l) => l.value === value);
      if (!language) return refuse('Idioma no vàlid');
      ctx.user.idioma = language.value;
      return { missatge: 'Idioma canviat: ' + language.text };
    },
  },
  {
    model: 'usuaris',
    func: 'canvipass',
    async handle(ctx) {
      const user = ctx.user;
      // Here 1 means forbidden, while selidioma forbids with 0. The option binds family and
      // student roles; other roles go straight on to the password check.
      if ((isFamilyRole(user.grup) || isStudentRole(user.grup)) && ctx.school.options.fam_vis_canvipass === 1) {
        return refuse("L'escola no permet canviar la contrasenya");
      }
      const actual = ctx.body.get('actual') ?? '';
      const nova = ctx.body.get('nova') ?? '';
      // The current password is checked before the new one is looked at, so even a call with an
      // empty nova goes through checkSecret. A positive waitSeconds turns the refusal into the
      // waiting text instead of "wrong password".
      const check = await checkSecret(ctx, 'canvipass', user, user.passwordHash, actual);
      if (!check.ok) return refuse(check.waitSeconds > 0 ? waitText(check.waitSeconds) : 'La contrasenya actual no és correcta');
      if (nova === '') return refuse('La nova contrasenya no pot ser buida');
      // The new hash is stored before the other sessions end; if hashing fails, the old password
      // and those sessions stay as they were.
      user.passwordHash = await hashSecret(nova);
      // Whoever held the old password keeps no session: only the one that changed it goes on.
      ctx.endOtherSessions();
      return { missatge: 'Contrasenya canviada' };
    },
  },
  {
    model: 'usuaris',
    func: 'canviacces',
    async handle(ctx) {
      const user = ctx.user;
      if (!isTeacherRole(user.grup) || ctx.school.options.professors !== 1) return refuse("No pots canviar el codi d'accés");
      const codi = ctx.body.get('pn_acces') ?? '';
      if (codi === '') return refuse('El codi no pot ser buit');
      user.accessCodeHash = await hashSecret(codi);
      return { missatge: "Codi d'accés canviat" };
    },
  },
];
