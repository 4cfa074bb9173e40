import { useMadridTime } from '../../core/testing/madrid-time';
import { tripMap } from './trevo.logic';
import { tripSketch } from './trip-sketch';

useMadridTime();

describe('a trip for the board', () => {
  const trip = tripMap({
    rp_all: [
      { la: 40.41, lo: -3.7 },
      { la: 40.415, lo: -3.695 },
      { la: 40.42, lo: -3.69 },
    ],
    i: [
      { tiid: 'unknown', la: 40.411, lo: -3.699, s: 0, sl: 0 },
      { tiid: 'speed', la: 40.412, lo: -3.698, s: 70, sl: 50 },
      { tiid: 'brake', la: 40.413, lo: -3.697, s: 0, sl: 0 },
    ],
    isghts: [
      { tiid: 'speed', mc: '¡Exceso de velocidad!' },
      { tiid: 'brake', mc: 'Frenada brusca' },
    ],
  } as never);

  it('numbers the incidents as the incidents list does, not by their place in the answer', () => {
    const sketch = tripSketch(trip, 'Lucía Martín Gómez', '2024-03-05 23:30:00');
    expect(sketch.incidents).toEqual([
      { position: { lat: 40.412, lng: -3.698 }, number: 1 },
      { position: { lat: 40.413, lng: -3.697 }, number: 2 },
    ]);
    expect(sketch.route).toEqual(trip.route);
  });

  it.each([
    // 23:30 UTC is the next day in Madrid; the name holds no "/".
    {
      student: 'Lucía  Martín Gómez',
      start: '2024-03-05 23:30:00',
      name: 'Lucía Martín Gómez 06-03-2024',
    },
    { student: 'Pablo Ruiz', start: 'sin fecha', name: 'Pablo Ruiz' },
  ])('offers the name $name', ({ student, start, name }) => {
    expect(tripSketch(trip, student, start).name).toBe(name);
  });
});
