/*
 * Builds a full practice record for specs out of an id, two date strings and optional overrides.
 * The overrides are spread last into the nested practice type, feedback and student, so a spec
 * names just the fields it cares about.
 */
import type {
  PracticeFeedback,
  PracticeStudent,
  PracticeType,
  TeacherPractice,
} from '../records/practice';

/** What a spec changes of the plain practice below. */
export interface PracticeRecordParts {
  type?: Partial<PracticeType>;
  feedBack?: Partial<PracticeFeedback>;
  /**
   * `completeName` is a fixed default, not derived: passing only `{ name: 'Eva' }` still leaves
   * 'Ana  ' there.
   */
  student?: Partial<PracticeStudent>;
}

/** A 45-minute practice of Ana with nothing recorded yet; `parts` changes what a spec needs. */
export function practiceRecord(
  id: number,
  startDate: string,
  endDate: string,
  parts: PracticeRecordParts = {},
): TeacherPractice {
  // `duration` stays 45 whatever the two dates span; override `feedBack.duration` for another
  // length.
  return {
    id,
    driveSmartId: null,
    originalTripId: null,
    type: 'Practica',
    startDate,
    endDate,
    details: {
      practiceType: {
        id: 1,
        permissionId: 2,
        conceptId: 3,
        vehicleId: 4,
        name: 'Circulación',
        description: 'Circulación',
        ...parts.type,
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
        ...parts.feedBack,
      },
      students: {
        id: 9,
        name: 'Ana',
        surname: '',
        secondSurname: '',
        completeName: 'Ana  ',
        dni: '1',
        foto: '',
        phonoNumber: '',
        driveSmartId: null,
        ...parts.student,
      },
    },
  };
}
