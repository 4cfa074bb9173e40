export interface CapRegistration {
  id: number;
  studentCompleteName: string;
  studentDni: string;
  studentFoto: string;
  courseName: string;
  type: 'Entrada' | 'Salida';
  /** `created_at` with "/" for "-". */
  date: string;
}

/** A CAP student as the CAP screens' cache keeps it. */
export interface CapStudent {
  id: number;
  completeName: string;
  dni: string;
  email: string;
  foto: string;
}
