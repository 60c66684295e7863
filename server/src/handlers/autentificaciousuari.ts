// Sign-in and sign-out. The school's options are sent whole as `opcions`.
import { accountByUsername } from '../store/lookups';
import { isFamilyRole, isStudentRole } from '../store/types';
import { refuse, type Handler } from '../protocol';
import { checkSecret, waitText } from './guesses';

export const handlers: Handler[] = [
  {
    model: 'autentificaciousuari',
    func: 'login',
    auth: 'none',
    async handle(ctx) {
      if (ctx.query.get('sortir') === 'true') {
        const session = ctx.sessionOrNull;
        const token = ctx.body.get('deviceid');
        if (session && token) {
          const list = ctx.school.devices.get(session.userId) ?? [];
          ctx.school.devices.set(session.userId, list.filter((d) => d.deviceid !== token));
        }
        ctx.signOut();
        return { missatge: 'Sessió tancada' };
      }
      // No web sign-in in the demo; refused like a bad password so a silent sign-in stops.
      if (ctx.query.has('tipus')) return { ...refuse('Accés web no disponible'), intents: 0 };

      const usuari = ctx.body.get('usuari') ?? '';
      const password = ctx.body.get('password') ?? '';
      const found = accountByUsername(ctx.school, usuari);
      // Failed tries in a row, answered as `intents`, are kept for real accounts only.
      const check = await checkSecret(ctx, 'signin', found, found?.passwordHash ?? null, password);
      if (!check.ok || !found) {
        const failures = check.ok ? 0 : check.failures;
        if (!check.ok && check.waitSeconds > 0) {
          ctx.log(`sign-in held back at ${ctx.school.key}`);
          return { ...refuse(waitText(check.waitSeconds)), intents: failures };
        }
        ctx.log(`sign-in refused at ${ctx.school.key}`);
        return { ...refuse('Usuari o contrasenya incorrectes'), intents: failures };
      }
      // The client only hides this: the server refuses the session itself.
      if ((isFamilyRole(found.grup) || isStudentRole(found.grup)) && ctx.school.options.fam_vis_acces === 0) {
        return { ...refuse('App desactivada per a families i alumnes'), intents: 0 };
      }
      ctx.signIn(found);
      return { id: found.id, grup: found.grup, opcions: { ...ctx.school.options } };
    },
  },
];
