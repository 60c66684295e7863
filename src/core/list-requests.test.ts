import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../platform/testing';
import { PullControl } from './list-requests';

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
