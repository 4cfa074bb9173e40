import { FIRST_SCREEN_PATIENCE_MS, afterFirstScreen, removeSplashOnFirstScreen } from './splash';

describe('removeSplashOnFirstScreen', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div class="splash"></div><app-root><div class="ion-page"></div></app-root>';
  });

  it.each([
    ['a page still coming in', 'ionViewWillEnter', true],
    ['the first screen in place', 'ionViewDidEnter', false],
  ])('%s (%s) leaves the splash in place: %s', (_name, event, kept) => {
    removeSplashOnFirstScreen(document);
    document.querySelector('.ion-page')!.dispatchEvent(new CustomEvent(event, { bubbles: false }));
    expect(document.querySelector('.splash') !== null).toBe(kept);
  });
});

describe('afterFirstScreen', () => {
  const enter = (tag: string) => {
    const page = document.createElement(tag);
    document.body.append(page);
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
  };

  beforeEach(() => document.body.replaceChildren());
  afterEach(() => vi.useRealTimers());

  it('waits past the start-up screen for the next screen, then runs once', async () => {
    const work = vi.fn();
    afterFirstScreen(document, 'app-checkout', work);
    enter('app-checkout');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(work).not.toHaveBeenCalled();

    enter('app-login');
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    enter('app-calendar');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no screen comes past the start-up screen, and only once', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    afterFirstScreen(document, 'app-checkout', work);
    enter('app-checkout');
    vi.advanceTimersByTime(FIRST_SCREEN_PATIENCE_MS);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(FIRST_SCREEN_PATIENCE_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
