// Push registration: the tokens each user's phones gave.
import { LIMITS } from '../store/limits';
import type { DeviceRecord } from '../store/types';
import { refuse, type Handler } from '../protocol';

export const handlers: Handler[] = [
  {
    model: 'device',
    func: 'insert_update',
    handle(ctx) {
      const deviceid = ctx.body.get('deviceid') ?? '';
      if (deviceid === '' || deviceid === 'null' || deviceid.length > 4096) return refuse('Dispositiu no vàlid');
      const record: DeviceRecord = {
        deviceid,
        deviceversio: (ctx.body.get('deviceversio') ?? '').slice(0, 64),
        devicenotifica: ctx.body.get('devicenotifica') === 'true' ? 'true' : 'false',
      };
      const userId = ctx.session.userId;
      // A token belongs to one phone: whoever registers it last receives its messages.
      for (const [other, list] of ctx.school.devices) {
        if (other !== userId) ctx.school.devices.set(other, list.filter((d) => d.deviceid !== deviceid));
      }
      const mine = (ctx.school.devices.get(userId) ?? []).filter((d) => d.deviceid !== deviceid);
      ctx.school.devices.set(userId, [...mine, record].slice(-LIMITS.devicesPerUser));
      return { resultat: 1, missatge: 'Dispositiu registrat' };
    },
  },
  {
    // The demo's own: the phones registered for the signed-in user, so a test can see what a phone sent.
    model: 'device',
    func: 'select',
    handle(ctx) {
      return { resultat: 1, dispositius: ctx.school.devices.get(ctx.session.userId) ?? [] };
    },
  },
];
