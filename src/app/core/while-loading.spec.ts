/*
 * Pins down the order in which `whileLoading` shows an indicator, runs the work, closes the
 * indicator and returns. A hand-made indicator and the work write to one shared `steps` list, and
 * each ordering case adds 'after' once the call has returned, so a single comparison shows what
 * was waited for.
 */
import { whileLoading } from './while-loading';

/**
 * An indicator whose steps are written down in order. `closedByDuration` stands for one its
 * own duration began closing: `dismiss()` answers false at once and it is gone a moment later.
 */
function indicator({ closedByDuration = false, presentFails = false } = {}) {
  const steps: string[] = [];
  let leave!: () => void;
  // Settles only through `leave()`, so `onDidDismiss()` stays pending until the indicator is
  // really gone.
  const left = new Promise<void>((resolve) => (leave = resolve));
  const loading = {
    present: vi.fn(async () => {
      // Gives way once before 'shown' is written, so work started alongside gets its step in
      // first.
      await Promise.resolve();
      if (presentFails) throw new Error('no overlay');
      steps.push('shown');
    }),
    dismiss: vi.fn(async () => {
      if (closedByDuration) {
        // The 5 ms gap separates the answer of `dismiss()` from the real departure; a caller
        // relying on the answer alone would write 'after' before 'gone'.
        setTimeout(() => (steps.push('gone'), leave()), 5);
        return false;
      }
      steps.push('gone');
      leave();
      return true;
    }),
    onDidDismiss: vi.fn(() => left.then(() => ({}))),
  };
  const utilities = { showLoading: vi.fn(async () => loading as never) };
  return { steps, loading, utilities };
}

describe('whileLoading', () => {
  it.each([
    ['succeeds', async () => 'done', 'done'],
    ['fails', async () => Promise.reject(new Error('500')), '500'],
  ])(
    'shows the indicator before the work and closes it once when the work %s',
    async (_name, work, outcome) => {
      const { steps, loading, utilities } = indicator();
      // The catch turns a rejection into its message, so both rows can compare one value.
      const result = await whileLoading(
        utilities,
        'Cargando…',
        async () => {
          steps.push('work');
          return work();
        },
        { duration: 0 },
      ).catch((error: Error) => error.message);
      steps.push('after');
      expect(result).toBe(outcome);
      expect(utilities.showLoading).toHaveBeenCalledWith('Cargando…', 0);
      expect(steps).toEqual(['shown', 'work', 'gone', 'after']);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('waits until an indicator its own duration was closing is gone', async () => {
    const { steps, utilities } = indicator({ closedByDuration: true });
    await whileLoading(utilities, 'Cargando…', async () => void steps.push('work'));
    steps.push('after');
    expect(steps).toEqual(['shown', 'work', 'gone', 'after']);
  });

  it.each([
    ['comes up', false, ['work', 'shown', 'gone', 'after']],
    ['fails to come up', true, ['work', 'after']],
  ])(
    'alongside, runs the work while the indicator comes up and closes it only when it %s',
    async (_name, presentFails, expected) => {
      const { steps, loading, utilities } = indicator({ presentFails });
      await whileLoading(utilities, 'Guardando', async () => void steps.push('work'), {
        alongside: true,
      });
      steps.push('after');
      expect(steps).toEqual(expected);
      // An indicator that did not come up must not be dismissed.
      expect(loading.dismiss).toHaveBeenCalledTimes(presentFails ? 0 : 1);
    },
  );

  it('returns while the indicator leaves when the caller does not wait for it', async () => {
    const { steps, loading, utilities } = indicator({ closedByDuration: true });
    await whileLoading(utilities, 'Cargando…', async () => 'rows', { waitUntilGone: false });
    steps.push('after');
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
    // 'gone' is absent because its timer has not fired yet when the call returns.
    expect(steps).toEqual(['shown', 'after']);
  });

  it('a failing close does not hide the work result', async () => {
    const { loading, utilities } = indicator();
    // The rejection replaces a single `dismiss()` call; the caller must still receive 'rows'.
    loading.dismiss.mockRejectedValueOnce(new Error('gone already'));
    await expect(whileLoading(utilities, 'Cargando…', async () => 'rows')).resolves.toBe('rows');
  });
});
