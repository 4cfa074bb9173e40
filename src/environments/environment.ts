import { Environment } from './environment.model';

/** Production build: the deployment fills these values in. */
export const environment: Environment = {
  production: true,
  serverRoot: 'https://example.invalid/',
  faceRecognitionRoot: 'https://example.invalid/',
  telemetryRoot: 'https://example.invalid/',
  mapsApiKey: '',
  mapsStaticUrl: 'https://maps.googleapis.com/maps/api/staticmap',
  mapsGeocodeUrl: 'https://maps.googleapis.com/maps/api/geocode/json',
  mapTilesUrl: '',
  liveChatSiteKey: '',
  liveChatLoaderUrl: '',
  supportEmail: '',
  companyPosition: { lat: 0, lng: 0, label: '' },
  soundEffectsSite: { name: '', url: '' },
  simulateDevices: false,
};
