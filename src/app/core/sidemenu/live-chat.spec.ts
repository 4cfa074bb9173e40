import { LIVE_CHAT_MARK, keepLiveChatClear } from './live-chat';

/** The next frame's callbacks (the placing among them) have run. */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('the live chat launcher kept clear of the app', () => {
  // A 400 × 800 screen: the launcher at the bottom right, 60 px high; a floating button under it.
  const launcherAt = { left: 330, right: 390, top: 730, bottom: 790 };
  let content: HTMLElement;
  let fab: HTMLElement;
  let widget: HTMLElement;
  let writes: string[];

  const box = (b: { left: number; right: number; top: number; bottom: number }) =>
    ({
      ...b,
      x: b.left,
      y: b.top,
      width: b.right - b.left,
      height: b.bottom - b.top,
      toJSON: () => b,
    }) as DOMRect;

  beforeAll(async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
    document.body.innerHTML =
      '<ion-app><ion-router-outlet><ion-content></ion-content></ion-router-outlet><ion-fab vertical="bottom"></ion-fab></ion-app>';
    content = document.querySelector('ion-content')!;
    fab = document.querySelector('ion-fab')!;
    fab.getBoundingClientRect = () => box({ left: 320, right: 384, top: 720, bottom: 784 });
    keepLiveChatClear(document);
    widget = document.createElement('div');
    // Drawn where the widget puts it, moved by whatever lift the app gave it.
    widget.getBoundingClientRect = () => {
      const lift =
        -parseFloat(widget.style.getPropertyValue('translate').split(' ')[1] ?? '0') || 0;
      return box({ ...launcherAt, top: launcherAt.top - lift, bottom: launcherAt.bottom - lift });
    };
    document.body.append(widget);
    await nextFrame();
  });

  beforeEach(() => {
    writes = [];
    for (const el of [content, widget]) {
      const style = el.style;
      const set = style.setProperty.bind(style);
      const remove = style.removeProperty.bind(style);
      vi.spyOn(style, 'setProperty').mockImplementation(
        (name, value) => (writes.push(`${name}=${value}`), set(name, value)),
      );
      vi.spyOn(style, 'removeProperty').mockImplementation(
        (name) => (writes.push(`-${name}`), remove(name)),
      );
    }
  });

  afterEach(() => vi.restoreAllMocks());

  // The observers outlive the tests: the last changes are placed while the window still has frames.
  afterAll(async () => {
    document.body.replaceChildren();
    await nextFrame();
  });

  it('lifts the launcher above the floating button and gives the page as much room at its end', () => {
    expect(widget.hasAttribute(LIVE_CHAT_MARK)).toBe(true);
    // Its bottom 8 px above the button's top (720): 790 → 712, a lift of 78 px.
    expect(widget.style.getPropertyValue('translate')).toBe('0 -78px');
    // From its lifted top (652) to the screen's bottom, and the gap.
    expect(content.style.getPropertyValue('--live-chat-room')).toBe('156px');
  });

  it('leaves the page alone when nothing moved, however often the pages change', async () => {
    for (let i = 0; i < 2; i++) {
      content.append(document.createElement('div'));
      await nextFrame();
    }
    expect(writes).toEqual([]);
    expect(widget.style.getPropertyValue('translate')).toBe('0 -78px');
    expect(content.style.getPropertyValue('--live-chat-room')).toBe('156px');
  });

  it('follows the button when it goes, and lifts again when it comes back', async () => {
    fab.remove();
    await nextFrame();
    expect(widget.style.getPropertyValue('translate')).toBe('');
    expect(content.style.getPropertyValue('--live-chat-room')).toBe('78px');
    document.querySelector('ion-app')!.append(fab);
    await nextFrame();
    expect(widget.style.getPropertyValue('translate')).toBe('0 -78px');
    expect(content.style.getPropertyValue('--live-chat-room')).toBe('156px');
  });
});
