/*
 * Checks how BasicApiService sorts an answer and what that sets off: a toast, the screen's process
 * method, or a silent sign-in followed by a retry or the sign-in modal. The set-up wires real
 * user, config and basic services to a fake platform, and a helper passes an answer in and lets
 * promises settle. A sign-in request then stays open until the test replies, so the sequence is
 * stepped through by hand. Further groups cover the method names the types accept, the sign-in
 * used alone, the signed-out state and BasicService's own messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeRefresher, flush } from '../platform/testing';
import { BasicApiService } from './basic-api-service';
import { BasicService } from './basic-service';
import { ConfigService } from './config-service';
import { signedIn, storeUser, testPlatform, type TestPlatform } from './testing/fixture';
import { UserService } from './user-service';

/** A screen with one request: `getX` asks again, `processX` takes a good answer. */
class Screen {
  retried = 0;
  processed: unknown[] = [];
  getX(): void {
    this.retried++;
  }
  processX(answer: unknown): void {
    this.processed.push(answer);
  }
  /**
   * Throws a TypeError when list is null, which the test of the catch path relies on.
   */
  processBroken(answer: unknown): void {
    (answer as { list: unknown[] }).list.forEach(() => {});
  }
}

let p: TestPlatform;
let basic: BasicService;
let check: BasicApiService;
let screen: Screen;

/**
 * The busy flag is raised last so that a test can see the check clear it; otherwise the assertions
 * that it is false would prove nothing.
 */
function setUp(signedInUser: boolean): void {
  p = testPlatform();
  if (signedInUser) storeUser(p, signedIn('4'));
  const config = new ConfigService(['escoles.example']);
  config.setSubdomain('ins');
  const user = new UserService(config, p.http, p.events, p.storage, p.credentials, p.logger);
  basic = new BasicService(p.toasts, p.alerts, p.logger);
  check = new BasicApiService(user, basic, p.modals, p.logger);
  screen = new Screen();
  basic.showLoadingCustom();
}

/**
 * Settles promises only as far as they go without a reply: after an authentication failure with a
 * stored user, the sign-in request is sent and waiting.
 */
function run(answer: unknown, refresher: FakeRefresher | null = null): Promise<void> {
  check.checkError(answer, screen, 'getX', 'processX', 'showAPIError', refresher);
  return flush();
}

