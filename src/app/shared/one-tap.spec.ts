/*
 * Checks that the wrapper made by oneTap runs its action for one call at a time and that `busy`
 * clears whether the action finishes, rejects or throws. The first test holds the action open with
 * a promise it settles itself; the other two let the action fail at once.
 */
import { oneTap } from './one-tap';

/** A promise the test settles by hand. */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('oneTap', () => {
  it('ignores taps while the first is under way, and takes the next one after it', async () => {
    const calls: string[] = [];
    // The action reads this variable when it runs, so putting a new promise here before the third
    // tap makes that tap wait on its own gate, not on the settled one.
    let gate = deferred();
    const act = oneTap(async (row: string) => {
      calls.push(row);
      await gate.promise;
    });
    const first = act('a');
    const second = act('b');
    expect(act.busy()).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(act.busy()).toBe(false);
    gate = deferred();
    const third = act('c');
    gate.resolve();
    await third;
    expect(calls).toEqual(['a', 'c']);
  });

  it('passes a failure on and is free again after it', async () => {
    let fail = true;
    const act = oneTap(async () => {
      if (fail) throw new Error('sin conexión');
    });
    await expect(act()).rejects.toThrow('sin conexión');
    expect(act.busy()).toBe(false);
    fail = false;
    await expect(act()).resolves.toBeUndefined();
  });

  it('guards a synchronous action that throws', async () => {
    const act = oneTap(() => {
      throw new Error('roto');
    });
    await expect(act()).rejects.toThrow('roto');
    expect(act.busy()).toBe(false);
  });
});
