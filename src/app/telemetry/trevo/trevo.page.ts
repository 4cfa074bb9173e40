import {
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import type { Chart } from 'chart.js';
import { titleCase } from '../../core/display-formats';
import { UtilitiesService } from '../../core/utilities.service';
import { AddressSearchComponent, MapPlace } from '../../shared/map';
import { PaginationComponent } from '../../shared/pagination/pagination.component';
import { PAGE_SIZE, PaginationSettings, skipOf } from '../../shared/pagination/pagination-settings';
import { DatetimePickerComponent } from '../../shared/datetime-picker/datetime-picker.component';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { oneTap } from '../../shared/one-tap';
import { CompleteLocaleDatePipe, TitleCasePipe } from '../../shared/pipes';
import { drawSpeedGauge, gaugeName } from './speed-gauge';
import { TrevoService } from './trevo.service';
import {
  TelemetryTrip,
  lastDayOfMonth,
  startBeforeEnd,
  totalTimeText,
  tripMap,
  vehicleTitle,
} from './trevo.logic';

/** What the dashboard reads of the student the students list hands it. */
export interface TrevoStudent {
  id: number;
  email: string | null;
  driveSmartId: string | null;
  name: string;
  surname: string | null;
  secondSurname: string | null;
}

export const START_AFTER_END = 'La fecha de inicio no puede ser superior a la fecha fin';
const STATS_FAILED = 'Error inesperado cargando los recorridos. Por favor vuelve a intentarlo';

/** One student's recorded driving: speed gauges, time driven and the trips of a range and place. */
@Component({
  selector: 'app-trevo',
  templateUrl: './trevo.page.html',
  styleUrl: './trevo.page.scss',
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonIcon,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    AddressSearchComponent,
    DatetimePickerComponent,
    PaginationComponent,
    TitleCasePipe,
    CompleteLocaleDatePipe,
  ],
})
export class TrevoPage implements OnInit, OnDestroy {
  /**
   * The student whose driving is shown; the address alone brings none, and then nothing is
   * asked. A plain input: the modal controller sets its props as properties.
   */
  @Input() student: TrevoStudent | null = null;

  private readonly trevo = inject(TrevoService);
  private readonly utilities = inject(UtilitiesService);
  private readonly modals = inject(ModalController);

  readonly startDate = signal('2022-01-01');
  readonly endDate = signal(lastDayOfMonth(new Date()));
  readonly place = signal<MapPlace | null>(null);
  readonly pagination = new PaginationSettings('trevo');
  readonly paginationConfig = signal(this.pagination.getConfigurationObject());
  readonly loading = signal(true);
  /** The last query failed: its text stands where the figures and trips would be. */
  readonly failed = signal(false);
  readonly trips = signal<TelemetryTrip[]>([]);
  readonly totalTime = signal('');
  /** The gauges' names with the speeds they show, as a screen reader tells them. */
  readonly gaugeNames = signal({
    average: 'Velocidad media',
    urban: 'Velocidad media urbano',
    suburban: 'Velocidad media suburbano',
  });
  protected readonly placeholderRows = Array.from({ length: PAGE_SIZE }, (_, i) => i);
  protected readonly vehicleTitle = vehicleTitle;

  private readonly averageCanvas = viewChild<ElementRef<HTMLCanvasElement>>('average');
  private readonly urbanCanvas = viewChild<ElementRef<HTMLCanvasElement>>('urban');
  private readonly suburbanCanvas = viewChild<ElementRef<HTMLCanvasElement>>('suburban');
  private readonly charts: Chart[] = [];
  /** Only the latest query's answer is drawn. */
  private queries = 0;

  constructor() {
    addIcons({ timeOutline });
  }

  ngOnInit(): void {
    void this.query();
  }

  ngOnDestroy(): void {
    for (const chart of this.charts) chart.destroy();
  }

  async close(): Promise<void> {
    await this.modals.dismiss().catch(() => undefined);
  }

