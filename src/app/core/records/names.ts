/** "Nombre Apellido SegundoApellido", a missing part left empty so the name always holds two blanks. */
export function joinName(name: unknown, surname: unknown, secondSurname: unknown): string {
  // Joined, not concatenated: one flat string, which the stored month list writes fast.
  return [textOrEmpty(name), textOrEmpty(surname), textOrEmpty(secondSurname)].join(' ');
}

export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
