import { Component, DestroyRef, ElementRef, Input, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { brushOutline, informationCircleOutline } from 'ionicons/icons';
import { AppNavigator } from '../../core/app-navigator';
import { oneTap } from '../../shared/one-tap';
import { TripSketchHandoff } from '../../shared/trip-sketch';
import { tripSketch } from './trip-sketch';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { MapViewComponent } from '../../shared/map';
import { TRIP_CENTER, TRIP_MAP_OPTIONS, TRIP_ROUTE_STYLE, TRIP_ZOOM } from './trevo-map-settings';
import { TripMap } from './trevo.logic';
import { incidentMarkerIndex } from './incident-focus';

/** A trip's route, start and end, and its incidents, on the map. */
@Component({
  selector: 'app-trip-map',
  template: `
    <ion-header>
      <app-modal-toolbar title="Recorrido del viaje" (back)="close()">
        <ion-buttons slot="end">
          <ion-button (click)="openOnBoard()" aria-label="Abrir en la pizarra">
            <ion-icon slot="icon-only" name="brush-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button (click)="openIncidents()" aria-label="Incidencias">
            <ion-icon slot="icon-only" name="information-circle-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </app-modal-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-map-view class="trip-map" label="Recorrido del viaje" [center]="center" [zoom]="zoom" [markers]="trip.markers"
        [polyline]="trip.route.length ? { path: trip.route, color: routeStyle.color, weight: routeStyle.weight, opacity: routeStyle.opacity } : null" [options]="options" />
    </ion-content>
  `,
  styles: '.trip-map { height: 100%; }',
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    MapViewComponent,
  ],
})
export class TripMapPage {
  /** A plain input: the modal controller sets its props as properties. */
  @Input({ required: true }) trip!: TripMap;
  /** Whose lesson and when it began (the server's UTC reading): the name a drawing on the board is offered. */
  @Input() studentName = '';
  @Input() startDate = '';
  protected readonly zoom = TRIP_ZOOM;
  /** The route's start; a route whose points could not be read leaves the map on its first marker, or the default centre. */
  protected get center() {
    return this.trip.route[0] ?? this.trip.markers[0]?.position ?? TRIP_CENTER;
  }
  protected readonly options = TRIP_MAP_OPTIONS;
  protected readonly routeStyle = TRIP_ROUTE_STYLE;
  private readonly modals = inject(ModalController);
  private readonly handoff = inject(TripSketchHandoff);
  private readonly navigator = inject(AppNavigator);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private incidents: HTMLIonModalElement | null = null;
  private readonly map = viewChild(MapViewComponent);

  constructor() {
    addIcons({ informationCircleOutline, brushOutline });
    // However the map goes, its incidents list goes with it.
    inject(DestroyRef).onDestroy(() => void this.closeIncidents());
  }

  /** The trip on the board, to explain it: the map, and the dashboard under it, give way. */
  readonly openOnBoard = oneTap(async () => {
    this.handoff.give(tripSketch(this.trip, this.studentName, this.startDate));
    await this.close();
    // The dashboard is a modal too when opened from the students list.
    if (await this.modals.getTop()) await this.modals.dismiss().catch(() => undefined);
    await this.navigator.open('/main/blackboard/debrief');
  });

  readonly openIncidents = oneTap(async () => {
    const { IncidentsPage } = await import('./incidents.page');
    this.incidents = await this.modals.create({
      component: IncidentsPage,
      componentProps: { incidents: this.trip.incidents },
      htmlAttributes: { 'aria-label': 'Incidencias' },
    });
    await this.incidents.present();
    // An incident tapped in the list: the map centres on it with its info window open.
    void this.incidents.onWillDismiss<number>().then(({ data, role }) => {
      const index =
        role === 'incident' && typeof data === 'number'
          ? incidentMarkerIndex(this.trip, data)
          : null;
      if (index !== null) this.map()?.showMarker(index);
    });
  });

  async close(): Promise<void> {
    await this.closeIncidents();
    await (this.host.closest('ion-modal') as HTMLIonModalElement | null)
      ?.dismiss()
      .catch(() => undefined);
  }

  /** The incidents list goes with the map, however the map is dismissed. */
  async closeIncidents(): Promise<void> {
    await this.incidents?.dismiss().catch(() => undefined);
    this.incidents = null;
  }
}
