import {
  GAUGE_COLORS,
  gaugeColor,
  gaugeFontSizes,
  gaugeName,
  needleGeometry,
  speedText,
  speedTextColor,
} from './speed-gauge';
import {
  SPEEDING,
  TripDetails,
  startBeforeEnd,
  totalTimeText,
  tripMap,
  vehicleTitle,
} from './trevo.logic';

describe('total time text', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(totalTimeText(seconds)).toBe(text);
  });
});

describe('speed gauge', () => {
  it.each([
    [0, '#fac80f', '0km/h'],
    [24.4, '#fac80f', '24km/h'],
    [25, '#f76623', '25km/h'],
    [49.9, '#f76623', '50km/h'],
    [50, '#662e9b', '50km/h'],
    [74, '#662e9b', '74km/h'],
    [75, '#43bccd', '75km/h'],
    [130, '#43bccd', '130km/h'],
  ])('%d km/h: band %s, text %s', (value, color, text) => {
    expect(gaugeColor(value)).toBe(color);
    expect(speedText(value)).toBe(text);
    // The spoken name says the same speed the gauge draws.
    expect(gaugeName('Velocidad media', value)).toBe(
      `Velocidad media ${text.replace('km/h', ' km/h')}`,
    );
  });

  /** WCAG contrast ratio of a colour on white. */
  const contrastOnWhite = (hex: string) => {
    const channel = (i: number) => {
      const v = parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const l = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
    return 1.05 / (l + 0.05);
  };

  it.each([[10], [30], [60], [90]])(
    "the speed text of %d km/h reads on white at AA for its large bold size, in its band's hue",
    (value) => {
      expect(contrastOnWhite(speedTextColor(value))).toBeGreaterThanOrEqual(3);
    },
  );

  it('the orange band writes its speed in the orange of the time driven', () => {
    expect(speedTextColor(30)).toBe(GAUGE_COLORS[1]);
    expect(GAUGE_COLORS[1]).toBe('#f76623');
  });

  it.each([
    ['0 points to the left end', 0, { x: -50, y: 0 }],
    ['50 points straight up', 50, { x: 0, y: -50 }],
    ['100 points to the right end', 100, { x: 50, y: 0 }],
    ['130 stops at the right end', 130, { x: 50, y: 0 }],
  ])('%s', (_case, value, tip) => {
    // A chart area 120 high gives a needle 50 long.
    const needle = needleGeometry({ x: 0, y: 0 }, 120, value);
    expect(needle.tip.x).toBeCloseTo(tip.x, 6);
    expect(needle.tip.y).toBeCloseTo(tip.y, 6);
    expect(Math.hypot(needle.left.x - needle.right.x, needle.left.y - needle.right.y)).toBeCloseTo(
      12,
      6,
    );
  });

  it.each([
    ['the usual text size', 16, { title: 13, speed: 22 }],
    ['text at 200 %', 32, { title: 26, speed: 44 }],
    ['a root size that cannot be read', NaN, { title: 13, speed: 22 }],
  ])("its texts follow the phone's text setting: %s", (_case, rootPx, sizes) => {
    expect(gaugeFontSizes(rootPx)).toEqual(sizes);
  });
});

describe('trip map', () => {
  const details: TripDetails = {
    rp_all: [
      { la: 39.47, lo: -0.377 },
      { la: 39.471, lo: -0.376 },
      { la: 39.472, lo: -0.375 },
    ],
    i: [
      { tiid: 1, la: 39.4701, lo: -0.3769, s: 67, sl: 50 },
      { tiid: 99, la: 39.4702, lo: -0.3768, s: 40, sl: 30 },
      { tiid: 2, la: 39.4703, lo: -0.3767, s: 30, sl: 50 },
    ],
    isghts: [
      { tiid: 2, mc: 'Frenada brusca' },
      { tiid: 1, mc: SPEEDING },
      { tiid: 2, mc: 'otra descripción del mismo tipo' },
    ],
  };

  it('marks start and end, skips an incident without description and keeps the later ones numbered by position', () => {
    const map = tripMap(details);
    expect(map.markers.map((m) => [m.label, m.info])).toEqual([
      ['I', 'Inicio del trayecto'],
      ['F', 'Fin del trayecto'],
      ['1', 'Incidencia nº. 1'],
      ['3', 'Incidencia nº. 3'],
    ]);
    expect(map.markers[1].position).toEqual({ lat: 39.472, lng: -0.375 });
    expect(map.markers[3].position).toEqual({ lat: 39.4703, lng: -0.3767 });
    expect(map.route).toHaveLength(3);
  });

  it('skips route points and incident markers it cannot place, keeping the incident texts', () => {
    const junk: TripDetails = {
      rp_all: [
        { la: 'NaN', lo: -0.377 },
        { la: null, lo: null },
        { la: 39.47, lo: -0.377 },
        { la: '39.48', lo: '-0.378' },
        { la: 91, lo: 0 },
        { la: {}, lo: [] },
      ],
      i: [
        { tiid: 1, la: 'x', lo: 'y', s: 67, sl: 50 },
        { tiid: 2, la: 39.4703, lo: -0.3767, s: 30, sl: 50 },
      ],
      isghts: details.isghts,
    };
    const map = tripMap(junk);
    expect(map.route).toEqual([
      { lat: 39.47, lng: -0.377 },
      { lat: 39.48, lng: -0.378 },
    ]);
    expect(map.markers.map((m) => m.label)).toEqual(['I', 'F', '2']);
    expect(map.incidents).toHaveLength(2);
    for (const m of map.markers)
      expect(Number.isFinite(m.position.lat) && Number.isFinite(m.position.lng)).toBe(true);
  });

  it('a route with no readable point gives no route line and no start or end', () => {
    const map = tripMap({ rp_all: [{ la: 'a', lo: 'b' }], i: [], isghts: [] });
    expect(map).toEqual({ markers: [], route: [], incidents: [], incidentMarkers: [] });
  });

  it('writes the speeds for a speeding description and any other description as it comes (the first match)', () => {
    expect(tripMap(details).incidents).toEqual([
      'Velocidad alcanzada 67 Km/h, velocidad permitida 50 Km/h',
      'Frenada brusca',
    ]);
  });
});

describe('vehicle names', () => {
  it.each([
    ['SEAT IBIZA (1234 KLM)', 'Seat Ibiza (1234 KLM)'],
    ['renault clio 5678-LMN', 'Renault Clio 5678-LMN'],
    ['Citroën C3 de autoescuela (M 1234 AB)', 'Citroën C3 de Autoescuela (M 1234 AB)'],
    ['seat ibiza', 'Seat Ibiza'],
    ['', ''],
  ])('%s reads %s', (name, shown) => {
    expect(vehicleTitle(name)).toBe(shown);
  });
});

describe('date range', () => {
  it.each([
    ['2023-05-01', '2023-05-17', true],
    ['2023-05-17', '2023-05-17', false],
    ['2023-05-18', '2023-05-17', false],
    ['2023-05-17T00:00:00+02:00', '2023-05-18', true],
  ])('%s to %s is valid: %s', (start, end, valid) => {
    expect(startBeforeEnd(start, end)).toBe(valid);
  });
});
