// Cross-origin access for the app's own origins: the web build on any local port, and the native shells'
// WebView origins (report uploads go through the WebView there).

const ALLOWED = [
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^https:\/\/localhost$/,
  /^capacitor:\/\/localhost$/,
];

export function isAllowedOrigin(origin: string): boolean {
  return ALLOWED.some((pattern) => pattern.test(origin));
}

export const corsOptions = {
  origin: (origin: string | undefined, done: (error: Error | null, allow: boolean) => void) =>
    done(null, origin !== undefined && isAllowedOrigin(origin)),
  methods: ['GET', 'HEAD', 'POST', 'DELETE'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  maxAge: 600,
};
