import type { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets a keyboard scroll a page whose content holds nothing to focus (a plain list of
 * entries): the content's scroller becomes a named region that takes the focus, and the
 * arrow keys then scroll it.
 */
export async function scrollableByKeyboard(content: IonContent, name: string): Promise<void> {
  const scroller = await content.getScrollElement();
  scroller.tabIndex = 0;
  scroller.setAttribute('role', 'region');
  scroller.setAttribute('aria-label', name);
}
