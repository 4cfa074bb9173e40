/*
 * Checks how CapStore reshapes server rows into the records it caches and returns, with a fresh
 * store per test so no cached day carries over.
 */
import { CapStore } from './cap-store';

describe('CapStore', () => {
  let store: CapStore;
  beforeEach(() => (store = new CapStore()));

  // Only E maps to Entrada; X stands for any other code, which falls to Salida.
  it.each([
    ['E', 'Entrada'],
    ['S', 'Salida'],
    ['X', 'Salida'],
  ])('maps tipoEvento %s to %s', (tipoEvento, type) => {
    const [row] = store.setCapRegistrations('2023-05-10', {
      data: [
        {
          id: 1,
          alumno: { Nombre: 'Ana', DNI: '1X', Foto: 'f' },
          curso: { nombre: 'CAP' },
          tipoEvento,
          created_at: '2023-05-10 08:00:00',
        },
      ],
    });
    // With both surnames absent, joining "Ana", "" and "" leaves two trailing blanks.
    expect(row).toEqual({
      id: 1,
      studentCompleteName: 'Ana  ',
      studentDni: '1X',
      studentFoto: 'f',
      courseName: 'CAP',
      type,
      date: '2023/05/10 08:00:00',
    });
    expect(store.getCapRegistrations('2023-05-10')).toEqual([row]);
  });

  it('joins CAP student names with two blanks whatever is missing', () => {
    expect(
      store.setCapStudents([
        { id: 1, Nombre: 'Ana', Apellido: null, DNI: '1', Email: 'a@b', Foto: '' },
      ]),
    ).toEqual([{ id: 1, completeName: 'Ana  ', dni: '1', email: 'a@b', foto: '' }]);
  });
});
