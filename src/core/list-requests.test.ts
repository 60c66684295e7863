import { describe, expect, it } from 'vitest';
import { FakeRefresher, flush, MemoryLogger } from '../platform/testing';
import { PullControl, takeListEnding } from './list-requests';
import { serviceDoubles } from './testing/fixture';

describe('PullControl', () => {
  it.each([
    ['a failure without a message', { resultat: -1 }, 1],
    ['a version failure', { resultat: -1, versio: 3, missatge: 'Actualitzeu' }, 1],
    ['an expired session, which its retry ends', { resultat: -1, intents: 1 }, 0],
    ['a refusal with a message, which the screen takes', { resultat: -1, missatge: 'No' }, 0],
    ['a list, which the screen takes', [], 0],
  ])('after %s the answer check left it spinning: completed %s times', (_case, answer, completed) => {
    let count = 0;
    const pull = new PullControl(new MemoryLogger());
    pull.keep({ complete: () => count++ });
    pull.completeIfStopped(answer);
    expect(count).toBe(completed);
  });

  it('completes once, and a control that throws is only logged', () => {
    const logger = new MemoryLogger();
    const pull = new PullControl(logger);
    let count = 0;
    pull.keep({
      complete: () => {
        count++;
        throw new Error('gone');
      },
    });
    pull.complete();
    pull.complete();
    expect([count, pull.current, logger.has('Refresh complete error')]).toEqual([1, null, true]);
  });
});

describe('takeListEnding', () => {
  function world() {
    const d = serviceDoubles();
    const screen = { answers: [] as unknown[], load: () => undefined, processTake: (answer: unknown) => void screen.answers.push(answer) };
    const pull = new PullControl(d.logger);
    const refresher = new FakeRefresher();
    pull.keep(refresher);
    const ending = { screen, basic: d.basic, basicApi: d.basicApi, retry: 'load', process: 'processTake' } as const;
    return { ...d, screen, pull, refresher, ending };
  }

  it.each([
    ['completed after the toast', false],
    ['handed to the toast', true],
  ])('a failure shows the no-connection toast, the pull %s', async (_case, pullToToast) => {
    const w = world();
    takeListEnding(Promise.reject(new Error('down')), { ...w.ending, pull: w.pull, pullToToast });
    await flush();
    expect([w.toasts.messages, w.refresher.completed, w.pull.current]).toEqual([['Problemes de conexio amb internet'], 1, null]);
  });

  it.each([
    ['answer', () => Promise.resolve([{ id: 1 }])],
    ['failure', () => Promise.reject(new Error('down'))],
  ])('the %s of a replaced request is dropped, logged as stale, the pull left to the latest', async (kind, request) => {
    const w = world();
    takeListEnding(request(), { ...w.ending, pull: w.pull, isCurrent: () => false, stale: { logger: w.logger, what: 'detail' } });
    await flush();
    expect([w.screen.answers, w.toasts.messages, w.refresher.completed]).toEqual([[], [], 0]);
    expect(w.logger.has('Stale detail ' + kind + ' dropped')).toBe(true);
  });

  it('a search without a pull hands its answer to the screen', async () => {
    const w = world();
    takeListEnding(Promise.resolve([{ iw_uid: 3 }]), w.ending);
    await flush();
    expect(w.screen.answers).toEqual([[{ iw_uid: 3 }]]);
  });
});
