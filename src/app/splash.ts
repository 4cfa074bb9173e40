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
