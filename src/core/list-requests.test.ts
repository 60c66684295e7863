import { describe, expect, it, vi } from 'vitest';
import { FakeRefresher, flush, MemoryLogger } from '../platform/testing';
import { readList } from './calls/answers';
import { ListRequests, PullControl, type ListKind } from './list-requests';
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

describe('ListRequests', () => {
  /** A list screen: `load` asks again, `processRows` takes the rows read. */
  class Screen {
    rows: unknown[] = [];
    load(): void {}
    processRows(rows: { id?: unknown }[]): void {
      this.rows.push(rows);
    }
  }

  function world() {
    const d = serviceDoubles();
    const screen = new Screen();
    const requests = new ListRequests<Screen>(screen, d);
    const refresher = new FakeRefresher();
    requests.pull.keep(refresher);
    const kind = (more: Partial<ListKind<Screen, { id?: unknown }[]>> = {}) =>
      requests.kind<Screen, { id?: unknown }[]>({ retry: 'load', process: 'processRows', read: (answer) => readList<{ id?: unknown }>(answer), ...more });
    return { ...d, screen, requests, refresher, kind };
  }

  it.each([
    ['completed after the toast', false],
    ['handed to the toast', true],
  ])('a failure shows the no-connection toast, the pull %s', async (_case, pullToToast) => {
    const w = world();
    w.kind({ pullToToast }).send(Promise.reject(new Error('down')));
    await flush();
    expect([w.toasts.messages, w.refresher.completed, w.requests.pull.current]).toEqual([['Problemes de conexio amb internet'], 1, null]);
  });

  it.each([
    ['answer', (r: Promise<unknown>[]) => r.push(Promise.resolve([{ id: 1 }]))],
    ['failure', (r: Promise<unknown>[]) => r.push(Promise.reject(new Error('down')))],
  ])('the %s of a replaced request is dropped, logged as stale, the pull left to the latest', async (kind, first) => {
    const w = world();
    const list = w.kind({ stale: 'detail' });
    const sent: Promise<unknown>[] = [];
    first(sent);
    list.send(sent[0]!);
    list.send(new Promise(() => undefined));
    await flush();
    expect([w.screen.rows, w.toasts.messages, w.refresher.completed]).toEqual([[], [], 0]);
    expect(w.logger.has('Stale detail ' + kind + ' dropped')).toBe(true);
  });

  it('a search without a pull hands its rows to the screen, the busy flag set while it goes', async () => {
    const w = world();
    w.requests.pull.keep(null);
    w.kind({ busy: true }).send(Promise.resolve([{ iw_uid: 3 }]));
    expect(w.basic.isLoadingPresent).toBe(true);
    await flush();
    expect([w.screen.rows, w.basic.isLoadingPresent]).toEqual([[[{ iw_uid: 3 }]], false]);
  });

  it.each([
    ['a refusal shows its text', { resultat: -1, missatge: 'Sense permís' }, ['Sense permís'], false],
    ['a refusal without text', { resultat: '-1' }, ['Error desconegut'], false],
    ['an answer of another shape is only logged', { alumnes: [] }, [], true],
  ])('an answer that is no list keeps the rows: %s, and the pull and busy flag end', async (_case, answer, toasts, logged) => {
    const w = world();
    w.kind({ busy: true }).send(Promise.resolve(answer));
    await flush();
    expect([w.screen.rows, w.toasts.messages, w.logger.has('Error processRows'), w.refresher.completed, w.basic.isLoadingPresent]).toEqual([
      [],
      toasts,
      logged,
      1,
      false,
    ]);
  });

  it('a chained request leaves the pull and the busy flag to the next one, unless it reads nothing', async () => {
    const w = world();
    const chained = w.kind({ busy: true, chain: true });
    chained.send(Promise.resolve([{ id: 1 }]));
    await flush();
    expect([w.screen.rows.length, w.refresher.completed, w.basic.isLoadingPresent]).toEqual([1, 0, true]);
    chained.send(Promise.resolve({ resultat: -1, missatge: 'No' }));
    await flush();
    expect([w.screen.rows.length, w.refresher.completed, w.basic.isLoadingPresent]).toEqual([1, 1, false]);
  });

  it('a refusal first: shown through the error toast, never read', async () => {
    const w = world();
    const read = vi.fn(() => []);
    w.kind({ refusalFirst: true, read }).send(Promise.resolve({ resultat: -1, missatge: 'Tancat' }));
    await flush();
    expect([read.mock.calls.length, w.toasts.messages, w.refresher.completed]).toEqual([0, ['Tancat'], 1]);
  });

  it('after an error the answer check toasts, the pull is completed too', async () => {
    const w = world();
    w.kind().send(Promise.resolve({ resultat: -1 }));
    await flush();
    expect([w.toasts.messages, w.refresher.completed, w.screen.rows]).toEqual([['Error desconegut'], 1, []]);
  });

  it('takes as process only a process… operation that takes what the reader reads', () => {
    const w = world();
    // Checked by the compiler only.
    const wrong = () => [
      // @ts-expect-error the rows go to a process operation
      w.requests.kind({ retry: 'load', process: 'load', read: (answer) => readList(answer) }),
      // @ts-expect-error a reader of another record
      w.requests.kind({ retry: 'load', process: 'processRows', read: (answer: unknown) => (answer === null ? null : 'text') }),
    ];
    expect(typeof wrong).toBe('function');
  });
});
