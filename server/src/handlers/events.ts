// Badge counts of the side menu, from the school's badge sources.
import type { Handler } from '../protocol';

export const handlers: Handler[] = [
  {
    model: 'events',
    func: 'missatgesevents',
    handle(ctx) {
      const id = ctx.session.userId;
      const { badges } = ctx.school;
      return {
        numeroMissatges: badges.missatges(id),
        numeroInformes: badges.informes(id),
        numeroNotificacions: badges.notificacions(id),
      };
    },
  },
];
