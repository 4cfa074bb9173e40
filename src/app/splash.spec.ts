import { removeSplashOnFirstScreen } from './splash';

describe('removeSplashOnFirstScreen', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div class="splash"></div><app-root><div class="ion-page"></div></app-root>';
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
