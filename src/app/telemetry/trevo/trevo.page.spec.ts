import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../../core/testing/core-testing';
import { provideFakeOverlays } from '../../core/testing/fake-overlays';
import { UtilitiesService } from '../../core/utilities.service';
import { readTelemetryPage } from '../telemetry-answers';
import { START_AFTER_END, TrevoPage, TrevoStudent } from './trevo.page';
import { TrevoService } from './trevo.service';

const student: TrevoStudent = {
  id: 101,
  driveSmartId: 'ds-alumno-101',
  email: 'l@x',
  name: 'Lucía',
  surname: 'Martín',
  secondSurname: null,
};

const answer = (total: number) => ({
  practicas: { total, data: [] },
  estadisticas: {
    TotalTime: 3725,
    AverageSpeed: 43,
    AverageSpeedUrban: 25,
    SuburbanAverageSpeed: 130,
  },
});

describe('TrevoPage date range', () => {
  let queries: unknown[][];
  let toasts: string[];

  beforeEach(() => {
    queries = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        ...provideFakeOverlays(),
        {
          provide: TrevoService,
          useValue: {
            getStudentDriveSmartPractices: async (...args: unknown[]) => {
              queries.push(args);
              return readTelemetryPage(answer(30));
            },
          },
        },
      ],
    });
    vi.spyOn(TestBed.inject(UtilitiesService), 'showToast').mockImplementation(
      async (m: string) => void toasts.push(m),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function open() {
    const fixture = TestBed.createComponent(TrevoPage);
    fixture.componentInstance.student = student;
    fixture.detectChanges();
    await vi.waitFor(() => expect(queries).toHaveLength(1));
    const page = fixture.componentInstance;
    await vi.waitFor(() => expect(page.loading()).toBe(false));
    return page;
  }

  it('opens on its initial range, page 1, without a place, and shows the total time', async () => {
    const page = await open();
    expect(queries[0]).toEqual([101, '2022-01-01', page.endDate(), undefined, undefined, 0, 25]);
    expect(page.endDate()).toMatch(/^\d{4}-\d{2}-(28|29|30|31)$/);
    expect(page.totalTime()).toBe('01:02:05');
  });

  it.each([
    ['start', '2023-05-17', '2023-05-17'],
    ['start', '2023-06-01', '2023-05-17'],
    ['end', '2023-05-17', '2023-05-17'],
    ['end', '2023-05-18', '2023-05-10'],
  ] as const)(
    'a %s change leaving start %s not before end %s is refused and queries nothing',
    async (changed, start, end) => {
      const page = await open();
      if (changed === 'start') {
        await page.endChosen(end);
        queries.length = 0;
        await page.startChosen(start);
      } else {
        await page.startChosen(start);
        queries.length = 0;
        await page.endChosen(end);
      }
      expect(toasts.at(-1)).toBe(START_AFTER_END);
      expect(queries).toEqual([]);
      // The picked date stays shown and is used by the next query.
      expect(changed === 'start' ? page.startDate() : page.endDate()).toBe(
        changed === 'start' ? start : end,
      );
    },
  );

  it('queries on an end-date change too, so the figures match the range shown, keeping the page', async () => {
    const page = await open();
    await page.pageChanged(2);
    await page.endChosen('2024-01-31');
    expect(queries.at(-1)).toEqual([101, '2022-01-01', '2024-01-31', undefined, undefined, 25, 25]);
    await page.placeChosen({ address: 'Calle', position: { lat: 40.4, lng: -3.7 } });
    expect(queries.at(-1)).toEqual([101, '2022-01-01', '2024-01-31', 40.4, -3.7, 25, 25]);
  });
});
