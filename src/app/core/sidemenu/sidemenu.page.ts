import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  calendarSharp,
  peopleOutline,
  peopleSharp,
  clipboardOutline,
  clipboardSharp,
  personCircleOutline,
  personCircleSharp,
  informationCircleOutline,
  informationCircleSharp,
  schoolOutline,
  schoolSharp,
  ribbonOutline,
  ribbonSharp,
  bookOutline,
  bookSharp,
  readerOutline,
  readerSharp,
  carOutline,
  carSharp,
  swapHorizontalOutline,
  swapHorizontalSharp,
  helpOutline,
  helpSharp,
  logOutOutline,
  logOutSharp,
} from 'ionicons/icons';
import { Platform } from '../../platform';
import { AppNavigator } from '../app-navigator';
import { AuthService } from '../auth.service';
import { ProfileService } from '../profile.service';
import { loadSessionHooks } from '../session-hooks';
import { UtilitiesService } from '../utilities.service';
import { loadLiveChat } from './live-chat';
import {
  LOGOUT_TITLE,
  MenuEntry,
  SWITCH_TITLES,
  buildMenu,
  buildMenuAfterSwitch,
  roleOfId,
} from './menu-entries';

const MENU_ID = 'main-menu';
const LOGOUT_QUESTION = '¿Cerrar la sesión?';
/** What the outlet's `stackDidChange` tells of the page that came in. */
interface PageChange {
  enteringView: { element: HTMLElement };
}
// Every menu icon in both styles: outline on iOS, sharp elsewhere.
addIcons({
  'calendar-outline': calendarOutline,
  'calendar-sharp': calendarSharp,
  'people-outline': peopleOutline,
  'people-sharp': peopleSharp,
  'clipboard-outline': clipboardOutline,
  'clipboard-sharp': clipboardSharp,
  'person-circle-outline': personCircleOutline,
  'person-circle-sharp': personCircleSharp,
  'information-circle-outline': informationCircleOutline,
  'information-circle-sharp': informationCircleSharp,
  'school-outline': schoolOutline,
  'school-sharp': schoolSharp,
  'ribbon-outline': ribbonOutline,
  'ribbon-sharp': ribbonSharp,
  'book-outline': bookOutline,
  'book-sharp': bookSharp,
  'reader-outline': readerOutline,
  'reader-sharp': readerSharp,
  'car-outline': carOutline,
  'car-sharp': carSharp,
  'swap-horizontal-outline': swapHorizontalOutline,
  'swap-horizontal-sharp': swapHorizontalSharp,
  'help-outline': helpOutline,
  'help-sharp': helpSharp,
  'log-out-outline': logOutOutline,
  'log-out-sharp': logOutSharp,
});

