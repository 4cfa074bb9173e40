import { whileLoading } from './while-loading';

function indicator() {
  const steps: string[] = [];
  const loading = {
    present: vi.fn(async () => void steps.push('shown')),
    dismiss: vi.fn(async () => (steps.push('gone'), true)),
  };
  const utilities = { showLoading: vi.fn(async () => loading as never) };
  return { steps, loading, utilities };
}

describe('whileLoading', () => {
  it.each([
    ['succeeds', async () => 'done', 'done'],
    ['fails', async () => Promise.reject(new Error('500')), '500'],
  ])('shows the indicator before the work and closes it once when the work %s', async (_name, work, outcome) => {
    const { steps, loading, utilities } = indicator();
    const result = await whileLoading(utilities, 'Cargando…', async () => {
      steps.push('work');
      return work();
    }, 0).catch((error: Error) => error.message);
    steps.push('after');
    expect(result).toBe(outcome);
    expect(utilities.showLoading).toHaveBeenCalledWith('Cargando…', 0);
    expect(steps).toEqual(['shown', 'work', 'gone', 'after']);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });
});
