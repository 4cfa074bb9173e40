import { NativeHttp } from '../../platform';
import { MapPlace } from './map.models';

interface GeocodeAnswer {
  status?: string;
  results?: { formatted_address?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } }[];
}

/**
 * Addresses matching a text, from a geocoding service that answers in Google's Geocoding
 * form. Results without a position are left out; "ZERO_RESULTS" is an empty list, any
 * other status a failure.
 */
export async function geocodeAddress(
  http: NativeHttp,
  settings: { mapsGeocodeUrl: string; mapsApiKey: string },
  text: string,
  country?: string,
): Promise<MapPlace[]> {
  const params = new URLSearchParams({ address: text, language: 'es' });
  if (country) params.set('components', `country:${country}`);
  if (settings.mapsApiKey) params.set('key', settings.mapsApiKey);
  const answer = await http.request({ method: 'GET', url: `${settings.mapsGeocodeUrl}?${params.toString()}` });
  const body = JSON.parse(answer.data) as GeocodeAnswer;
  if (body.status === 'ZERO_RESULTS') return [];
  if (body.status !== 'OK') throw new Error(`geocoding answered ${String(body.status)}`);
  return (body.results ?? []).flatMap((r) => {
    const lat = Number(r.geometry?.location?.lat);
    const lng = Number(r.geometry?.location?.lng);
    if (r.geometry?.location?.lat == null || r.geometry?.location?.lng == null || !Number.isFinite(lat) || !Number.isFinite(lng)) return [];
    return [{ address: String(r.formatted_address ?? text), position: { lat, lng } }];
  });
}
