/*
 * Sends hand-made promises through request objects and reads what each ending leaves on the
 * screen, the refresher, the toasts, the log and the busy flag. The pull control is tried alone
 * first, then inside requests from one helper, which gives a test fresh doubles and lets it swap
 * single parts of the ending. The handlers of a request run as microtasks, so tests flush before
 * they look. The last two tests concern types and send nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRefresher, flush, MemoryLogger } from '../platform/testing';
import { readList } from './calls/answers';
import type { Answer } from './calls/call';
import {
  besideTheList,
  busyOnward,
  clearsBusy,
  endsHere,
  keepsBusy,
  leadsOn,
  listRequest,
  logStale,
  PullControl,
  refusalFirst,
  refusalRead,
  setsBusy,
  type ListEnding,
} from './list-requests';
import { serviceDoubles, signedIn, storeUser } from './testing/fixture';

describe('PullControl', () => {
  // An answer at which the check stops must count 1. For the others the control has to stay kept,
  // because the retry or the screen's own ending completes it later.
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

  // The slot is emptied before the control is called, so the second call finds null and the count
  // stays at 1 although the first call threw.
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

describe('listRequest', () => {
  type Row = { id?: unknown };
  /** A list screen: `load` asks again, `processRows` takes the rows read. */
  class Screen {
    rows: unknown[] = [];
    loads = 0;
    load(): void {
      this.loads++;
    }
    /**
     * Stores each answer as one entry, so rows.length counts answers taken, not rows. The method's
     * name matters too: it reaches the log through process.name, and tests look for 'Error
     * processRows'.
     */
    processRows(rows: Row[]): void {
      this.rows.push(rows);
    }
  }

  function world() {
    const d = serviceDoubles();
    const screen = new Screen();
    const pull = new PullControl(d.logger);
    const refresher = new FakeRefresher();
    pull.keep(refresher);
    const request = (more: Partial<ListEnding<Screen, Row[], unknown>> = {}) =>
      listRequest(screen, d, {
        retry: screen.load,
        read: (answer) => readList<Row>(answer),
        process: screen.processRows,
        busy: clearsBusy,
        sequel: endsHere,
        refusal: refusalRead,
        pull,
        ...more,
      });
    return { ...d, screen, pull, refresher, request };
  }

  it('a failure shows the no-connection toast and completes the pull', async () => {
    const w = world();
    // clearsBusy does not set the flag when sending, so the test does. The failure branch never
    // reaches end(): it hands the refresher to the toast, and the flag is cleared on that road.
    w.basic.showLoadingCustom();
    w.request().send(Promise.reject(new Error('down')));
    await flush();
    expect([w.toasts.messages, w.refresher.completed, w.pull.current, w.basic.isLoadingPresent]).toEqual([
      ['Problemes de conexio amb internet'],
      1,
      null,
      false,
    ]);
  });

  it.each([
    ['answer', (r: Promise<unknown>[]) => r.push(Promise.resolve([{ id: 1 }]))],
    ['failure', (r: Promise<unknown>[]) => r.push(Promise.reject(new Error('down')))],
  ])('the %s of a replaced request is dropped, logged as stale, the pull left to the latest', async (kind, first) => {
    const w = world();
    const list = w.request({ stale: logStale('detail') });
    const sent: Promise<unknown>[] = [];
    // The table holds functions so that the rejected promise is made here, just before send
    // attaches its handlers; made earlier, it would be an unhandled rejection.
    first(sent);
    list.send(sent[0]!);
    // This request never settles but takes ticket 2, so ticket 1 is no longer current when the
    // first one ends, and the pull stays open for the answer still awaited.
    list.send(new Promise(() => undefined));
    await flush();
    expect([w.screen.rows, w.toasts.messages, w.refresher.completed]).toEqual([[], [], 0]);
    expect(w.logger.has('Stale detail ' + kind + ' dropped')).toBe(true);
  });

  it('only the latest answer is taken, whichever comes first', async () => {
    const w = world();
    const list = w.request();
    let answerFirst: (rows: Row[]) => void = () => undefined;
    // The promise executor runs at once, so answerFirst holds the real resolver before send is
    // called. The second request is taken meanwhile, and the late id 1 is dropped.
    list.send(new Promise((resolve) => (answerFirst = resolve)));
    list.send(Promise.resolve([{ id: 2 }]));
    await flush();
    answerFirst([{ id: 1 }]);
    await flush();
    expect(w.screen.rows).toEqual([[{ id: 2 }]]);
  });

  it.each([
    ['sets the busy flag and clears it', setsBusy, false, true, false],
    ['clears the flag the entry set', clearsBusy, true, true, false],
    ['leaves the flag as it is', keepsBusy, true, true, true],
    ['sets the flag and leaves it to the next request', busyOnward, false, true, true],
  ])('a request that %s', async (_case, busy, setBefore, whileSent, after) => {
    const w = world();
    if (setBefore) w.basic.showLoadingCustom();
    w.request({ busy }).send(Promise.resolve([{ iw_uid: 3 }]));
    // Read before the flush, so it shows what sending alone did to the flag. The pull completes
    // whatever the busy part is, since endsHere calls end() for each of them.
    const sent = w.basic.isLoadingPresent;
    await flush();
    expect([sent, w.basic.isLoadingPresent, w.screen.rows, w.refresher.completed]).toEqual([whileSent, after, [[{ iw_uid: 3 }]], 1]);
  });

  it.each([
    ['a refusal shows its text', { resultat: -1, missatge: 'Sense permís' }, ['Sense permís'], false],
    ['a refusal without text', { resultat: '-1' }, ['Error desconegut'], false],
    ['an answer of another shape is only logged', { alumnes: [] }, [], true],
  ])('an answer that is no list keeps the rows: %s, and the pull and busy flag end', async (_case, answer, toasts, logged) => {
    const w = world();
    w.request({ busy: setsBusy }).send(Promise.resolve(answer));
    await flush();
    expect([w.screen.rows, w.toasts.messages, w.logger.has('Error processRows'), w.refresher.completed, w.basic.isLoadingPresent]).toEqual([
      [],
      toasts,
      logged,
      1,
      false,
    ]);
  });

  it('a request that leads on leaves the pull and the busy flag to the next one, unless it reads nothing', async () => {
    const w = world();
    const chained = w.request({ busy: setsBusy, sequel: leadsOn });
    chained.send(Promise.resolve([{ id: 1 }]));
    await flush();
    // The answer was read, so leadsOn ended nothing. The refusal sent next reads as null and runs
    // end() through unread: the pull count goes to 1 and the flag is cleared.
    expect([w.screen.rows.length, w.refresher.completed, w.basic.isLoadingPresent]).toEqual([1, 0, true]);
    chained.send(Promise.resolve({ resultat: -1, missatge: 'No' }));
    await flush();
    expect([w.screen.rows.length, w.refresher.completed, w.basic.isLoadingPresent]).toEqual([1, 1, false]);
  });

  it('a request beside the list leaves the pull to it, read or not, and a failure ends it', async () => {
    const w = world();
    const beside = w.request({ busy: keepsBusy, sequel: besideTheList, unread: () => undefined });
    beside.send(Promise.resolve([{ id: 1 }]));
    beside.send(Promise.resolve({ resultat: -1, missatge: 'No' }));
    await flush();
    beside.send(Promise.resolve({ resultat: -1, missatge: 'No' }));
    await flush();
    expect([w.screen.rows.length, w.toasts.messages, w.refresher.completed]).toEqual([0, [], 0]);
    // A failure skips the sequel part: its branch gives the refresher to the toast, so even a
    // request beside the list completes the pull.
    beside.send(Promise.reject(new Error('down')));
    await flush();
    expect(w.refresher.completed).toBe(1);
  });

  it('a refusal first: shown through the error toast, never read', async () => {
    const w = world();
    const read = vi.fn(() => []);
    w.request({ refusal: refusalFirst, read }).send(Promise.resolve({ resultat: -1, missatge: 'Tancat' }));
    await flush();
    // The pull still counts 1 because endsHere runs before the refusal is told; take() then
    // returns without calling the reader.
    expect([read.mock.calls.length, w.toasts.messages, w.refresher.completed]).toEqual([0, ['Tancat'], 1]);
  });

  it('a screen of its own tells an answer it cannot read', async () => {
    const w = world();
    const unread = vi.fn();
    w.request({ unread }).send(Promise.resolve({ alumnes: [] }));
    await flush();
    expect([unread.mock.calls, w.logger.has('Error processRows')]).toEqual([[[{ alumnes: [] }]], false]);
  });

  it('after an error the answer check toasts, the pull is completed too', async () => {
    const w = world();
    w.request().send(Promise.resolve({ resultat: -1 }));
    await flush();
    expect([w.toasts.messages, w.refresher.completed, w.screen.rows]).toEqual([['Error desconegut'], 1, []]);
  });

  it('an expired session signs in silently and calls the retry handed over on the screen', async () => {
    const w = world();
    // The silent sign-in needs a stored user, and the reply below answers its request. load() here
    // just counts and sends nothing, so no later answer completes the pull and it stays at 0.
    storeUser(w, signedIn('4'));
    w.request().send(Promise.resolve({ resultat: -2 }));
    await flush();
    await w.http.reply({ id: 17, grup: '4' });
    expect([w.screen.loads, w.refresher.completed]).toEqual([1, 0]);
  });

  it('takes as process only an operation that takes what the reader reads', () => {
    // The function below is never called. Its directive becomes a compile error once the line
    // under it type-checks, so the guard works when the compiler runs.
    const w = world();
    // Checked by the compiler only.
    const wrong = () => [
      // @ts-expect-error the rows go to an operation that takes rows
      listRequest(w.screen, w, { retry: w.screen.load, read: (answer: unknown) => readList<Row>(answer), process: (_text: string) => undefined, busy: setsBusy, sequel: endsHere, refusal: refusalRead, pull: null }),
    ];
    expect(typeof wrong).toBe('function');
  });

  it("is sent only the answer of its reader's call", () => {
    const w = world();
    // The parameter's type fixes which answers send accepts, so the compiler has to reject both
    // calls below.
    const rows = (answer: Answer<'incidencies/select'>) => readList<Row>(answer);
    const lists = listRequest(w.screen, w, { retry: w.screen.load, read: rows, process: w.screen.processRows, busy: setsBusy, sequel: endsHere, refusal: refusalRead, pull: null });
    // Checked by the compiler only.
    const wrong = () => [
      // @ts-expect-error another call's answer
      lists.send(Promise.resolve({} as Answer<'validar/combos'>)),
      // @ts-expect-error an answer of no known call
      lists.send(Promise.resolve([{ id: 1 }] as unknown)),
    ];
    expect(typeof wrong).toBe('function');
  });
});
