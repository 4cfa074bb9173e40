import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * The app id is the school's store identity: SCHOOL_APP_ID, else `appId` of the school's
 * settings file (school.settings.json or the file SCHOOL_SETTINGS names), else the default.
 * scripts/school-settings.mjs checks it with the other settings; `npm run build:phone` also
 * writes it into the Android and iOS projects.
 */
function appId(): string {
  if (process.env['SCHOOL_APP_ID']) return process.env['SCHOOL_APP_ID'];
  const file = resolve(__dirname, process.env['SCHOOL_SETTINGS'] || 'school.settings.json');
  const fromFile = existsSync(file)
    ? (JSON.parse(readFileSync(file, 'utf8')) as { appId?: unknown }).appId
    : undefined;
  return typeof fromFile === 'string' && fromFile ? fromFile : 'es.quorvi.ordanel';
}

const config: CapacitorConfig = {
  appId: appId(),
  appName: 'Quorvi Ordanel +',
  // The production build (`ng build`).
  webDir: 'dist/quorvi/browser',
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // The app hides it once its first screen is drawn, never a timer.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ff8000',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // A push arriving while the app is open is shown by the system too.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_stat_quorvi', iconColor: '#ff8000' },
    // Requests go through the app's own NativeHttp port, never a patched fetch.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
