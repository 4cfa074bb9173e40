// Parsing and storing a month of 1,000 practices and 200 exams through the real calendar
// service, over the fake transport and fake notifications, beside JSON.parse of the same
// answer text. Bundled and run by calendar.bench.mjs; prints one JSON line.
import '@angular/compiler';
import { XhrFactory } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  ɵINJECTOR_SCOPE,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { HttpTransport } from '../src/app/core/http-transport';
import { CalendarService } from '../src/app/calendar/calendar.service';
import { EventStore } from '../src/app/calendar/event-store';
import { FakeNativeHttp, provideFakePlatform } from '../src/app/platform/testing';

const PRACTICES = 1000;
const EXAMS = 200;
// Paired rounds after the warm-up: on a busy machine a round's own ratio varies far less than
// either time, so the figure is the median of the rounds' ratios.
const WARM_UP = 5;
const ROUNDS = WARM_UP + 40;

const pad = (n: number) => String(n).padStart(2, '0');
/** A month a year ahead, so every event is a future one and gets its reminder. */
const year = new Date().getFullYear() + 1;
const month = 5;
const at = (i: number, hour: number) =>
  `${year}-${pad(month)}-${pad(1 + (i % 28))} ${pad(hour)}:${pad((i * 5) % 60)}:00`;

function answerText(): string {
  const practicas = Array.from({ length: PRACTICES }, (_, i) => ({
    id: 100000 + i,
    Tipo: 'Practica',
    Habilitado: true,
    FechaInicio: at(i, 7 + (i % 10)),
    FechaFin: at(i, 8 + (i % 10)),
    DriveSmartPracticaId: null,
    originalTripId: null,
    Observaciones: '',
    practica_tipo: {
      id: 1,
      Nombre: 'Práctica B',
      Descripcion: 'Clase práctica de permiso B',
      PermisoId: 1,
      ConceptoId: 1,
      Duracion: 45,
    },
    alumnos: [
      {
        id: 500 + (i % 40),
        Nombre: 'Lucía',
        Apellido: 'Fernández',
        SegundoApellido: 'Gómez',
        DNI: '12345678Z',
        Foto: '',
        Telefono: '910000000',
        TelefonoMovil: '600000000',
        DriveSmartId: null,
        VehiculoId: 3,
        FirmaProfesor: null,
        FirmaAlumno: null,
        KmInicio: null,
        KmFinal: null,
        Observaciones: '',
        Ejercicio: '',
        LugarRecogida: 'Autoescuela',
        ZonaPractica: '',
        Duracion: 45,
      },
    ],
  }));
  const examenes = Array.from({ length: EXAMS }, (_, i) => ({
    id: 900000 + i,
    Tipo: 'Examen',
    Habilitado: true,
    FechaInicio: at(i, 8),
    FechaFin: at(i, 9),
    examen_tipo: {
      id: 1,
      Nombre: 'Examen de circulación B',
      Descripcion: 'Prueba de control',
      PermisoId: 1,
      ConceptoId: 4,
    },
    alumnos: [
      {
        id: 501,
        Nombre: 'Ana',
        Apellido: 'Ruiz',
        SegundoApellido: null,
        DNI: '1A',
        Foto: '',
        Telefono: '',
        TelefonoMovil: '600000001',
        DriveSmartId: null,
      },
      {
        id: 502,
        Nombre: 'Eva',
        Apellido: 'Gil',
        SegundoApellido: 'Sanz',
        DNI: '2B',
        Foto: '',
        Telefono: '',
        TelefonoMovil: '600000002',
        DriveSmartId: null,
      },
    ],
    Profesor: 'Marta López',
  }));
  return JSON.stringify({ practicas, examenes });
}

function injector(): EnvironmentInjector {
  return createEnvironmentInjector(
    [
      // The app's root: services provided in "root" live here.
      { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      provideHttpClient(withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: HttpTransport, multi: true },
      // The screens' overlays are never opened while a month is fetched.
      ...[AlertController, LoadingController, ModalController, ToastController].map((overlay) => ({
        provide: overlay,
        useValue: {},
      })),
      // On a phone the transport answers every request; the web view's client is never built.
      {
        provide: XhrFactory,
        useValue: {
          build: () => {
            throw new Error('no web client in the benchmark');
          },
        },
      },
    ],
    null as unknown as EnvironmentInjector,
  );
}

async function main(): Promise<void> {
  // The reminders' console lines would measure this terminal, not the app.
  const print = console.log.bind(console);
  console.log = () => undefined;
  const text = answerText();
  const parseTimes: number[] = [];
  const serviceTimes: number[] = [];
  let events = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const env = injector();
    const http = env.get(FakeNativeHttp);
    http.handler = () => ({ data: text });
    const service = env.get(CalendarService);
    const store = env.get(EventStore);
    const date = new Date(year, month - 1, 15);

    const t0 = performance.now();
    JSON.parse(text);
    const t1 = performance.now();
    const monthData = await service.getTeacherEventsFromServer(date);
    events = store.parseTeacherCalendarEvents(date, monthData).length;
    const t2 = performance.now();

    parseTimes.push(t1 - t0);
    serviceTimes.push(t2 - t1);
    env.destroy();
  }
  const measured = (v: number[]) => v.slice(WARM_UP);
  const median = (v: number[]) => {
    const s = [...v].sort((a, b) => a - b);
    return s[Math.floor(s.length / 2)];
  };
  const ratios = measured(serviceTimes).map((t, i) => t / measured(parseTimes)[i]);
  print(
    JSON.stringify({
      bytes: text.length,
      events,
      jsonParse: median(measured(parseTimes)),
      service: median(measured(serviceTimes)),
      ratio: median(ratios),
      ratios,
    }),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
