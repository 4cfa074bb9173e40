import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewEncapsulation, afterNextRender, effect, inject, input, untracked } from '@angular/core';
import * as L from 'leaflet';
import { LatLng, MapMarker, MapOptions, MapPolyline, MapRenderer, MapViewState, settled } from './map.models';

/** The map over image tiles (Leaflet), for builds without a Google key. */
@Component({
  selector: 'app-leaflet-map',
  template: '',
  styleUrls: ['../../../../node_modules/leaflet/dist/leaflet.css', './map-markers.css'],
  // Leaflet draws its own elements, which the component's scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-leaflet-map' },
})
export class LeafletMapComponent implements MapRenderer, OnDestroy {
  readonly center = input.required<LatLng>();
  readonly zoom = input.required<number>();
  readonly markers = input<readonly MapMarker[]>([]);
  readonly polyline = input<MapPolyline | null>(null);
  readonly options = input<MapOptions>({});
  /** Tile address with {z}, {x}, {y}. */
  readonly tilesUrl = input.required<string>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private map: L.Map | null = null;
  private readonly markerLayer = L.layerGroup();
  private line: L.Polyline | null = null;
  private readonly drawn = settled();
  private resize: ResizeObserver | null = null;

  constructor() {
    afterNextRender(() => this.create());
    effect(() => {
      const center = this.center();
      const zoom = this.zoom();
      untracked(() => this.map?.setView([center.lat, center.lng], zoom, { animate: false }));
    });
    effect(() => {
      const markers = this.markers();
      untracked(() => this.drawMarkers(markers));
    });
    effect(() => {
      const line = this.polyline();
      untracked(() => this.drawLine(line));
    });
  }

  view(): MapViewState | null {
    if (!this.map) return null;
    const center = this.map.getCenter();
    const size = this.map.getSize();
    return { center: { lat: center.lat, lng: center.lng }, zoom: this.map.getZoom(), width: size.x, height: size.y };
  }

  whenReady(): Promise<void> {
    return this.drawn.promise;
  }

  ngOnDestroy(): void {
    this.resize?.disconnect();
    this.map?.remove();
    this.map = null;
  }

  private create(): void {
    const options = this.options();
    const center = this.center();
    this.map = L.map(this.host, {
      center: [center.lat, center.lng],
      zoom: this.zoom(),
      scrollWheelZoom: options.scrollWheelZoom ?? true,
      attributionControl: false,
      zoomControl: false,
      fadeAnimation: false,
    });
    L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(this.map);
    L.tileLayer(this.tilesUrl(), { maxZoom: 20, tileSize: 256 }).addTo(this.map);
    this.markerLayer.addTo(this.map);
    this.map.on('popupopen', (event: L.PopupEvent) => {
      event.popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Cerrar');
    });
    this.drawMarkers(this.markers());
    this.drawLine(this.polyline());
    // The modal or page around the map may still be sizing itself.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.map?.invalidateSize({ pan: false }));
      this.resize.observe(this.host);
    }
    this.drawn.resolve();
  }

  private drawMarkers(markers: readonly MapMarker[]): void {
    this.markerLayer.clearLayers();
    if (!this.map) return;
    for (const spec of markers) {
      const badge = document.createElement('span');
      badge.className = 'app-map-marker-label';
      badge.textContent = spec.label ?? '';
      const marker = L.marker([spec.position.lat, spec.position.lng], {
        icon: L.divIcon({ className: 'app-map-marker', html: badge, iconSize: [30, 30], iconAnchor: [15, 15], popupAnchor: [0, -14] }),
        title: spec.info ?? spec.label ?? '',
        keyboard: true,
      });
      if (spec.info) {
        const text = document.createElement('strong');
        text.textContent = spec.info;
        marker.bindPopup(text);
      }
      this.markerLayer.addLayer(marker);
    }
  }

  private drawLine(line: MapPolyline | null): void {
    this.line?.remove();
    this.line = null;
    if (!this.map || !line) return;
    this.line = L.polyline(
      line.path.map((p) => [p.lat, p.lng] as L.LatLngTuple),
      { color: line.color, weight: line.weight, opacity: line.opacity, interactive: false },
    ).addTo(this.map);
  }
}
