import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ModalController } from '@ionic/angular/modal-controller';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  cardOutline,
  mailOutline,
  personOutline,
  refreshOutline,
  shareOutline,
  timeOutline,
} from 'ionicons/icons';
import { titleCase } from '../../core/display-formats';
import { UtilitiesService } from '../../core/utilities.service';
import { DatetimePickerComponent } from '../../shared/datetime-picker/datetime-picker.component';
import { ModalToolbarComponent } from '../../shared/modal-toolbar/modal-toolbar.component';
import { oneTap } from '../../shared/one-tap';
import { NoimagePipe, TitleCasePipe } from '../../shared/pipes';
import { CapTeacher, CourseStudent } from '../cap.models';
import { Grouping, Report, ReportGroup, buildReport, totalText } from '../cap-report';
import { CcapService, teacherFullName } from '../ccap.service';
import { ReportEntry } from '../cap.models';
import { ReportExporter } from '../report-export';
import { whileLoading } from '../../core/while-loading';

const LOAD_ERROR = 'Error inesperado cargando el informe. Por favor vuelve a intentarlo';
const END_BEFORE_START = 'La fecha fin debe ser superior a la fecha de inicio';
const EMPTY_REPORT: Report = { total: 0, days: [], weeks: [], months: [] };

/** "YYYY-MM-DD" as "DD/MM/YYYY"; empty when there is none. */
function shownDate(day: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** Attendance report of a teacher or a student over a period, grouped by day, week and month. */
@Component({
  selector: 'app-sheets',
  imports: [
    IonHeader,
    ModalToolbarComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonSegment,
    IonSegmentButton,
    DatetimePickerComponent,
    TitleCasePipe,
    NoimagePipe,
  ],
  templateUrl: './sheets.page.html',
  styleUrl: './sheets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SheetsPage implements OnInit {
  private readonly ccap = inject(CcapService);
  private readonly utilities = inject(UtilitiesService);
  private readonly modals = inject(ModalController);
  private readonly exporter = inject(ReportExporter);
  /** The period and entries of the report on screen, for the export. */
  private readonly loaded = signal<{ start: string; end: string; entries: ReportEntry[] } | null>(
    null,
  );

  @Input() teacher?: CapTeacher;
  @Input() student?: CourseStudent;

  readonly start = signal(dayjs().startOf('month').format('YYYY-MM-DD'));
  readonly end = signal(dayjs().endOf('month').format('YYYY-MM-DD'));
  readonly report = signal<Report>(EMPTY_REPORT);
  readonly grouping = signal<Grouping>('days');
  readonly total = computed(() => `${totalText(this.report().total)} h`);
  readonly groups = computed(() => this.report()[this.grouping()]);
  readonly name = signal('');
  readonly dni = signal('');
  readonly email = signal('');
  readonly foto = signal<string | null>(null);
  readonly shownDate = shownDate;
  private readonly startPicker = viewChild<DatetimePickerComponent>('startPicker');
  private readonly endPicker = viewChild<DatetimePickerComponent>('endPicker');

  constructor() {
    addIcons({
      refreshOutline,
      personOutline,
      cardOutline,
      mailOutline,
      timeOutline,
      calendarOutline,
      shareOutline,
    });
  }

  ngOnInit(): void {
    if (this.teacher) {
      this.name.set(teacherFullName(this.teacher));
      this.dni.set(this.teacher.dni);
      this.email.set(this.teacher.email ?? '');
      this.foto.set(this.teacher.foto);
    } else if (this.student) {
      this.name.set(this.student.completeName);
      this.dni.set(this.student.dni);
      this.foto.set(this.student.foto);
    } else {
      void this.close();
      return;
    }
    void this.getSheet();
  }

  async getSheet(): Promise<void> {
    const person = this.teacher ?? this.student;
    if (!person) return;
    try {
      await whileLoading(this.utilities, 'Cargando los datos...', async () => {
        const entries = await this.ccap.getSheet(person.id, this.start(), this.end());
        this.report.set(buildReport(entries));
        this.loaded.set({ start: this.start(), end: this.end(), entries });
      });
    } catch (error) {
      console.error('error in getSheet of sheets.page', error);
      await this.utilities.showToast(LOAD_ERROR);
      await this.close();
    }
  }

  readonly reload = oneTap(() => this.getSheet());
  readonly openHistory = oneTap((group: ReportGroup) => this.presentHistory(group));

  // The pickers open by a flag, so a second tap changes nothing.
  openStart(): void {
    this.startPicker()?.open();
  }

  openEnd(): void {
    this.endPicker()?.open();
  }

  /** A changed date stays in its field; the report loads only for a valid period. */
  async changeDate(which: 'start' | 'end', day: string): Promise<void> {
    (which === 'start' ? this.start : this.end).set(day);
    if (this.start() > this.end()) {
      await this.utilities.showToast(END_BEFORE_START);
      return;
    }
    await this.getSheet();
  }

  chooseGrouping(value: unknown): void {
    if (value === 'days' || value === 'weeks' || value === 'months') this.grouping.set(value);
  }

  private async presentHistory(group: ReportGroup): Promise<void> {
    const { HistoryPage } = await import('../history/history.page');
    // Titled by the group's key as it stands ("enero 2023"), not as the divider shows it.
    const modal = await this.modals.create({
      component: HistoryPage,
      componentProps: { key: group.key, registrations: group.entries },
    });
    await modal.present();
  }

  /** Day keys as written; week and month keys title-cased. */
  groupTitle(key: string): string {
    return this.grouping() === 'days' ? key : titleCase(key);
  }

  /** The report on screen (its period, entries, groups and total) as a CSV file through the share sheet. */
  readonly exportReport = oneTap(async () => {
    const loaded = this.loaded();
    if (!loaded) return;
    const names: Record<Grouping, string> = { days: 'Días', weeks: 'Semanas', months: 'Meses' };
    await this.exporter.export({
      name: this.name(),
      dni: this.dni(),
      ...loaded,
      groupingName: names[this.grouping()],
      groups: this.groups().map((group) => ({
        key: this.groupTitle(group.key),
        entries: group.entries,
      })),
    });
  });

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
