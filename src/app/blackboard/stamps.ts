/** The road stamps a teacher drops on the board instead of drawing them. */
export type StampKind =
  | 'turismo'
  | 'moto'
  | 'camion'
  | 'autobus'
  | 'peaton'
  | 'cono'
  | 'stop'
  | 'ceda'
  | 'semaforo'
  | 'flecha';

export interface Stamp {
  kind: StampKind;
  /** The stamp's name, as its button and the placed stamp are called. */
  label: string;
  /** The picture, 64 × 64 units, seen from above where that reads best. */
  svg: string;
}

/** Side of a placed stamp in CSS pixels (one canvas unit each). */
export const STAMP_SIZE = 64;

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${body}</svg>`;

export const STAMPS: readonly Stamp[] = [
  {
    kind: 'turismo',
    label: 'Turismo',
    svg: svg(
      '<rect x="18" y="4" width="28" height="56" rx="9" fill="#1464c5" stroke="#0b3a75" stroke-width="2"/>' +
        '<rect x="22" y="14" width="20" height="11" rx="3" fill="#cfe3ff"/>' +
        '<rect x="22" y="42" width="20" height="8" rx="3" fill="#cfe3ff"/>' +
        '<rect x="20" y="6" width="6" height="3" rx="1" fill="#ffe066"/><rect x="38" y="6" width="6" height="3" rx="1" fill="#ffe066"/>',
    ),
  },
  {
    kind: 'moto',
    label: 'Moto',
    svg: svg(
      '<rect x="28" y="4" width="8" height="14" rx="4" fill="#222"/><rect x="28" y="46" width="8" height="14" rx="4" fill="#222"/>' +
        '<rect x="25" y="16" width="14" height="32" rx="6" fill="#c0392b"/>' +
        '<rect x="16" y="18" width="32" height="4" rx="2" fill="#444"/><circle cx="32" cy="34" r="5" fill="#f5cba7"/>',
    ),
  },
  {
    kind: 'camion',
    label: 'Camión',
    svg: svg(
      '<rect x="17" y="2" width="30" height="14" rx="4" fill="#ff5100" stroke="#7a2700" stroke-width="2"/>' +
        '<rect x="21" y="5" width="22" height="5" rx="2" fill="#cfe3ff"/>' +
        '<rect x="15" y="19" width="34" height="43" rx="2" fill="#d9d9d9" stroke="#555" stroke-width="2"/>' +
        '<line x1="32" y1="22" x2="32" y2="59" stroke="#999" stroke-width="2"/>',
    ),
  },
  {
    kind: 'autobus',
    label: 'Autobús',
    svg: svg(
      '<rect x="17" y="2" width="30" height="60" rx="5" fill="#f1c40f" stroke="#7d6608" stroke-width="2"/>' +
        '<rect x="21" y="6" width="22" height="7" rx="2" fill="#cfe3ff"/>' +
        '<rect x="20" y="18" width="4" height="38" fill="#cfe3ff"/><rect x="40" y="18" width="4" height="38" fill="#cfe3ff"/>',
    ),
  },
  {
    kind: 'peaton',
    label: 'Peatón',
    svg: svg(
      '<circle cx="32" cy="11" r="7" fill="#222"/>' +
        '<path d="M32 20 L32 40 M32 24 L20 34 M32 24 L44 34 M32 40 L22 58 M32 40 L42 58" stroke="#222" stroke-width="6" stroke-linecap="round" fill="none"/>',
    ),
  },
  {
    kind: 'cono',
    label: 'Cono',
    svg: svg(
      '<rect x="12" y="54" width="40" height="6" rx="2" fill="#e65100"/>' +
        '<path d="M32 4 L48 54 L16 54 Z" fill="#ff6d00"/>' +
        '<path d="M26.5 21 L37.5 21 L40 29 L24 29 Z M22 35 L42 35 L44.5 43 L19.5 43 Z" fill="#ffffff"/>',
    ),
  },
  {
    kind: 'stop',
    label: 'Stop',
    svg: svg(
      '<path d="M21 3 H43 L61 21 V43 L43 61 H21 L3 43 V21 Z" fill="#c62828" stroke="#ffffff" stroke-width="3"/>' +
        '<text x="32" y="39" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="bold" font-size="17" fill="#ffffff">STOP</text>',
    ),
  },
  {
    kind: 'ceda',
    label: 'Ceda el paso',
    svg: svg(
      '<path d="M4 8 H60 L32 58 Z" fill="#ffffff" stroke="#c62828" stroke-width="7" stroke-linejoin="round"/>',
    ),
  },
  {
    kind: 'semaforo',
    label: 'Semáforo',
    svg: svg(
      '<rect x="20" y="2" width="24" height="60" rx="6" fill="#263238"/>' +
        '<circle cx="32" cy="14" r="7" fill="#e53935"/><circle cx="32" cy="32" r="7" fill="#ffb300"/><circle cx="32" cy="50" r="7" fill="#43a047"/>',
    ),
  },
  {
    kind: 'flecha',
    label: 'Flecha de dirección',
    svg: svg(
      '<path d="M32 2 L56 28 H41 V62 H23 V28 H8 Z" fill="#ffffff" stroke="#222" stroke-width="3" stroke-linejoin="round"/>',
    ),
  },
];

/** The stamp's picture as an address an image (and so a canvas) can load. */
export function stampAddress(stamp: Stamp): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(stamp.svg)}`;
}

/** A stamp dropped on the board, still to be moved or turned. */
export interface PlacedStamp {
  id: number;
  stamp: Stamp;
  /** Centre, in canvas units. */
  x: number;
  y: number;
  /** Clockwise, in degrees. */
  angle: number;
}

/** How the canvas description counts the stamps. */
export function stampCountText(count: number): string {
  if (count === 0) return '';
  return count === 1 ? '1 señal o vehículo' : `${count} señales y vehículos`;
}
