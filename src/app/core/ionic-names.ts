/** Ionic's own English names of its controls, as a Spanish screen reader should hear them. */
export const IONIC_NAMES_ES: Readonly<Record<string, string>> = {
  'search text': 'Buscar',
  menu: 'Abrir el menú',
  back: 'Volver',
  'Show year picker': 'Mostrar selector de año',
  'Hide year picker': 'Ocultar selector de año',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select an hour': 'Elegir la hora',
  'Select a minute': 'Elegir los minutos',
  'Select a day period': 'Elegir mañana o tarde',
  close: 'Cerrar',
  reset: 'Borrar',
};

function translate(el: Element): void {
  const name = el.getAttribute('aria-label');
  const spanish = name === null ? undefined : IONIC_NAMES_ES[name];
  if (spanish) el.setAttribute('aria-label', spanish);
}

/**
 * Keeps Ionic's built-in English names out of the app: Ionic writes them into its
 * components (some inside their shadow roots) with no setting to change them, so every
 * such name is replaced as it appears. Names the app gives itself are never English.
 */
export function keepIonicNamesInSpanish(root: Document): MutationObserver {
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') translate(record.target as Element);
      else for (const node of record.addedNodes) if (node instanceof Element) scan(node);
    }
  });
  const options: MutationObserverInit = { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] };
  // Each element once per insertion; each shadow root is scanned once and then watched.
  const handle = (el: Element) => {
    translate(el);
    const shadow = el.shadowRoot;
    if (shadow && !watched.has(shadow)) {
      watched.add(shadow);
      observer.observe(shadow, options);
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
