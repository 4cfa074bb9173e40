/*
 * Tests progressSummary on hand-built lesson records against a fixed present moment. A table
 * covers how one pair of odometer readings turns into kilometres, a four-lesson history covers the
 * totals, dates and manoeuvre counts together, and an empty history covers the zero case. Dates
 * are expected as Madrid calendar days.
 */
import { TeacherPractice } from '../../core/records/practice';
import { useMadridTime } from '../../core/testing/madrid-time';
import { progressSummary } from './progress-summary';

useMadridTime();

type Feedback = TeacherPractice['details']['feedBack'];

/**
 * Builds a complete lesson record so that a test states only the start and the feedback fields it
 * cares about. The overrides are spread last and replace the defaults, which are unsigned, without
 * odometer readings and with no exercise text.
 */
function lesson(startDate: string, feedBack: Partial<Feedback> = {}): TeacherPractice {
  return {
    id: 1,
    driveSmartId: '',
    originalTripId: null,
    type: 'Practica',
    startDate,
    endDate: startDate,
    details: {
      practiceType: {
        id: 1,
        permissionId: 2,
        conceptId: 0,
        vehicleId: 3,
        name: 'Circulación',
        description: 'Circulación',
      },
      feedBack: {
        teacherSignature: null,
        studentSignature: null,
        startKm: null,
        endKm: null,
        comments: '',
        exercise: '',
        pickUpPoint: '',
        practiceArea: '',
        duration: 45,
        ...feedBack,
      },
      students: {
        id: 40,
        name: 'Ana',
        surname: '',
        secondSurname: '',
        completeName: 'Ana',
        dni: '',
        foto: '',
        phonoNumber: '',
        driveSmartId: null,
      },
    },
  };
}

/**
 * Months count from zero in Date.UTC, so this is 10 March 2024 at 12:00 UTC. The history below
 * relies on it: the lesson of 5 March has begun and the one of 20 March has not.
 */
const now = Date.UTC(2024, 2, 10, 12, 0);

describe('progress summary', () => {
  // Readings may be numbers or typed text with a decimal comma, so "15230" to "15262,5" gives
  // 32.5. A pair that cannot be trusted adds 0: an inverted one would otherwise subtract 32, and a
  // start of 0 would add the car's whole 15262.
  it.each([
    { name: 'numbers', start: 15230, end: 15262, km: 32 },
    { name: 'texts as typed', start: '15230', end: '15262,5', km: 32.5 },
    { name: 'an inverted pair', start: 15262, end: 15230, km: 0 },
    { name: 'a missing end', start: 15230, end: null, km: 0 },
    { name: 'the empty field placeholder', start: 0, end: 15262, km: 0 },
    { name: 'text that is no number', start: 'km', end: 15262, km: 0 },
  ])('counts kilometres of $name as $km', ({ start, end, km }) => {
    expect(
      progressSummary([lesson('2024/03/01 08:00:00', { startKm: start, endKm: end })], now)
        .kilometres,
    ).toBe(km);
  });

  // The kilometres are 30 + 20, with nothing from the inverted pair 90 to 80 or from the lesson
  // without readings. Only the first lesson has both signatures, so the second, signed by the
  // teacher alone, counts as unsigned.
  it('adds up a history: lessons, kilometres, signatures, the last lesson that has begun and each manoeuvre', () => {
    const history = [
      lesson('2024/03/01 08:00:00', {
        startKm: 100,
        endKm: 130,
        exercise: 'Rotondas y cambios de carril',
        teacherSignature: 'https://x/t.png',
        studentSignature: 'https://x/s.png',
      }),
      lesson('2024/03/05 23:30:00', {
        startKm: 130,
        endKm: 150,
        exercise: 'Rotondas, Aparcamiento en batería',
        teacherSignature: 'data:image/png;base64,AA',
      }),
      lesson('2024/02/20 09:00:00', { startKm: 90, endKm: 80, exercise: 'arranque en pendiente' }),
      // Not yet given: counted as a lesson on record, not as the last one.
      lesson('2024/03/20 09:00:00'),
    ];

    // The manoeuvres keep a fixed order, whatever the order of the history, and those never
    // practised stay in with 0 and null. Matching ignores case, as "arranque en pendiente" shows,
    // and one exercise text can count for several manoeuvres.
    expect(progressSummary(history, now)).toEqual({
      lessons: 4,
      kilometres: 50,
      signed: 1,
      unsigned: 3,
      // 23:30 UTC on the 5th is the 6th in Madrid.
      lastLesson: '06/03/2024',
      manoeuvres: [
        { name: 'Arranque en pendiente', lessons: 1, last: '20/02/2024' },
        { name: 'Aparcamiento en línea', lessons: 0, last: null },
        { name: 'Aparcamiento en batería', lessons: 1, last: '06/03/2024' },
        { name: 'Rotondas', lessons: 2, last: '06/03/2024' },
        { name: 'Incorporación a vía rápida', lessons: 0, last: null },
        { name: 'Cambio de sentido', lessons: 0, last: null },
        { name: 'Adelantamiento', lessons: 0, last: null },
        { name: 'Conducción nocturna', lessons: 0, last: null },
      ],
    });
  });

  it('an empty history has nothing to tell', () => {
    const summary = progressSummary([], now);
    expect([
      summary.lessons,
      summary.kilometres,
      summary.signed,
      summary.unsigned,
      summary.lastLesson,
    ]).toEqual([0, 0, 0, 0, null]);
    expect(summary.manoeuvres.every((m) => m.lessons === 0 && m.last === null)).toBe(true);
  });
});
