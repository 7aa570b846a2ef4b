/**
 * The settings the Capacitor CLI reads. The CLI needs a newer Node than the app's tools, so
 * it is not installed with them (it runs through npx, see the README); this is the part of
 * its config type the app sets.
 */
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior?: 'none' | 'debug' | 'production';
  server?: { androidScheme?: string };
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
  ios?: { webContentsDebuggingEnabled?: boolean };
}

/**
 * The native shells around the web build in `dist/`. Release builds must not expose the
 * web view to a debugger or load plain-http content into the https page, so both are off
 * here rather than left to the build type.
 */
const config: CapacitorConfig = {
  appId: 'com.varroterminal.app',
  appName: 'Varro Terminal',
  webDir: 'dist',
  // The app writes no log, native bridge included.
  loggingBehavior: 'none',
  server: { androidScheme: 'https' },
  android: {
    webContentsDebuggingEnabled: false,
    allowMixedContent: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
