export * from './fake-device';
export * from './fake-files';
export * from './fake-native-http';
export * from './fake-notifications';
export * from './fake-stores';
export { provideFakePlatform } from './provide-fake-platform';
export * from './fake-dnie-scanner';
export * from './fake-drive-smart';
export * from './fake-share';
