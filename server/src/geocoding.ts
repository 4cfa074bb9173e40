import { json, type Ctx, type Reply, type Route } from './http.ts';

interface Place {
  address: string;
  lat: number;
  lng: number;
  /** Texts that find it, written as `normalised` writes them. */
  keys: string[];
}

/** A small gazetteer of Spanish places; the school's own street first. */
const GAZETTEER: Place[] = [
  {
    address: 'Calle de Alcalá, 125, 28009 Madrid, España',
    lat: 40.4217,
    lng: -3.6797,
    keys: ['alcala'],
  },
  {
    address: 'Puerta del Sol, 28013 Madrid, España',
    lat: 40.4169,
    lng: -3.7035,
    keys: ['puerta del sol', 'sol madrid'],
  },
  { address: 'Moratalaz, 28030 Madrid, España', lat: 40.4072, lng: -3.6447, keys: ['moratalaz'] },
  { address: 'Gran Vía, 28013 Madrid, España', lat: 40.4203, lng: -3.7058, keys: ['gran via'] },
  {
    address: 'Plaza Mayor, 28012 Madrid, España',
    lat: 40.4155,
    lng: -3.7074,
    keys: ['plaza mayor'],
  },
  {
    address: 'Paseo de la Castellana, 28046 Madrid, España',
    lat: 40.453,
    lng: -3.6883,
    keys: ['castellana'],
  },
  {
    address: 'Plaza de Cibeles, 28014 Madrid, España',
    lat: 40.4193,
    lng: -3.6931,
    keys: ['cibeles'],
  },
  {
    address: 'Plaza del Ayuntamiento, 46002 Valencia, España',
    lat: 39.4697,
    lng: -0.3763,
    keys: ['plaza del ayuntamiento', 'ayuntamiento valencia'],
  },
  {
    address: 'Avenida del Puerto, 46023 Valencia, España',
    lat: 39.4627,
    lng: -0.3474,
    keys: ['avenida del puerto'],
  },
  {
    address: 'Plaça de Catalunya, 08002 Barcelona, España',
    lat: 41.387,
    lng: 2.1701,
    keys: ['placa de catalunya', 'plaza de cataluna'],
  },
  {
    address: 'Passeig de Gràcia, 08007 Barcelona, España',
    lat: 41.3917,
    lng: 2.1649,
    keys: ['passeig de gracia', 'paseo de gracia'],
  },
  {
    address: 'Plaza de España, 41013 Sevilla, España',
    lat: 37.3772,
    lng: -5.9869,
    keys: ['plaza de espana sevilla', 'plaza de espana, sevilla'],
  },
  { address: 'Calle Larios, 29005 Málaga, España', lat: 36.7193, lng: -4.4213, keys: ['larios'] },
  {
    address: 'Plaza del Pilar, 50003 Zaragoza, España',
    lat: 41.6566,
    lng: -0.8784,
    keys: ['plaza del pilar'],
  },
  {
    address: 'Gran Vía de Don Diego López de Haro, 48001 Bilbao, España',
    lat: 43.263,
    lng: -2.935,
    keys: ['lopez de haro'],
  },
];

const MAX_ADDRESS = 300;

/** Lower case without accents or repeated blanks, so "Alcalá" and "alcala " find the same place. */
function normalised(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

function result(place: Place) {
  return {
    formatted_address: place.address,
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
    place_id: `stand-in-${place.lat.toFixed(4)},${place.lng.toFixed(4)}`,
    types: ['route'],
  };
}

/** A malformed query answers as Google's does: a status and a message, no results. */
function invalid(message: string): Reply {
  return json({ status: 'INVALID_REQUEST', error_message: message }, 400);
}

/**
 * The Geocoding stand-in, in Google's form: the gazetteer's places that a text names
 * (a key of theirs inside it, or it inside their address); "ZERO_RESULTS" with an empty
 * list for any other text. `latlng` answers the nearest place.
 */
function geocode(ctx: Ctx): Reply {
  const address = ctx.query['address'];
  const latlng = ctx.query['latlng'];
  if (latlng !== undefined) {
    const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(latlng);
    if (!m) return invalid('El parámetro "latlng" no es válido');
    const [lat, lng] = [Number(m[1]), Number(m[2])];
    const nearest = [...GAZETTEER].sort(
      (a, b) => Math.hypot(a.lat - lat, a.lng - lng) - Math.hypot(b.lat - lat, b.lng - lng),
    )[0];
    return json({ status: 'OK', results: [result(nearest)] });
  }
  if (address === undefined || !address.trim()) return invalid('Falta el parámetro "address"');
  if (address.length > MAX_ADDRESS) return invalid('El parámetro "address" es demasiado largo');
  const text = normalised(address);
  const found = GAZETTEER.filter(
    (place) =>
      place.keys.some((key) => text.includes(key)) ||
      (text.length >= 4 && normalised(place.address).includes(text)),
  );
  if (!found.length) return json({ status: 'ZERO_RESULTS', results: [] });
  return json({ status: 'OK', results: found.slice(0, 5).map(result) });
}

export function geocodingRoutes(): Route[] {
  return [{ method: 'GET', path: '/maps/geocode/json', auth: false, handler: geocode }];
}
