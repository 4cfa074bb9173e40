/** The logged-in user, built once from the login answer. */
export interface User {
  id: number;
  idSecurity: unknown;
  name: string;
  username: string;
  surname: string | null;
  secondSurname: string | null;
  dni: string;
  email: string;
  sectionId: number;
  /** Date of birth as the server sends it. */
  birthDate: string;
  phoneNumber: string;
  cellPhoneNumber: string;
  /** Address of the photo; may be empty. */
  foto: string;
  /** Account holding the school's face-recognition data; may be empty. */
  parentUser: string;
  /** One of `roles`; any text the server sent, known or not. */
  activeRol: string;
  roles: string[];
  allowToCreateEvents: boolean;
  driveSmartCars: number;
  associatedVehicles: unknown[];
  allowToSeeAllCapCourses: boolean;
}

export interface SecurityToken {
  userId: unknown;
  securityUserId: unknown;
}

export interface ContactInformation {
  address: string;
  phoneNumber: string;
  email: string;
  /** Host and path without scheme. */
  webPage: string;
  examCenter: string;
}

export interface DrivingSchoolConfiguration {
  sectionId: unknown;
  sectionName: string;
  userId: unknown;
  userType: unknown;
  name: string;
  surname: string;
  dni: string;
  color: string;
}
