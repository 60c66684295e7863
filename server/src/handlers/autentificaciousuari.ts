// Sign-in and sign-out. The school's options are sent whole as `opcions`.
import { accountByUsername, storeOf } from '../store/lookups';
import { verifySecret } from '../store/secrets';
import { isFamilyRole, isStudentRole, type School } from '../store/types';
import { refuse, type Handler } from '../protocol';

/** Failed sign-ins in a row per user name, answered as `intents`. */
const failures = (school: School) => storeOf(school, 'signin-failures', () => new Map<string, number>());

export const handlers: Handler[] = [
  {
    model: 'autentificaciousuari',
    func: 'login',
    auth: 'none',
    handle(ctx) {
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
      const ok = verifySecret(found?.passwordHash ?? null, password);
      if (!found || !ok) {
        const count = (failures(ctx.school).get(usuari) ?? 0) + 1;
        failures(ctx.school).set(usuari, count);
        ctx.log(`sign-in refused at ${ctx.school.key}`);
        return { ...refuse('Usuari o contrasenya incorrectes'), intents: count };
      }
      // The client only hides this: the server refuses the session itself.
      if ((isFamilyRole(found.grup) || isStudentRole(found.grup)) && ctx.school.options.fam_vis_acces === 0) {
        return { ...refuse('App desactivada per a families i alumnes'), intents: 0 };
      }
      failures(ctx.school).delete(usuari);
      ctx.signIn(found);
      return { id: found.id, grup: found.grup, opcions: { ...ctx.school.options } };
    },
  },
];
