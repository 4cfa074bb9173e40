import * as L from 'leaflet';
import { LatLng, MapMarker, MapOptions, MapPolyline, MapViewState } from './map.models';

/**
 * A marker placed with a 2D transform. Leaflet's own 3D one gives every marker a compositing
 * layer of its own, and a trip's hundreds of markers then take most of the drawing time.
 */
const FlatMarker = L.Marker.extend({
  _setPos(
    this: L.Marker & {
      _icon?: HTMLElement & { _leaflet_pos?: L.Point };
      _zIndex: number;
      _resetZIndex(): void;
    },
    pos: L.Point,
  ) {
    const icon = this._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

/** The Leaflet map itself, apart from Angular: what the map component drives. */
export class LeafletDrawing {
  readonly map: L.Map;
  private markerLayer: L.FeatureGroup | null = null;
  /** One info window for every marker: a trip has hundreds of markers, most never tapped. */
  private readonly popup = L.popup({ offset: [0, -14] });
  private line: L.Polyline | null = null;
  /** The markers in the order given, each with its info text (empty without one). */
  private placed: [L.Marker, string][] = [];

  constructor(
    element: HTMLElement,
    center: LatLng,
    zoom: number,
    tilesUrl: string,
    options: MapOptions = {},
  ) {
    this.map = L.map(element, {
      center: [center.lat, center.lng],
      zoom,
      scrollWheelZoom: options.scrollWheelZoom ?? true,
      attributionControl: false,
      zoomControl: false,
      fadeAnimation: false,
    });
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(this.map);
    L.tileLayer(tilesUrl, { maxZoom: 20, tileSize: 256 }).addTo(this.map);
    this.map.on('popupopen', (event: L.PopupEvent) => {
      event.popup
        .getElement()
        ?.querySelector('.leaflet-popup-close-button')
        ?.setAttribute('aria-label', 'Cerrar');
    });
  }

  setView(center: LatLng, zoom: number): void {
    this.map.setView([center.lat, center.lng], zoom, { animate: false });
  }

  view(): MapViewState {
    const center = this.map.getCenter();
    const size = this.map.getSize();
    return {
      center: { lat: center.lat, lng: center.lng },
      zoom: this.map.getZoom(),
      width: size.x,
      height: size.y,
    };
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerLayer?.remove();
    // Built apart from the map and added at once.
    const layer = L.featureGroup();
    const infos = new Map<L.Layer, string>();
    const named: [L.Marker, string][] = [];
    const placed: [L.Marker, string][] = [];
    for (const spec of markers) {
      const badge = document.createElement('span');
      badge.className = 'app-map-marker-label';
      badge.textContent = spec.label ?? '';
      const marker = new FlatMarker([spec.position.lat, spec.position.lng], {
        icon: L.divIcon({
          className: 'app-map-marker',
          html: badge,
          iconSize: [30, 30],
          iconAnchor: [15, 15],
          popupAnchor: [0, -14],
        }),
        title: spec.info ?? spec.label ?? '',
        keyboard: true,
      });
      placed.push([marker, spec.info ?? '']);
      if (spec.info) {
        infos.set(marker, spec.info);
        named.push([marker, spec.info]);
      }
      layer.addLayer(marker);
    }
    layer.on('click', (event: L.LeafletMouseEvent) => {
      const info = infos.get(event.propagatedFrom as L.Layer);
      if (info) this.openInfo(event.propagatedFrom as L.Marker, info);
    });
    this.markerLayer = layer.addTo(this.map);
    this.placed = placed;
    // A screen reader says what a marker means ("Inicio del trayecto"), not only its letter.
    for (const [marker, info] of named) marker.getElement()?.setAttribute('aria-label', info);
  }

  /** Centres the map on a marker, at the zoom it has, and opens the marker's info window. */
  showMarker(index: number): void {
    const entry = this.placed[index];
    if (!entry) return;
    const [marker, info] = entry;
    this.map.setView(marker.getLatLng(), this.map.getZoom(), { animate: false });
    if (info) this.openInfo(marker, info);
  }

  private openInfo(marker: L.Marker, info: string): void {
    const text = document.createElement('strong');
    text.textContent = info;
    this.popup.setLatLng(marker.getLatLng()).setContent(text).openOn(this.map);
  }

  setPolyline(line: MapPolyline | null): void {
    this.line?.remove();
    this.line = null;
    if (!line) return;
    this.line = L.polyline(
      line.path.map((p) => [p.lat, p.lng] as L.LatLngTuple),
      { color: line.color, weight: line.weight, opacity: line.opacity, interactive: false },
    ).addTo(this.map);
  }

  /** Takes in a new size of its box, keeping the centre: without the pan, what was centred slid to the top left. */
  invalidateSize(): void {
    this.map.invalidateSize({ pan: true, animate: false });
  }

  remove(): void {
    this.map.remove();
  }
}
