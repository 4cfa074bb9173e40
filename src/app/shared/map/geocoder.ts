/*
 * Asks the configured geocoding service for an address text and turns its answer into places,
 * checking the untyped JSON by hand on the way.
 */
import { NativeHttp } from '../../platform';
import { MapPlace, readLatLng } from './map.models';

interface GeocodeAnswer {
  status?: string;
  results?: unknown;
}

/**
 * Addresses matching a text, from a geocoding service that answers in Google's Geocoding
 * form. Results without a readable position are left out; "ZERO_RESULTS" is an empty list, any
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
  // Left out when empty, so that a service without keys gets no blank parameter.
  if (settings.mapsApiKey) params.set('key', settings.mapsApiKey);
  const answer = await http.request({
    method: 'GET',
    url: `${settings.mapsGeocodeUrl}?${params.toString()}`,
  });
  const body = JSON.parse(answer.data) as GeocodeAnswer;
  // Tested before the general check, which would turn "nothing found" into an error.
  if (body.status === 'ZERO_RESULTS') return [];
  if (body.status !== 'OK') throw new Error(`geocoding answered ${String(body.status)}`);
  if (!Array.isArray(body.results)) throw new Error('geocoding answered without results');
  // With flatMap each result gives one place or, through an empty array, none; an entry that is
  // null or not an object drops out the same way.
  return body.results.flatMap((r: unknown) => {
    const result =
      r && typeof r === 'object'
        ? (r as {
            formatted_address?: unknown;
            geometry?: { location?: { lat?: unknown; lng?: unknown } | null } | null;
          })
        : null;
    const position = readLatLng(result?.geometry?.location?.lat, result?.geometry?.location?.lng);
    if (!result || !position) return [];
    // A result without a usable name still has a position, so it is offered under the text
    // searched for.
    const address =
      typeof result.formatted_address === 'string' && result.formatted_address
        ? result.formatted_address
        : text;
    return [{ address, position }];
  });
}
