import { environment } from '../../../environments/environment';

const SCRIPT_ID = 'live-chat-loader';
const STYLE_ID = 'live-chat-style';
/** Set on what the widget adds to the page, so the app can place and hide it. */
export const LIVE_CHAT_MARK = 'data-live-chat';
/** On the root element while an overlay of the app is open: the widget is hidden. */
const LIVE_CHAT_COVERED = 'live-chat-covered';
/** The app's own bottom controls, which the launcher is kept above. */
const BOTTOM_CONTROLS = 'ion-fab[vertical="bottom"], ion-footer, ion-tab-bar';
const OVERLAYS = new Set([
  'ION-ALERT',
  'ION-ACTION-SHEET',
  'ION-LOADING',
  'ION-MODAL',
  'ION-POPOVER',
  'ION-TOAST',
  'ION-PICKER',
]);
/** Room left between the launcher and a control. */
const GAP = 8;

/**
 * Loads the outside live-chat widget: its site key first, then its loader script,
 * not waited for. The widget draws its own button and window over the app; the app keeps
 * that button clear of its own controls (see `keepLiveChatClear`).
 */
export function loadLiveChat(doc: Document = document): void {
  if (!environment.liveChatLoaderUrl || doc.getElementById(SCRIPT_ID)) return;
  (doc.defaultView as (Window & { liveChatSiteKey?: string }) | null)!.liveChatSiteKey =
    environment.liveChatSiteKey;
  keepLiveChatClear(doc);
  const script = doc.createElement('script');
  script.id = SCRIPT_ID;
  script.async = true;
  script.src = environment.liveChatLoaderUrl;
  doc.body.appendChild(script);
}

/**
 * The widget's launcher is drawn over the app wherever the chat service puts it (bottom
 * right), where the app has its floating buttons, bottom bars and the last rows of a page.
 * So: whatever the widget adds to the page is marked; it is hidden while one of the app's
 * overlays (dialog, sheet, modal, picker, toast) is open; the launcher is moved up above the
 * page's bottom controls it would cover; and the pages' content gets as much room at its
 * end as the launcher takes, so the last controls can be scrolled clear of it.
 */
