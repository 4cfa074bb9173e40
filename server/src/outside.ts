import { HttpError, json, text, type Ctx, type Reply, type Route } from './http.ts';

/** Known places answer with their position; any other text lands near the school, stable per text. */
const PLACES: { match: RegExp; address: string; lat: number; lng: number }[] = [
  { match: /alcal[aá]/i, address: 'Calle de Alcalá, 125, 28009 Madrid, España', lat: 40.4217, lng: -3.6797 },
  { match: /sol\b/i, address: 'Puerta del Sol, 28013 Madrid, España', lat: 40.4169, lng: -3.7035 },
  { match: /moratalaz/i, address: 'Moratalaz, 28030 Madrid, España', lat: 40.4072, lng: -3.6447 },
];

function geocode(ctx: Ctx): Reply {
  const address = ctx.query['address'];
  const latlng = ctx.query['latlng'];
  if (latlng) {
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng);
    if (!m) throw new HttpError(400, 'El parámetro "latlng" no es válido');
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    return json({ status: 'OK', results: [result(`Madrid (${lat.toFixed(4)}, ${lng.toFixed(4)})`, lat, lng)] });
  }
  if (!address || !address.trim()) return json({ status: 'INVALID_REQUEST', results: [] }, 400);
  const known = PLACES.find((p) => p.match.test(address));
  if (known) return json({ status: 'OK', results: [result(known.address, known.lat, known.lng)] });
  if (/^\W*$|zzzz|inexistente/i.test(address)) return json({ status: 'ZERO_RESULTS', results: [] });
  const h = [...address].reduce((a, c) => (a * 31 + c.charCodeAt(0)) % 100_000, 7);
  return json({ status: 'OK', results: [result(`${address.trim()}, Madrid, España`, 40.4168 + ((h % 200) - 100) / 2000, -3.7038 + ((h / 200) % 200 - 100) / 2000)] });
}

function result(formatted: string, lat: number, lng: number) {
  return { formatted_address: formatted, geometry: { location: { lat, lng } }, place_id: `stand-in-${lat.toFixed(5)},${lng.toFixed(5)}` };
}

/** Enough of a live-chat widget to see that the loader ran. */
const CHAT_LOADER = `(function () {
  if (document.getElementById('stand-in-chat-button')) return;
  var button = document.createElement('button');
  button.id = 'stand-in-chat-button';
  button.type = 'button';
  button.textContent = 'Chat';
  button.setAttribute('aria-label', 'Chat');
  button.style.cssText = 'position:fixed;right:16px;bottom:96px;z-index:99999;padding:10px 16px;' +
    'border:none;border-radius:20px;background:#ff6000;color:#fff;font:600 14px sans-serif;box-shadow:0 2px 6px rgba(0,0,0,.3)';
  button.addEventListener('click', function () { window.alert('Chat de soporte (demostración)'); });
  document.body.appendChild(button);
})();
`;

function chatLoader(): Reply {
  return text(CHAT_LOADER, 200, 'text/javascript; charset=utf-8');
}

/** The face-recognition and telemetry stand-ins grow their endpoints in later modules. */
function serverRoot(name: string) {
  return (): Reply => json({ status: 'OK', server: name });
}

export function outsideRoutes(): Route[] {
  return [
    { method: 'GET', path: '/maps/geocode/json', auth: false, handler: geocode },
    { method: 'GET', path: '/chat/loader.js', auth: false, handler: chatLoader },
    { method: 'GET', path: '/face/', auth: false, handler: serverRoot('face') },
    { method: 'GET', path: '/telemetry/', auth: false, handler: serverRoot('telemetry') },
  ];
}
