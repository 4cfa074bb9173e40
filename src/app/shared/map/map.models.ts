/** A position in degrees (WGS 84). */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A marker: a short label drawn on it and, when given, a text shown in bold in its info window on a tap. */
export interface MapMarker {
  position: LatLng;
  label?: string;
  info?: string;
}

/** A line through `path` in order; `weight` in CSS pixels, `opacity` from 0 to 1. */
export interface MapPolyline {
  path: readonly LatLng[];
  color: string;
  weight: number;
  opacity: number;
}

/** A map feature to hide where the provider draws its own features (Google's style rules). */
export interface HiddenMapFeature {
  featureType: string;
  elementType: string;
}

/** How a map behaves; each option applies where the provider has it. */
export interface MapOptions {
  /** Zoom with the mouse wheel (default true). */
  scrollWheelZoom?: boolean;
  /** Google's Street View control (default false). */
  streetViewControl?: boolean;
  hiddenFeatures?: readonly HiddenMapFeature[];
  /** Google's satellite imagery instead of the road map; the tiles provider draws whatever its tiles are. */
  satellite?: boolean;
}

/** What the map shows right now: centre, zoom and its size in CSS pixels. */
export interface MapViewState {
  center: LatLng;
  zoom: number;
  width: number;
  height: number;
}

/** A place picked in the address search. */
export interface MapPlace {
  address: string;
  position: LatLng;
}

/** What the address search asks the provider for. */
export interface AddressSearchOptions {
  /** ISO 3166-1 country code the results are restricted to, e.g. "es". */
  country?: string;
  /** Google's place types, e.g. ["address"]. */
  types?: readonly string[];
}

/** One provider's drawing of a map: what `MapViewComponent` hands its inputs to. */
export interface MapRenderer {
  view(): MapViewState | null;
  /** Settles once the map is drawn and `view()` answers. */
  whenReady(): Promise<void>;
  /** Centres the map on the marker at that index of `markers` and opens its info window, as a tap on it would. */
  showMarker(index: number): void;
}

export type MapProviderKind = 'google' | 'tiles';

/** Google Maps when a key is set, otherwise the tiles of `mapTilesUrl`. */
export function mapProviderKind(settings: { mapsApiKey: string }): MapProviderKind {
  return settings.mapsApiKey.trim() ? 'google' : 'tiles';
}

/** A promise with its resolve function at hand. */
export function settled(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A position from an answer's latitude and longitude (numbers, or texts of numbers); null
 * when either is missing, not a number or off the globe, so junk never reaches a map.
 */
export function readLatLng(lat: unknown, lng: unknown): LatLng | null {
  const read = (v: unknown): number | null => {
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    if (typeof v !== 'string' || v.trim() === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  };
  const la = read(lat);
  const lo = read(lng);
  return la === null || lo === null || Math.abs(la) > 90 || Math.abs(lo) > 180
    ? null
    : { lat: la, lng: lo };
}