export function keepLiveChatClear(doc: Document): void {
  const win = doc.defaultView;
  if (!win || doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
    html.${LIVE_CHAT_COVERED} [${LIVE_CHAT_MARK}] { visibility: hidden !important; }
    ion-content::part(scroll) { padding-bottom: calc(var(--padding-bottom, 0px) + var(--live-chat-room, 0px)); }
    ion-modal ion-content, ion-popover ion-content { --live-chat-room: 0px; }
  `;
  doc.head.appendChild(style);

  const overlays = new Set<Element>();
  const covered = () => doc.documentElement.classList.toggle(LIVE_CHAT_COVERED, overlays.size > 0);
  // Ionic's overlays announce themselves with these bubbling events.
  doc.addEventListener(
    'willPresent',
    (event) => {
      if (OVERLAYS.has((event.target as Element).tagName)) overlays.add(event.target as Element);
      covered();
    },
    true,
  );
  doc.addEventListener(
    'didDismiss',
    (event) => {
      overlays.delete(event.target as Element);
      covered();
    },
    true,
  );

  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    win.requestAnimationFrame(() => {
      scheduled = false;
      place(doc);
    });
  };
  const isApp = (node: Element) =>
    /^(ION-|APP-)/.test(node.tagName) ||
    ['SCRIPT', 'STYLE', 'LINK', 'META', 'TEMPLATE', 'NOSCRIPT'].includes(node.tagName);
  new win.MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (node instanceof win.Element && !isApp(node) && !node.hasAttribute(LIVE_CHAT_MARK))
          node.setAttribute(LIVE_CHAT_MARK, '');
      });
    }
    schedule();
  }).observe(doc.body, { childList: true });
  // Pages come and go, and their controls with them.
  const observeApp = () => {
    const app = doc.querySelector('ion-app');
    if (app)
      new win.MutationObserver(schedule).observe(app, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'hidden'],
      });
    return !!app;
  };
  if (!observeApp()) win.setTimeout(observeApp, 500);
  win.addEventListener('resize', schedule);
}

/** The lift each widget element was given and the room each content was given: written again only when it changes. */
const lifted = new WeakMap<Element, number>();
const roomGiven = new WeakMap<Element, string>();

/**
 * Moves the launcher above the bottom controls it overlaps, and gives the content its room.
 * It runs after every change of the app's pages and writes only what differs: the room is
 * inherited by the whole page, and rewriting it, even to the same value, made the browser
 * work out the page's every style and layout again in the frame that showed the change.
 */
function place(doc: Document): void {
  const win = doc.defaultView!;
  const widget = [...doc.querySelectorAll<HTMLElement>(`[${LIVE_CHAT_MARK}]`)];
  // Where the widget put it, without the lift the app gave it.
  const launcher = union(
    widget.map((el) => {
      const box = el.getBoundingClientRect();
      const lift = lifted.get(el) ?? 0;
      return {
        top: box.top + lift,
        bottom: box.bottom + lift,
        left: box.left,
        right: box.right,
        width: box.width,
        height: box.height,
      };
    }),
  );
  // The room goes to the pages' scrolling content only: a map page's content does not scroll.
  const contents = [
    ...doc.querySelectorAll<HTMLElement & { scrollY?: boolean }>('ion-router-outlet ion-content'),
  ];
  let lift = 0;
  let room: string | null = null;
  // An open chat window (more than a third of the screen) is left where the widget put it.
  if (launcher && launcher.height <= win.innerHeight / 3) {
    const controls = [...doc.querySelectorAll(BOTTOM_CONTROLS)]
      .filter((control) => !control.closest('.ion-page-hidden, [aria-hidden="true"]'))
      .map((control) => control.getBoundingClientRect())
      .filter(
        (box) =>
          box.width > 0 && box.height > 0 && box.left < launcher.right && box.right > launcher.left,
      )
      .sort((a, b) => b.bottom - a.bottom);
    // From the bottom up: above one control the launcher may meet the next (a button over a bar).
    for (const box of controls) {
      const top = launcher.top - lift;
      const bottom = launcher.bottom - lift;
      if (box.top - GAP < bottom && box.bottom + GAP > top) lift += bottom - (box.top - GAP);
    }
    room = `${Math.max(0, win.innerHeight - (launcher.top - lift) + GAP)}px`;
  }
  for (const el of widget) {
    if ((lifted.get(el) ?? 0) === lift) continue;
    if (lift > 0) el.style.setProperty('translate', `0 ${-lift}px`);
    else el.style.removeProperty('translate');
    lifted.set(el, lift);
  }
  for (const content of contents) {
    const wanted = content.scrollY !== false ? room : null;
    if ((roomGiven.get(content) ?? null) === wanted) continue;
    if (wanted === null) {
      content.style.removeProperty('--live-chat-room');
      roomGiven.delete(content);
    } else {
      content.style.setProperty('--live-chat-room', wanted);
      roomGiven.set(content, wanted);
    }
  }
}

type Box = Pick<DOMRect, 'top' | 'bottom' | 'left' | 'right' | 'width' | 'height'>;

function union(
  boxes: Box[],
): { top: number; bottom: number; left: number; right: number; height: number } | null {
  const shown = boxes.filter((b) => b.width > 0 && b.height > 0);
  if (shown.length === 0) return null;
  const top = Math.min(...shown.map((b) => b.top));
  const bottom = Math.max(...shown.map((b) => b.bottom));
  return {
    top,
    bottom,
    left: Math.min(...shown.map((b) => b.left)),
    right: Math.max(...shown.map((b) => b.right)),
    height: bottom - top,
  };
}
