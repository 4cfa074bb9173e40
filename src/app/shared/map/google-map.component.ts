/// <reference types="google.maps" />
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import {
  GoogleMap,
  MapInfoWindow,
  MapMarker as GoogleMapMarker,
  MapPolyline as GoogleMapPolyline,
} from '@angular/google-maps';
import {
  LatLng,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapRenderer,
  MapViewState,
  settled,
} from './map.models';
import { loadGoogleMaps } from './google-maps-loader';

/** Google's style rules that hide the given features. */
function hiddenFeatureStyles(options: MapOptions): google.maps.MapTypeStyle[] {
  return (options.hiddenFeatures ?? []).map((f) => ({
    featureType: f.featureType,
    elementType: f.elementType,
    stylers: [{ visibility: 'off' }],
  }));
}

/** The map on Google Maps (through Angular's components), for builds with a key. */
@Component({
  selector: 'app-google-map',
  imports: [GoogleMap, GoogleMapMarker, MapInfoWindow, GoogleMapPolyline],
  template: `
    @if (loaded()) {
      <google-map width="100%" height="100%" [center]="center()" [zoom]="zoom()" [options]="mapOptions()" (mapInitialized)="drawn.resolve()">
        @for (marker of markers(); track $index) {
          <map-marker #pin="mapMarker" [position]="marker.position" [label]="marker.label ?? ''" [title]="marker.info ?? marker.label ?? ''" (mapClick)="open(pin, marker)" />
        }
        @if (polyline(); as line) {
          <map-polyline [path]="linePath()" [options]="{ strokeColor: line.color, strokeOpacity: line.opacity, strokeWeight: line.weight, editable: false, clickable: false }" />
        }
        <map-info-window><strong>{{ info() }}</strong></map-info-window>
      </google-map>
    }
  `,
  styleUrl: './map-markers.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-google-map' },
})
export class GoogleMapComponent implements MapRenderer {
  readonly center = input.required<LatLng>();
  readonly zoom = input.required<number>();
  readonly markers = input<readonly MapMarker[]>([]);
  readonly polyline = input<MapPolyline | null>(null);
  readonly options = input<MapOptions>({});
  readonly apiKey = input.required<string>();

  protected readonly loaded = signal(false);
  protected readonly info = signal('');
  protected readonly drawn = settled();
  private readonly map = viewChild(GoogleMap);
  private readonly infoWindow = viewChild(MapInfoWindow);
  private readonly pins = viewChildren(GoogleMapMarker);

  protected readonly mapOptions = computed<google.maps.MapOptions>(() => {
    const options = this.options();
    return {
      scrollwheel: options.scrollWheelZoom ?? true,
      streetViewControl: options.streetViewControl ?? false,
      mapTypeId: options.satellite ? 'satellite' : 'roadmap',
      styles: hiddenFeatureStyles(options),
    };
  });
  protected readonly linePath = computed(() => [...(this.polyline()?.path ?? [])]);

  constructor() {
    queueMicrotask(() => {
      loadGoogleMaps(this.apiKey()).then(
        () => this.loaded.set(true),
        (error: unknown) => console.error('error in loadGoogleMaps of google-map', error),
      );
    });
  }

  view(): MapViewState | null {
    const map = this.map()?.googleMap;
    const center = map?.getCenter();
    const element = map?.getDiv();
    if (!map || !center || !element) return null;
    return {
      center: { lat: center.lat(), lng: center.lng() },
      zoom: map.getZoom() ?? this.zoom(),
      width: element.clientWidth,
      height: element.clientHeight,
    };
  }

  whenReady(): Promise<void> {
    return this.drawn.promise;
  }

  showMarker(index: number): void {
    const pin = this.pins()[index];
    const marker = this.markers()[index];
    if (!pin || !marker) return;
    this.map()?.googleMap?.setCenter(marker.position);
    this.open(pin, marker);
  }

  protected open(pin: GoogleMapMarker, marker: MapMarker): void {
    if (!marker.info) return;
    this.info.set(marker.info);
    this.infoWindow()?.open(pin);
  }
}
