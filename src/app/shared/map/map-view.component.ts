import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ViewContainerRef,
  inject,
  input,
  inputBinding,
  output,
  viewChild,
} from '@angular/core';
import { environment } from '../../../environments/environment';
import {
  LatLng,
  MapMarker,
  MapOptions,
  MapPolyline,
  MapRenderer,
  MapViewState,
  mapProviderKind,
} from './map.models';

/**
 * An interactive map: centre and zoom, labelled markers with info windows, one polyline.
 *
 * The provider is chosen once from the settings: Google Maps when `mapsApiKey` is set,
 * otherwise Leaflet over the tiles of `mapTilesUrl`. Its code loads only when a map is
 * first shown. Inputs are followed as they change; changing `center` or `zoom` moves the
 * map there, while the user's own panning is read back with `view()` (for example to
 * fetch a static picture of exactly what is shown). `ready` fires once the map is drawn.
 *
 * ```html
 * <app-map-view [center]="{ lat: 39.47, lng: -0.377 }" [zoom]="16" [markers]="markers()"
 *   [polyline]="route()" [options]="{ scrollWheelZoom: false }" label="Recorrido" />
 * ```
 * Give the element a height: the map fills it.
 */
@Component({
  selector: 'app-map-view',
  template: '<ng-container #host />',
  styles: ':host { display: block; position: relative; overflow: hidden; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'region', '[attr.aria-label]': 'label()' },
})
export class MapViewComponent {
  readonly center = input.required<LatLng>();
  readonly zoom = input(16);
  readonly markers = input<readonly MapMarker[]>([]);
  readonly polyline = input<MapPolyline | null>(null);
  readonly options = input<MapOptions>({});
  /** Accessible name of the map region. */
  readonly label = input('Mapa');
  readonly ready = output<void>();

  private readonly host = viewChild.required('host', { read: ViewContainerRef });
  private renderer: ComponentRef<MapRenderer> | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.renderer?.destroy();
    });
    queueMicrotask(() => void this.load());
  }

  /** Centres the map on the marker at that index of `markers` and opens its info window; nothing before the map is drawn. */
  showMarker(index: number): void {
    this.renderer?.instance.showMarker(index);
  }

  /** What the map shows now; null until it is drawn. */
  view(): MapViewState | null {
    return this.renderer?.instance.view() ?? null;
  }

  private async load(): Promise<void> {
    const common = [
      inputBinding('center', this.center),
      inputBinding('zoom', this.zoom),
      inputBinding('markers', this.markers),
      inputBinding('polyline', this.polyline),
      inputBinding('options', this.options),
    ];
    try {
      if (mapProviderKind(environment) === 'google') {
        const { GoogleMapComponent } = await import('./google-map.component');
        if (this.destroyed) return;
        this.renderer = this.host().createComponent(GoogleMapComponent, {
          bindings: [...common, inputBinding('apiKey', () => environment.mapsApiKey)],
        });
      } else {
        const { LeafletMapComponent } = await import('./leaflet-map.component');
        if (this.destroyed) return;
        this.renderer = this.host().createComponent(LeafletMapComponent, {
          bindings: [...common, inputBinding('tilesUrl', () => environment.mapTilesUrl)],
        });
      }
      await this.renderer.instance.whenReady();
      if (!this.destroyed) this.ready.emit();
    } catch (error) {
      console.error('error in load of map-view', error);
    }
  }
}