/** The navigation shell: a side menu by role beside the content area. */
@Component({
  selector: 'app-sidemenu',
  imports: [
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sidemenu.page.html',
  styleUrl: './sidemenu.page.scss',
})
export class SidemenuPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly profile = inject(ProfileService);
  private readonly menu = inject(MenuController);
  private readonly navigator = inject(AppNavigator);
  private readonly platform = inject(Platform);
  private readonly utilities = inject(UtilitiesService);
  private readonly injector = inject(Injector);

  readonly menuId = MENU_ID;
  readonly entries = signal<MenuEntry[]>([]);
  readonly iconStyle = this.platform.name() === 'ios' ? 'outline' : 'sharp';
  private roles: string[] = [];
  /** An entry was chosen: the focus waits for its page instead of going back to the old one. */
  private awaitingPage = false;
  /** The menu was opened since its last close. */
  opened = false;
  private readonly document = inject(DOCUMENT);

  async ngOnInit(): Promise<void> {
    await this.menu.enable(false, MENU_ID);
    try {
      const user = this.auth.getUser();
      if (!user) throw new Error('no user');
      this.roles = [...user.roles];
      const entries = buildMenu(this.roles, this.auth.getDriveSmartCars());
      if (!entries) {
        await this.navigator.replaceWith('/login');
        return;
      }
      this.entries.set(entries);
      if (!this.roles.includes('AlumnoAE')) loadLiveChat();
    } catch (error) {
      console.error('sidemenu error', error);
      await this.navigator.replaceWith('/login');
      return;
    }
    await this.menu.enable(true, MENU_ID);
  }

  iconOf(entry: MenuEntry): string {
    return `${entry.icon}-${this.iconStyle}`;
  }

  async closeMenu(): Promise<void> {
    if (await this.menu.close(MENU_ID)) return;
    // The menu ignores a close while it is still sliding open: close it once it is open.
    void this.closeAfterOpening();
  }

  private async closeAfterOpening(): Promise<void> {
    const menu = await this.menu.get(MENU_ID);
    if (!menu) return;
    // A slow phone may still be sliding after one wait; a few rounds cover it without spinning.
    // The menu reports itself open only once the slide ends, so "shown" is read from its class.
    for (let round = 0; round < 5; round++) {
      await new Promise<void>((resolve) => {
        menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
        setTimeout(resolve, 800);
      });
      if ((await this.menu.close(MENU_ID)) || !menu.classList.contains('show-menu')) return;
    }
  }

  async run(entry: MenuEntry): Promise<void> {
    const logout = entry.title === LOGOUT_TITLE;
    this.awaitingPage = !logout;
    await this.closeMenu();
    if (logout) {
      if (await this.logoutConfirmed()) await this.profile.logout();
      return;
    }
    if (this.roles[0] !== 'AlumnoAE' && SWITCH_TITLES.has(entry.title)) {
      const role = roleOfId(entry.id);
      if (role) {
        this.auth.setActiveRol(role);
        this.entries.set(buildMenuAfterSwitch(role, this.roles, this.auth.getDriveSmartCars()));
      }
    }
    const moved = await this.navigator.replaceWith(entry.url).catch(() => false);
    // The page shown already: no new page will come to take the focus.
    if (!moved) this.pageShown();
  }

  /**
   * Logout deletes what the domains keep on the phone: when one of them has something the
   * user may still want (saved pictures), the user is told and asked first.
   */
  private async logoutConfirmed(): Promise<boolean> {
    const roles = this.auth.getUser()?.roles ?? [];
    const warnings: string[] = [];
    for (const hook of await loadSessionHooks(this.injector)) {
      const warning = await hook.logoutWarning?.(roles).catch((error: unknown) => {
        console.error('error in logoutWarning of sidemenu.page', error);
        return null;
      });
      if (warning) warnings.push(warning);
    }
    if (!warnings.length) return true;
    return this.utilities.showConfirm(
      LOGOUT_QUESTION,
      warnings.join(' '),
      LOGOUT_TITLE,
      'Cancelar',
    );
  }

  /** The menu has closed (Escape, the backdrop, the banner or an entry): the focus goes back to the page. */
  menuClosed(): void {
    // Ionic also reports a close when the menu is switched off, though it never opened.
    if (!this.opened) return;
    this.opened = false;
    if (!this.awaitingPage) void focusPageStart(this.currentPage(), this.menuElement());
  }

  /** A page has finished coming in; after a menu entry it takes the focus. */
  pageShown(event?: PageChange): void {
    if (!this.awaitingPage) return;
    this.awaitingPage = false;
    void focusPageStart(event?.enteringView.element ?? this.currentPage(), this.menuElement());
  }

  private menuElement(): HTMLElement | null {
    return this.document.querySelector(`ion-menu[menu-id="${MENU_ID}"]`);
  }

  /** The page on show in the content area: the last one the outlet has not hidden. */
  private currentPage(): HTMLElement | undefined {
    const pages = this.document.querySelectorAll<HTMLElement>(
      '#main-content > .ion-page:not(.ion-page-hidden)',
    );
    return pages[pages.length - 1];
  }
}

/**
 * Puts the focus on the page's menu button, the control that opens the menu again, or on its
 * title when it has none. While the menu is still on show its own close will call again.
 */
async function focusPageStart(
  page: HTMLElement | undefined,
  menu: HTMLElement | null,
): Promise<void> {
  if (!page || menu?.classList.contains('show-menu') || inUse(page)) return;
  const button = page.querySelector<HTMLElement & { componentOnReady?: () => Promise<unknown> }>(
    'ion-header ion-menu-button',
  );
  if (button) {
    await button.componentOnReady?.();
    await shown(button);
    if (inUse(page)) return;
    // The native button sits in the host's shadow root; focusing it makes the host the active element.
    const native = button.shadowRoot?.querySelector('button');
    if (native && !button.classList.contains('menu-button-hidden')) {
      native.focus();
      return;
    }
  }
  const title = page.querySelector<HTMLElement>('ion-header ion-title');
  if (title) {
    title.tabIndex = -1;
    title.focus();
  }
}

/** The person has already moved into the page (a field, a button): the focus stays there. */
function inUse(page: HTMLElement): boolean {
  const active = page.ownerDocument.activeElement;
  return !!active && active !== page.ownerDocument.body && page.contains(active);
}

/**
 * Resolves once the menu button is on show: a page's button starts hidden until it has
 * asked whether its menu is active, and a hidden button cannot take the focus.
 */
function shown(button: HTMLElement): Promise<void> {
  const hidden = () => button.classList.contains('menu-button-hidden');
  if (!hidden()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!hidden()) done();
    });
    observer.observe(button, { attributes: true, attributeFilter: ['class'] });
    // A menu that stays off leaves the button hidden: give up rather than wait for ever.
    const timer = setTimeout(done, 3000);
  });
}