  async query(): Promise<void> {
    const student = this.student;
    if (!student) return;
    const ask = ++this.queries;
    this.loading.set(true);
    this.trips.set([]);
    this.totalTime.set('');
    try {
      const place = this.place();
      const answer = await this.trevo.getStudentDriveSmartPractices(
        student.id,
        this.startDate(),
        this.endDate(),
        place?.position.lat,
        place?.position.lng,
        skipOf(this.pagination.getCurrentPage()),
        PAGE_SIZE,
      );
      if (ask !== this.queries) return;
      this.pagination.setTotalItems(answer.total);
      this.paginationConfig.set(this.pagination.getConfigurationObject());
      this.trips.set(answer.trips);
      this.failed.set(false);
      this.loading.set(false);
      this.totalTime.set(totalTimeText(answer.stats.totalTime));
      if (answer.trips.length === 0) return;
      // The canvases exist once the loading placeholders are gone.
      await new Promise((resolve) => setTimeout(resolve));
      if (ask !== this.queries) return;
      this.drawGauges(answer.stats.average, answer.stats.urban, answer.stats.suburban);
    } catch (error) {
      console.error('error in getStudentDriveSmartPractices of trevo.page', error);
      if (ask !== this.queries) return;
      this.failed.set(true);
      this.loading.set(false);
      await this.utilities.showToast(STATS_FAILED);
    }
  }

  private drawGauges(average: number, urban: number, suburban: number): void {
    for (const chart of this.charts.splice(0)) chart.destroy();
    const gauges: [ElementRef<HTMLCanvasElement> | undefined, string, number][] = [
      [this.averageCanvas(), 'Velocidad media', average],
      [this.urbanCanvas(), 'Velocidad media urbano', urban],
      [this.suburbanCanvas(), 'Velocidad media suburbano', suburban],
    ];
    for (const [canvas, title, value] of gauges)
      if (canvas) this.charts.push(drawSpeedGauge(canvas.nativeElement, title, value));
    this.gaugeNames.set({
      average: gaugeName('Velocidad media', average),
      urban: gaugeName('Velocidad media urbano', urban),
      suburban: gaugeName('Velocidad media suburbano', suburban),
    });
  }

  async startChosen(value: string): Promise<void> {
    this.startDate.set(value);
    await this.checkRangeAndQuery();
  }

  /** The end date queries too, so the figures shown always match the range shown. */
  async endChosen(value: string): Promise<void> {
    this.endDate.set(value);
    await this.checkRangeAndQuery();
  }

  private async checkRangeAndQuery(): Promise<void> {
    if (startBeforeEnd(this.startDate(), this.endDate())) await this.query();
    else await this.utilities.showToast(START_AFTER_END);
  }

  async placeChosen(place: MapPlace): Promise<void> {
    this.place.set(place);
    await this.query();
  }

  /** A doubled tap on a page asks for it once. */
  readonly pageChanged = oneTap(async (page: number) => {
    this.pagination.setCurrentPage(page);
    this.paginationConfig.set(this.pagination.getConfigurationObject());
    await this.query();
  });

  /** One tap, one map: a second tap while the trip's details come opens nothing more. */
  readonly openTrip = oneTap(async (trip: TelemetryTrip) => {
    const student = this.student;
    if (!student) return;
    try {
      const details = await this.trevo.getDriveSmartPracticeDetails(
        student.email,
        trip.drivesmartId,
        trip.originalTripId,
        trip.terminalId,
        student.driveSmartId,
        trip.startDate,
      );
      if (details.rp_all.length === 0) throw new Error('the trip has no route');
      const { TripMapPage } = await import('./trip-map.page');
      const modal = await this.modals.create({
        component: TripMapPage,
        componentProps: {
          trip: tripMap(details),
          studentName: titleCase(
            [student.name, student.surname, student.secondSurname].filter(Boolean).join(' '),
          ),
          startDate: trip.startDate,
        },
        htmlAttributes: { 'aria-label': 'Recorrido del viaje' },
      });
      await modal.present();
    } catch (error) {
      console.error('error in getDriveSmartPracticeDetails of trevo.page', error);
    }
  });
}