describe('checkError', () => {
  beforeEach(() => setUp(true));

  // The order of the checks decides the second row: without missatge the general error matches
  // first, so versio is ignored. With missatge the general check fails and the version check shows
  // the server's text.
  it.each([
    ['-1 alone', { resultat: -1 }, 'Error desconegut'],
    ['-1 with versio and no missatge', { resultat: -1, versio: 2 }, 'Error desconegut'],
    ['-1 with missatge and versio', { resultat: -1, versio: 2, missatge: 'Actualitza' }, 'Actualitza'],
  ])('%s: a toast, the busy flag cleared, nothing processed', async (_case, answer, toast) => {
    await run(answer);
    expect(p.toasts.messages).toEqual([toast]);
    expect(basic.isLoadingPresent).toBe(false);
    expect(screen.processed).toEqual([]);
    expect(p.http.requests).toEqual([]);
  });

  // Comparisons are strict, so "-1" and "-2" as text are ordinary answers. The first row has the
  // number -1 but neither intents nor versio, and its missatge rules out the general error, so
  // none of the three checks matches.
  it.each([
    ['-1 with missatge only', { resultat: -1, missatge: 'No' }],
    ['resultat as the text "-1"', { resultat: '-1' }],
    ['resultat as the text "-2"', { resultat: '-2' }],
    ['no resultat', { alumnes: [] }],
    ['a bare list', [{ id: 1 }]],
    ['JSON null', null],
    ['a number', 3],
  ])('%s reaches the process method unchanged', async (_case, answer) => {
    await run(answer);
    expect(screen.processed).toEqual([answer]);
    expect(p.toasts.messages).toEqual([]);
  });

  // Authentication is tested first, so intents outweighs missatge in the second row and its text
  // is not shown.
  it.each([
    ['-2 alone', { resultat: -2 }],
    ['-1 with intents and missatge', { resultat: -1, intents: 2, missatge: 'Sessio caducada' }],
  ])('%s: one silent sign-in with the stored credentials, then the retry, no toast', async (_case, answer) => {
    await run(answer);
    expect(p.http.requests).toHaveLength(1);
    expect(p.http.last.url).toBe(
      'https://escoles.example/ins/controlador/controlador.php?model=autentificaciousuari&func=login',
    );
    expect(p.http.last.body).toBe('usuari=Joan&password=secret-pw');
    // This answer has no resultat, so the sign-in counts as taken: the retry is recorded as open
    // and getX is called.
    await p.http.reply({ id: 17, grup: '4' });
    expect(screen.retried).toBe(1);
    expect(p.toasts.messages).toEqual([]);
    expect(p.modals.presented).toEqual([]);
  });

  it.each([
    ['a transport failure', () => p.http.fail()],
    ['a refused sign-in', () => p.http.reply({ resultat: -1, intents: 1, missatge: 'No' })],
    ['a -2 answer', () => p.http.reply({ resultat: -2 })],
    // A plain refusal is not taken as a sign-in: retrying would only be refused again.
    ['a -1 refusal without intents', () => p.http.reply({ resultat: -1, missatge: 'No' })],
    ['an answer that is not JSON', () => p.http.replyRaw('<html>')],
  ])('a silent sign-in ending in %s opens the sign-in modal, busy cleared and the refresher completed', async (_case, answer) => {
    // Carried along through the sign-in so that it can be completed when the modal opens.
    const refresher = new FakeRefresher();
    await run({ resultat: -2 }, refresher);
    await answer();
    expect(screen.retried).toBe(0);
    expect(p.modals.names()).toEqual(['LoginPage']);
    expect(p.modals.last.params).toBeUndefined();
    expect(basic.isLoadingPresent).toBe(false);
    expect(refresher.completed).toBe(1);
  });

  // Follows the open-retry count for getX: the taken sign-in raises it to 1, the next failure uses
  // it up and goes to the modal, and at 0 the third failure signs in again.
  it('repeats the silent sign-in at most once per request: a retry refused again opens the sign-in modal', async () => {
    await run({ resultat: -2 });
    await p.http.reply({ id: 17, grup: '4' });
    expect(screen.retried).toBe(1);
    // the retried request's own answer is again an authentication failure
    await run({ resultat: -2 });
    expect(p.http.requests).toHaveLength(1);
    expect(p.modals.names()).toEqual(['LoginPage']);
    // a later, separate request gets its own silent sign-in again
    await run({ resultat: -2 });
    expect(p.http.requests).toHaveLength(2);
  });

  // A retry is recorded only after a sign-in is taken, so the second failure finds none open and
  // starts its own sign-in.
  it('runs a silent sign-in for each of two requests failing together, and a modal for each refusal', async () => {
    await run({ resultat: -2 });
    await run({ resultat: -2 });
    expect(p.http.openCount).toBe(2);
    await p.http.reply({ resultat: -1, intents: 1, missatge: 'No' });
    await p.http.reply({ resultat: -1, intents: 1, missatge: 'No' });
    expect(p.modals.names()).toEqual(['LoginPage', 'LoginPage']);
  });

  it('catches a process method that breaks on an odd answer: toast, busy cleared', async () => {
    const refresher = new FakeRefresher();
    // Called directly because the helper names processX. On this path the refresher is handed to
    // showAPIError, which completes it.
    check.checkError({ list: null }, screen, 'getX', 'processBroken', 'showAPIError', refresher);
    await flush();
    expect(p.toasts.messages).toEqual(['Error desconegut']);
    expect(basic.isLoadingPresent).toBe(false);
    expect(refresher.completed).toBe(1);
  });
});

describe('the operations the check reaches', () => {
  /** A register-like screen: a request, its answer, and operations that are neither. */
  class Register {
    processed: unknown[] = [];
    getAlumnes(): void {}
    processAlumnes(answer: unknown): void {
      this.processed.push(answer);
    }
    /**
     * Needs an argument, so it does not fit a function called without any and RetryName leaves it
     * out.
     */
    toggleNo(_i: number): void {}
    /**
     * Has the prefix but no parameter. TypeScript would let it stand in for a function taking the
     * answer, so ProcessName rejects an empty parameter list explicitly.
     */
    processUser(): void {}
    /**
     * Could take any answer, yet lacks the process prefix.
     */
    onChangeTipus(_value: unknown): void {}
  }

  it('are a retry that takes no argument and a process… operation that takes the answer; any other name does not compile', async () => {
    setUp(true);
    const page = new Register();
    // Checked by the compiler only: none of these runs.
    const wrong = () => [
      // @ts-expect-error a mark takes a row: no retry
      check.checkError({}, page, 'toggleNo', 'processAlumnes'),
      // @ts-expect-error nor a process
      check.checkError({}, page, 'getAlumnes', 'toggleNo'),
      // @ts-expect-error a process takes the answer
      check.checkError({}, page, 'getAlumnes', 'processUser'),
      // @ts-expect-error a control's operation is no process, whatever it takes
      check.checkError({}, page, 'getAlumnes', 'onChangeTipus'),
      // @ts-expect-error a name the screen lacks
      check.checkError({}, page, 'getIncidencies', 'processAlumnes'),
    ];
    check.checkError({ alumnes: [] }, page, 'getAlumnes', 'processAlumnes');
    await flush();
    expect([typeof wrong, page.processed]).toEqual(['function', [{ alumnes: [] }]]);
  });
});

