import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { LeafletDrawing } from './leaflet-drawing';
import {
  LatLng,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapRenderer,
  MapViewState,
  settled,
} from './map.models';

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
  private drawing: LeafletDrawing | null = null;
  private readonly drawn = settled();
  private resize: ResizeObserver | null = null;

  constructor() {
    afterNextRender(() => this.create());
    effect(() => {
      const center = this.center();
      const zoom = this.zoom();
      untracked(() => this.drawing?.setView(center, zoom));
    });
    effect(() => {
      const markers = this.markers();
      untracked(() => this.drawing?.setMarkers(markers));
    });
    effect(() => {
      const line = this.polyline();
      untracked(() => this.drawing?.setPolyline(line));
    });
  }

  view(): MapViewState | null {
    return this.drawing?.view() ?? null;
  }

  whenReady(): Promise<void> {
    return this.drawn.promise;
  }

  showMarker(index: number): void {
    this.drawing?.showMarker(index);
  }

  ngOnDestroy(): void {
    this.resize?.disconnect();
    this.drawing?.remove();
    this.drawing = null;
  }

  private create(): void {
    const drawing = new LeafletDrawing(
      this.host,
      this.center(),
      this.zoom(),
      this.tilesUrl(),
      this.options(),
    );
    this.drawing = drawing;
    drawing.setMarkers(this.markers());
    drawing.setPolyline(this.polyline());
    // The modal or page around the map may still be sizing itself.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.drawing?.invalidateSize());
      this.resize.observe(this.host);
    }
    this.drawn.resolve();
  }
}
