/**
 * Where the app runs: the native shells (capacitor://localhost on iOS, http(s)://localhost on
 * Android) and web builds served from this machine. The API answers these origins' CORS
 * requests, and the website lets only them (and itself) show its pages in a frame.
 */
const APP_ORIGINS = [
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^capacitor:\/\/localhost$/,
  /^https:\/\/localhost(:\d+)?$/,
];

export function isAppOrigin(origin: string): boolean {
  return APP_ORIGINS.some((pattern) => pattern.test(origin));
}

/** The same origins as CSP sources, for frame-ancestors. */
export const APP_ORIGIN_SOURCES = [
  'http://localhost:*',
  'http://localhost',
  'http://127.0.0.1:*',
  'http://127.0.0.1',
  'https://localhost:*',
  'https://localhost',
  'capacitor://localhost',
];