describe('the silent sign-in alone (the realtime connection renews its session with it)', () => {
  // The columns are the case, whether a user is stored, the reply to give (null where no request
  // is expected) and the expected result.
  it.each<[string, boolean, (() => Promise<void>) | null, boolean]>([
    ['taken', true, () => p.http.reply({ id: 17, grup: '4' }), true],
    ['refused', true, () => p.http.reply({ resultat: -1, intents: 1, missatge: 'No' }), false],
    ['answered as signed out', true, () => p.http.reply({ resultat: -2 }), false],
    ['failed in transport', true, () => p.http.fail(), false],
    ['with nobody signed in, unasked', false, null, false],
  ])('%s: tells whether it took, and opens nothing', async (_case, user, answer, taken) => {
    setUp(user);
    // Not awaited here: with a stored user the promise cannot settle until the reply below
    // arrives.
    const signed = check.signInSilently();
    // The stored user is read asynchronously first, so the request exists only after a flush.
    await flush();
    if (answer) {
      expect(p.http.last.body).toBe('usuari=Joan&password=secret-pw');
      await answer();
    } else {
      expect(p.http.requests).toEqual([]);
    }
    expect(await signed).toBe(taken);
    expect(p.modals.presented).toEqual([]);
    expect(p.toasts.messages).toEqual([]);
  });
});

describe('told of a session lost for good (the realtime connection)', () => {
  it.each([
    ['signed in', true, ['LoginPage']],
    ['signed out by hand', false, []],
  ])('while %s, shows the sign-in form or nothing, asking the school nothing', async (_case, user, shown) => {
    setUp(user);
    // Goes by the stored user alone and tries no sign-in, so the request list stays empty in both
    // cases.
    await check.showSignedOut();
    expect(p.modals.names()).toEqual(shown);
    expect(p.http.requests).toEqual([]);
  });
});

describe('checkError while signed out', () => {
  beforeEach(() => setUp(false));

  // With nobody stored the silent sign-in gives false before sending anything, and that false
  // leads to the modal just as a refusal does.
  it('opens the sign-in modal at once, without a request, busy cleared', async () => {
    await run({ resultat: -2 });
    expect(p.http.requests).toEqual([]);
    expect(p.modals.names()).toEqual(['LoginPage']);
    expect(basic.isLoadingPresent).toBe(false);
  });
});

describe('BasicService', () => {
  beforeEach(() => setUp(true));

  it('shows toasts of 1500 ms with "Ok" and alerts titled "Missatge"', async () => {
    basic.showToast('Hola');
    basic.showAlert('Avis');
    await flush();
    expect(p.toasts.shown).toEqual([{ message: 'Hola', duration: 1500, closeButtonText: 'Ok' }]);
    expect(p.alerts.shown).toEqual([{ title: 'Missatge', message: 'Avis', buttons: [{ text: 'Ok' }] }]);
  });

  it('showAPIError logs, completes the refresher, clears the flag and toasts, even when the toast fails', async () => {
    const refresher = new FakeRefresher();
    // With the toast failing, the refresher and the flag must still be dealt with, and the log is
    // expected to hold both the original message and the toast's failure.
    p.toasts.fail = true;
    basic.showAPIError('Problemes de conexio amb internet', new Error('down'), refresher);
    await flush();
    expect(refresher.completed).toBe(1);
    expect(basic.isLoadingPresent).toBe(false);
    expect(p.logger.has('ERROR Problemes de conexio amb internet')).toBe(true);
    expect(p.logger.has('Error show toast')).toBe(true);
  });
});
