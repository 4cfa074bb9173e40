export * from './platform';
export * from './native-http';
export * from './key-value-store';
export * from './secure-store';
export * from './network-monitor';
export * from './camera';
export * from './local-notifications';
export * from './push-notifications';
export * from './splash-screen';
export * from './background-mode';
export * from './sounds';
export * from './external-links';
export * from './app-info';
export * from './files';
export * from './geolocation';
export { base64ToBytes, bytesToBase64, blobToBase64 } from './bytes';
export * from './drive-smart';
export type {
  SharedFileRecord,
  SimulatedDriveSmartKnobs,
  SimulatedPermission,
  SimulatedPhone,
} from './simulated-phone';
export { providePlatform } from './provide-platform';
export * from './dnie-scanner';
export * from './share';
export * from './plugin-unavailable';
