import { CapStore } from '../../core/records/cap-store';
import { LatestOnly, dayKey, filterRegistrations, shiftDay } from './registrations.logic';

describe('attendance day list', () => {
  const store = new CapStore();
  const list = store.setCapRegistrations('2026-12-23', {
    data: [
      {
        id: 1,
        alumno: { Nombre: 'Ana', Apellido: 'Pérez', DNI: '12345678Z', Foto: null },
        curso: { nombre: 'CAP' },
        tipoEvento: 'E',
        created_at: '2026-12-23 08:00:00',
      },
      // Odd rows the server may send: no student, no course.
      { id: 2, tipoEvento: 'S', created_at: '2026-12-23 10:00:00' },
    ],
  });

  it('keeps registrations without student or course, with empty texts', () => {
    expect(list[1]).toEqual({
      id: 2,
      studentCompleteName: '  ',
      studentDni: '',
      studentFoto: '',
      courseName: '',
      type: 'Salida',
      date: '2026/12/23 10:00:00',
    });
  });

  it.each([
    ['12345678z', [1]],
    ['PÉREZ', [1]],
    ['ana p', [1]],
    ['', [1, 2]],
    ['luis', []],
  ])('filters "%s" on name or DNI ignoring case', (search, ids) => {
    expect(filterRegistrations(list, search).map((r) => r.id)).toEqual(ids);
  });

  it('moves by calendar days across a month and summer time', () => {
    expect(dayKey(shiftDay(new Date(2026, 0, 1), -1))).toBe('2025-12-31');
    expect(dayKey(shiftDay(new Date(2026, 2, 28), 1))).toBe('2026-03-29');
    expect(dayKey(shiftDay(new Date(2026, 2, 29), 1))).toBe('2026-03-30');
  });

  it('counts only the latest ticket', () => {
    const searches = new LatestOnly();
    const first = searches.next();
    const second = searches.next();
    expect([searches.isLatest(first), searches.isLatest(second)]).toEqual([false, true]);
  });
});
