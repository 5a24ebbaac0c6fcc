import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.tevo.monitor',
  appName: 'TEVO',
  webDir: 'dist',
  server: {
    // The WebView's origins (https://localhost, capacitor://localhost): the back-end's CORS rules name them.
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // The app's page (https) never loads plain-http content; its report uploads reach an http back-end
    // only on localhost / 127.0.0.1 (debug builds), which the browser engine counts as secure.
    allowMixedContent: false,
  },
  plugins: {
    // The native HTTP plugin is always registered; `enabled` only decides whether `fetch` and `XMLHttpRequest`
    // are patched globally. The platform layer calls `CapacitorHttp.request` explicitly for JSON calls and keeps
    // the WebView's own XMLHttpRequest for report uploads, which stream disk-backed Blobs and report progress.
    CapacitorHttp: { enabled: false },
    // Cookies travel as the explicit `Cookie` header of the HTTP layer; the WebView's cookie jar is not bridged.
    CapacitorCookies: { enabled: false },
    // A message that arrives in the foreground is shown by the app as a local notification, not by the system.
    PushNotifications: { presentationOptions: [] },
    // The status-bar icon is a one-colour drawable: Android draws small icons as a mask. On iOS the
    // app's own notifications are presented in the foreground too.
    LocalNotifications: {
      smallIcon: 'ic_stat_tevo',
      iconColor: '#26428B',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
