// A year of a teacher's registrations as the report answer sends them: 10,000 entries, check-ins
// and check-outs of the teacher's students on the weekdays of one year, in time order.
const pad = (n) => String(n).padStart(2, '0');
const NAMES = [
  'Alba',
  'Bruno',
  'Carla',
  'Daniel',
  'Eva',
  'Fabián',
  'Gloria',
  'Héctor',
  'Inés',
  'Julián',
];

export function yearOfEntries(year, count = 10_000) {
  const days = [];
  for (
    let d = new Date(year, 0, 1);
    d.getFullYear() === year;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
  ) {
    if (d.getDay() !== 0 && d.getDay() !== 6)
      days.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
  }
  const perDay = Math.ceil(count / days.length);
  const entries = [];
  for (let i = 0; entries.length < count; i++) {
    const day = days[Math.floor(i / perDay) % days.length];
    const slot = i % perDay;
    const student = Math.floor(slot / 2) % NAMES.length;
    entries.push({
      tipoEvento: slot % 2 ? 'S' : 'E',
      created_at: `${day} ${pad(8 + Math.floor(slot / 4))}:${pad((slot * 7) % 60)}:00`,
      alumno: { Foto: null, Nombre: NAMES[student], Apellido: 'García', SegundoApellido: 'López' },
      curso: { nombre: `CAP continua mercancías ${pad(student)}` },
    });
  }
  return entries;
}
