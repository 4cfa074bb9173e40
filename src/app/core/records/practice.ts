// A practice and its parts, read by calendar, students and telemetry alike.

export interface PracticeType {
  id: number;
  permissionId: number;
  conceptId: number;
  vehicleId: number;
  name: string;
  description: string;
}

export interface PracticeFeedback {
  /** Web address of a stored signature, a PNG data URL drawn on the device, or null. */
  teacherSignature: string | null;
  studentSignature: string | null;
  startKm: number | string | null;
  endKm: number | string | null;
  comments: string;
  exercise: string;
  pickUpPoint: string;
  practiceArea: string;
  /** Minutes. */
  duration: number;
}

/** A lesson's student. */
export interface PracticeStudent {
  id: number;
  name: string;
  surname: string;
  secondSurname: string;
  completeName: string;
  dni: string;
  foto: string;
  // "phono": the field is named so on both sides of the interface.
  phonoNumber: string;
  driveSmartId: string | null;
}

export interface TeacherPracticeDetails {
  practiceType: PracticeType;
  feedBack: PracticeFeedback;
  students: PracticeStudent;
}

export interface TeacherPractice {
  id: number;
  driveSmartId: string | null;
  originalTripId: string | null;
  type: string;
  /** "YYYY/MM/DD HH:mm:ss", the server's UTC clock reading. */
  startDate: string;
  endDate: string;
  details: TeacherPracticeDetails;
}
