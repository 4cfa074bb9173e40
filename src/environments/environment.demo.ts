import { Environment } from './environment.model';

const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8100' : location.origin;

/** Demo build: every server is a stand-in on the page's own origin. */
export const environment: Environment = {
  production: false,
  serverRoot: `${origin}/`,
  faceRecognitionRoot: `${origin}/face/`,
  telemetryRoot: `${origin}/telemetry/`,
  mapsApiKey: '',
  mapsStaticUrl: `${origin}/maps/staticmap`,
  mapsGeocodeUrl: `${origin}/maps/geocode/json`,
  mapTilesUrl: `${origin}/maps/tiles/{z}/{x}/{y}.png`,
  liveChatSiteKey: 'demo-chat-key',
  liveChatLoaderUrl: `${origin}/chat/loader.js`,
  supportEmail: 'soporte@brevanto.example',
  companyPosition: { lat: 40.4168, lng: -3.7038, label: 'Autoescuela Brevanto' },
  soundEffectsSite: { name: 'Sonidos Libres', url: 'https://sonidoslibres.example/' },
  simulateDevices: true,
};
