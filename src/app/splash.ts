/**
 * The start-up look painted by index.html before any script runs stays beneath the
 * app until its first screen has come in (Ionic raises `ionViewDidEnter` on the page,
 * without bubbling), then leaves so its spinner stops turning.
 */
export function removeSplashOnFirstScreen(document: Document): void {
  document.addEventListener('ionViewDidEnter', () => document.querySelector('.splash')?.remove(), {
    capture: true,
    once: true,
  });
}

/** Past this, work waiting for the first screen starts anyway: start-up may be stuck on a slow server. */
export const FIRST_SCREEN_PATIENCE_MS = 5000;

/**
 * Runs `work` once, in a task after the frame that draws the first screen past the
 * start-up screen (the page whose tag is `startUpTag`), or after a few seconds at the
 * latest. Work no first screen needs waits here, so it never holds back that screen.
 */
export function afterFirstScreen(document: Document, startUpTag: string, work: () => void): void {
  const view = document.defaultView;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    clearTimeout(patience);
    work();
  };
  const onEnter = (event: Event) => {
    if (!(event.target instanceof Element) || event.target.tagName === startUpTag.toUpperCase())
      return;
    document.removeEventListener('ionViewDidEnter', onEnter, true);
    // A frame, then a task of its own: the screen is painted before the work begins.
    const frame =
      view?.requestAnimationFrame?.bind(view) ?? ((next: () => void) => setTimeout(next));
    frame(() => setTimeout(start));
  };
  document.addEventListener('ionViewDidEnter', onEnter, true);
  const patience = setTimeout(start, FIRST_SCREEN_PATIENCE_MS);
}
