/*
 * Checks the step from an entry in the incidents list to its marker on the map. The two are
 * numbered differently: the markers begin with the start and end of the route, and an incident may
 * lack a marker or a text, so a list position cannot index the markers directly.
 */
import { incidentMarkerIndex } from './incident-focus';
import { tripMap } from './trevo.logic';

describe('the marker of an incident in the list', () => {
  // The second incident has no description: no marker and no text, the third keeps its number.
  const trip = tripMap({
    rp_all: [
      { la: 40.41, lo: -3.7 },
      { la: 40.42, lo: -3.69 },
    ],
    i: [
      { tiid: 'speed', la: 40.411, lo: -3.699, s: 70, sl: 50 },
      { tiid: 'unknown', la: 40.412, lo: -3.698, s: 0, sl: 0 },
      { tiid: 'brake', la: 40.413, lo: -3.697, s: 0, sl: 0 },
    ],
    isghts: [
      { tiid: 'speed', mc: '¡Exceso de velocidad!' },
      { tiid: 'brake', mc: 'Frenada brusca' },
    ],
  } as never);

  // The markers here are I, F, 1 and 3, so position 0 leads to index 2 and position 1 to index 3.
  it.each([
    { position: 0, label: '1', lat: 40.411 },
    { position: 1, label: '3', lat: 40.413 },
  ])('list entry $position is the marker labelled $label', ({ position, label, lat }) => {
    const index = incidentMarkerIndex(trip, position)!;
    expect(trip.markers[index].label).toBe(label);
    expect(trip.markers[index].position.lat).toBe(lat);
  });

  // The integer and range check turns away -1 and 0.5; 2 passes it but lies beyond the two list
  // entries.
  it.each([-1, 2, 0.5])('has no marker for the entry %s', (position) => {
    expect(incidentMarkerIndex(trip, position)).toBeNull();
  });

  it('an incident whose position cannot be read keeps its text but has no marker, and the next one still finds its own', () => {
    const unreadable = tripMap({
      rp_all: [{ la: 40.41, lo: -3.7 }],
      i: [
        { tiid: 'speed', la: 'x', lo: -3.699, s: 70, sl: 50 },
        { tiid: 'brake', la: 40.413, lo: -3.697, s: 0, sl: 0 },
      ],
      isghts: [
        { tiid: 'speed', mc: '¡Exceso de velocidad!' },
        { tiid: 'brake', mc: 'Frenada brusca' },
      ],
    } as never);
    expect(unreadable.incidents).toHaveLength(2);
    expect(incidentMarkerIndex(unreadable, 0)).toBeNull();
    expect(unreadable.markers[incidentMarkerIndex(unreadable, 1)!].label).toBe('2');
  });
});
