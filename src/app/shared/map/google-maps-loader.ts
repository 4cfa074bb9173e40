/// <reference types="google.maps" />
/** Loads the Google Maps JavaScript API (with Places) once per page. */
let loading: Promise<void> | null = null;

export function loadGoogleMaps(apiKey: string): Promise<void> {
  if (typeof google !== 'undefined' && google.maps?.places) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const callback = '__quorviGoogleMapsReady';
    (window as unknown as Record<string, () => void>)[callback] = () => resolve();
    const script = document.createElement('script');
    const params = new URLSearchParams({
      key: apiKey,
      libraries: 'places',
      language: 'es',
      region: 'ES',
      loading: 'async',
      callback,
    });
    script.src = `https://maps.googleapis.com/maps/api/js?${params.toString()}`;
    script.async = true;
    script.onerror = () => {
      loading = null;
      reject(new Error('Google Maps could not be loaded'));
    };
    document.head.appendChild(script);
  });
  return loading;
}
