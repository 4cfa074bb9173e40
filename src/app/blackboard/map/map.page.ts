import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UtilitiesService } from '../../core/utilities.service';
import { whileLoading } from '../../core/while-loading';
import { Platform } from '../../platform';
import { LatLng, MapMarker, MapOptions, MapViewComponent } from '../../shared/map';
import { oneTap } from '../../shared/one-tap';
import { BlackboardService } from '../blackboard.service';
import {
  LeavableBoard,
  LeaveQuestion,
  addBoardIcons,
  closeWithBackButton,
  saveBoardPicture,
} from '../board-tools';
import {
  DrawingCanvasComponent,
  DrawingTool,
  loadImage,
} from '../drawing-canvas/drawing-canvas.component';

export type BoardType = 'map' | 'blank';

const BLANK_PREPARE_DELAY_MS = 400;
const START_CENTRE: LatLng = { lat: 39.4697495, lng: -0.37739 };
const START_ZOOM = 8;
const POSITION_ZOOM = 18;
const SEARCH_ZOOM = 16;
const UNEXPECTED = 'Error inesperado, vuelve a intentarlo más tarde';

const MAP_OPTIONS: MapOptions = {
  satellite: true,
  scrollWheelZoom: false,
  streetViewControl: false,
  hiddenFeatures: [
    { featureType: 'administrative', elementType: 'all' },
    { featureType: 'landscape', elementType: 'geometry' },
    { featureType: 'poi', elementType: 'all' },
    { featureType: 'transit', elementType: 'all' },
  ],
};

/** The drawing board, on a satellite picture of the map ("map") or on a white sheet ("blank"). */
@Component({
  selector: 'app-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    MapViewComponent,
    DrawingCanvasComponent,
  ],
  templateUrl: './map.page.html',
  styleUrl: './map.page.scss',
})
export class MapPage implements LeavableBoard {
  private readonly blackboard = inject(BlackboardService);
  private readonly utilities = inject(UtilitiesService);
  private readonly platform = inject(Platform);

  /** From the route, "map" or "blank"; the map tool turns a blank board into a map board for the rest of the visit. */
  readonly board = signal<BoardType>(
    inject(ActivatedRoute).snapshot.paramMap.get('type') === 'blank' ? 'blank' : 'map',
  );
  readonly centre = signal<LatLng>(START_CENTRE);
  readonly zoom = signal(START_ZOOM);
  readonly markers = signal<MapMarker[]>([]);
  readonly drawing = signal(false);
  readonly searching = signal(false);
  readonly searchText = signal('');
  readonly mapPicture = signal<string | null>(null);
  readonly mapOptions = MAP_OPTIONS;

  private readonly canvas = viewChild.required(DrawingCanvasComponent);
  /** The same, for the footer's states, which may be read before the canvas is there. */
  protected readonly drawingCanvas = viewChild(DrawingCanvasComponent);
  private readonly searchField = viewChild<ElementRef<HTMLInputElement>>('searchField');
  private readonly injector = inject(Injector);
  /** The footer's search button, which the focus goes back to when the search closes. */
  private searchOpener: HTMLElement | null = null;
  private readonly mapView = viewChild(MapViewComponent);
  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');
  private picture: HTMLImageElement | null = null;
  private destroyed = false;
  private located = false;
  private readonly leaveQuestion = new LeaveQuestion(this.utilities);

  /** One tap, one action: a second tap while the first is under way does nothing. */
  readonly search = oneTap(() => this.searchAddress());
  readonly takeMapPicture = oneTap(() => this.drawOnMapPicture());
  readonly save = oneTap((name: string) => this.saveDrawing(name));

  constructor() {
    addBoardIcons();
    // Only a map board uses the phone's position; a blank sheet never asks for it.
    if (this.board() === 'map') void this.locate();
    closeWithBackButton(() =>
      this.searching() && !this.drawing() ? () => this.closeSearch() : null,
    );
    afterNextRender(() => {
      if (this.board() === 'blank') this.prepareBlank();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.releasePicture();
    });
  }

  openSearch(): void {
    if (this.searching()) {
      this.searchField()?.nativeElement.focus();
      return;
    }
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    this.searchOpener = active instanceof HTMLElement ? active : null;
    this.searching.set(true);
    afterNextRender(() => this.searchField()?.nativeElement.focus(), { injector: this.injector });
  }

