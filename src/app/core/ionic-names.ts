/** Ionic's own English names of its controls, as a Spanish screen reader should hear them. */
const IONIC_NAMES_ES: Readonly<Record<string, string>> = {
  'search text': 'Buscar',
  menu: 'Abrir el menú',
  back: 'Volver',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select an hour': 'Elegir la hora',
  'Select a minute': 'Elegir los minutos',
  'Select a day period': 'Elegir mañana o tarde',
  close: 'Cerrar',
  reset: 'Borrar',
};

/**
 * The date picker's month button shows the month ("diciembre de 2026") but Ionic names it
 * "Show year picker": a name that hides what it shows. It keeps its text as its name and
 * tells whether the year picker is open.
 */
const YEAR_TOGGLE_EXPANDED: Readonly<Record<string, string>> = {
  'Show year picker': 'false',
  'Hide year picker': 'true',
};

function translate(el: Element): void {
  const name = el.getAttribute('aria-label');
  if (name === null) return;
  const expanded = YEAR_TOGGLE_EXPANDED[name];
  if (expanded) {
    el.removeAttribute('aria-label');
    el.setAttribute('aria-expanded', expanded);
    return;
  }
  const spanish = IONIC_NAMES_ES[name];
  if (spanish) el.setAttribute('aria-label', spanish);
}

/**
 * The date picker's days are buttons marked `aria-selected`, which a button cannot carry:
 * pressed instead. Ionic drops the mark from the day it leaves without touching the element
 * again (the mark is gone already), so the pressed state also follows the day's class.
 */
function repairSelected(el: Element, changed?: string | null): void {
  if (el.tagName !== 'BUTTON' || el.hasAttribute('role') || !el.classList.contains('calendar-day'))
    return;
  const selected = el.getAttribute('aria-selected');
  // A mark already gone: this very repair removed it.
  if (selected === null && changed === 'aria-selected') return;
  if (selected !== null) el.removeAttribute('aria-selected');
  const pressed = selected ?? String(el.classList.contains('calendar-day-active'));
  if (el.getAttribute('aria-pressed') !== pressed) el.setAttribute('aria-pressed', pressed);
}

function repair(el: Element, changed?: string | null): void {
  translate(el);
  repairSelected(el, changed);
}

/**
 * Keeps Ionic's built-in English names out of the app: Ionic writes them into its
 * components (some inside their shadow roots) with no setting to change them, so every
 * such name is replaced as it appears. Names the app gives itself are never English. The
 * date picker's two ARIA faults are mended on the way.
 */
export function keepIonicNamesInSpanish(root: Document): MutationObserver {
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') repair(record.target as Element, record.attributeName);
      else for (const node of record.addedNodes) if (node instanceof Element) scan(node);
    }
  });
  const options: MutationObserverInit = {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-label', 'aria-selected'],
  };
  // Only inside a date picker are its days' classes watched, to follow the chosen day.
  const datetimeOptions: MutationObserverInit = {
    ...options,
    attributeFilter: ['aria-label', 'aria-selected', 'class'],
  };
  // Each element once per insertion; each shadow root is scanned once and then watched.
  const handle = (el: Element) => {
    repair(el);
    const shadow = el.shadowRoot;
    if (shadow && !watched.has(shadow)) {
      watched.add(shadow);
      observer.observe(shadow, el.tagName === 'ION-DATETIME' ? datetimeOptions : options);
      scan(shadow);
    }
  };
  const scan = (node: Element | ShadowRoot) => {
    if (node instanceof Element) handle(node);
    for (const el of node.querySelectorAll('*')) handle(el);
  };
  observer.observe(root.documentElement, options);
  scan(root.documentElement);
  return observer;
}
