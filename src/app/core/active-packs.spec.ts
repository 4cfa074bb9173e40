import { packLabel, readActivePacks } from './active-packs';

describe('reading active packs', () => {
  let errors: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'numbers and digit texts',
      [
        { Nombre: 'Bono B', totalPracticasRestantes: 3 },
        { Nombre: 'Bono A', totalPracticasRestantes: ' 2 ' },
      ],
      [
        ['Bono B', 3],
        ['Bono A', 2],
      ],
      0,
    ],
    [
      'entries that are not records',
      [null, 5, 'Bono', [{ Nombre: 'x', totalPracticasRestantes: 1 }]],
      [],
      4,
    ],
    [
      'a missing, blank or unreadable name: still packs, without a name',
      [
        { Nombre: null, totalPracticasRestantes: 1 },
        { Nombre: '  ', totalPracticasRestantes: 2 },
        { totalPracticasRestantes: 3 },
        { Nombre: 7, totalPracticasRestantes: 4 },
      ],
      [
        [null, 1],
        [null, 2],
        [null, 3],
        [null, 4],
      ],
      0,
    ],
    [
      'counts that are not whole numbers of lessons',
      [
        { Nombre: 'a', totalPracticasRestantes: { n: 3 } },
        { Nombre: 'b', totalPracticasRestantes: -1 },
        { Nombre: 'c', totalPracticasRestantes: 1.5 },
        { Nombre: 'd', totalPracticasRestantes: '3 clases' },
        { Nombre: 'e' },
      ],
      [],
      5,
    ],
  ])('%s', (_case, answer, packs, skipped) => {
    expect(
      readActivePacks(answer, 'getX of test').map((p) => [p.Nombre, p.totalPracticasRestantes]),
    ).toEqual(packs);
    if (skipped)
      expect(errors).toHaveBeenCalledWith(
        'error in getX of test',
        `${skipped} unreadable pack entries skipped`,
      );
    else expect(errors).not.toHaveBeenCalled();
  });

  it('calls a pack without a name "Bono"', () => {
    expect(
      readActivePacks(
        [{ totalPracticasRestantes: 2 }, { Nombre: 'Bono B', totalPracticasRestantes: 1 }],
        'getX of test',
      ).map(packLabel),
    ).toEqual(['Bono', 'Bono B']);
  });

  it.each([null, {}, 'OK', 3])('fails on an answer %j that is not a list', (answer) => {
    expect(() => readActivePacks(answer, 'getX of test')).toThrow('the packs answer is not a list');
  });
});