  closeSearch(): void {
    const inSearch =
      this.searchField()?.nativeElement.closest('form')?.contains(document.activeElement) ?? false;
    this.searching.set(false);
    if (inSearch && this.searchOpener?.isConnected) this.searchOpener.focus();
    this.searchOpener = null;
  }

  canLeave(): Promise<boolean> {
    return this.leaveQuestion.ask(this.drawingCanvas()?.unsaved() ?? false);
  }

  private async searchAddress(): Promise<void> {
    const text = this.searchText().trim();
    if (!text) return;
    try {
      const results = await this.blackboard.getLocationPredictions(text);
      const first = results[0]?.geometry?.location;
      if (!first) {
        console.log('no results in search of map.page');
        return;
      }
      this.centre.set({ lat: first.lat, lng: first.lng });
      this.zoom.set(SEARCH_ZOOM);
      this.closeSearch();
    } catch (error) {
      console.error('error in search of map.page', error);
    }
  }

  /** The draw button: a satellite picture of exactly what the map shows, to draw on. */
  private async drawOnMapPicture(): Promise<void> {
    let url: string | null = null;
    try {
      await whileLoading(
        this.utilities,
        'Preparando el mapa',
        async () => {
          this.searching.set(false);
          const area = this.mapArea()?.nativeElement;
          const width = Math.round(area?.clientWidth ?? 0);
          const height = Math.round(area?.clientHeight ?? 0);
          const view = this.mapView()?.view();
          const centre = view?.center ?? this.centre();
          const zoom = view?.zoom ?? this.zoom();
          if (!width || !height) throw new Error('the map area has no size');
          url = await this.blackboard.getMapPicture(centre.lat, centre.lng, zoom, width, height);
          const picture = await loadImage(url, width, height);
          if (this.destroyed) throw new Error('the board was left');
          this.releasePicture();
          this.picture = picture;
          this.mapPicture.set(url);
          url = null;
          this.drawing.set(true);
          this.canvas().prepare(width, height);
          if (this.platform.name() === 'ios') this.canvas().iosSetup();
        },
        { alongside: true },
      );
    } catch (error) {
      console.error('error in takeMapPicture of map.page', error);
      if (url) URL.revokeObjectURL(url);
      await this.utilities.showToast(UNEXPECTED);
    }
  }

  tool(tool: DrawingTool | 'map'): void {
    if (tool !== 'map') {
      this.canvas().tool(tool);
      return;
    }
    this.canvas().closePanels();
    this.canvas().closePicker();
    this.drawing.set(false);
    this.board.set('map');
    void this.locate();
  }

  togglePicker(): void {
    this.canvas().togglePicker();
  }

  private async saveDrawing(name: string): Promise<void> {
    const picture = this.board() === 'map' ? this.picture : null;
    const canvas = this.canvas();
    const board = {
      utilities: this.utilities,
      blackboard: this.blackboard,
      canvas,
      source: 'map.page',
    };
    await saveBoardPicture(
      board,
      name,
      picture ? 'Guardando la imagen' : 'Guardando la imagen...',
      async () => (picture ? canvas.composeOver(picture) : canvas.toPng()),
    );
  }

  /** Once a visit, when the board first shows the map. */
  private async locate(): Promise<void> {
    if (this.located) return;
    this.located = true;
    try {
      const position = await this.blackboard.getCurrentLocation();
      this.centre.set({ ...position });
      this.markers.set([{ position: { ...position }, info: 'Tu posición' }]);
      this.zoom.set(POSITION_ZOOM);
    } catch (error) {
      console.error('error in getCurrentLocation of map.page', error);
    }
  }

  /** A white sheet, sized once the page has settled into place. */
  private prepareBlank(): void {
    if (this.platform.name() === 'ios') this.canvas().iosSetup();
    this.drawing.set(true);
    setTimeout(() => {
      if (this.destroyed) return;
      const canvas = this.canvas();
      const { width, height } = canvas.areaSize();
      canvas.prepare(width, height);
      canvas.fillWhite();
    }, BLANK_PREPARE_DELAY_MS);
  }

  private releasePicture(): void {
    const old = this.mapPicture();
    if (old) URL.revokeObjectURL(old);
    this.mapPicture.set(null);
    this.picture = null;
  }
}
