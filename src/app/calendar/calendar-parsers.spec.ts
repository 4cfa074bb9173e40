import { parseList, toDetailedStudentPractice, toTeacherPractice } from './calendar-parsers';

describe('ids of server records', () => {
  it('skips a month entry whose id is an object, so it never builds an address', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const row = (id: unknown) => ({
      id,
      Habilitado: true,
      FechaInicio: '2024-06-14 09:00:00',
      FechaFin: '2024-06-14 09:45:00',
      practica_tipo: { id: 1, Nombre: 'Práctica B' },
      alumnos: [{ id: 101, Nombre: 'Lucía' }],
    });
    expect(
      parseList([row({ x: 1 }), row('501')], toTeacherPractice, 'parseTeacherPractices').map(
        (p) => p.id,
      ),
    ).toEqual([501]);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it.each([
    ['no id', { FechaInicio: '2024-06-14 09:00:00', FechaFin: '2024-06-14 09:45:00' }],
    [
      'an object id',
      { id: {}, FechaInicio: '2024-06-14 09:00:00', FechaFin: '2024-06-14 09:45:00' },
    ],
    ['no start', { id: 5, FechaFin: '2024-06-14 09:45:00' }],
    [
      'a start that is no date',
      { id: 5, FechaInicio: '<b>hoy</b>', FechaFin: '2024-06-14 09:45:00' },
    ],
  ])('a lesson fetched on its own with %s cannot be read', (_case, practica) => {
    expect(() => toDetailedStudentPractice(practica)).toThrow();
  });
});
