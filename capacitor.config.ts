// Native packaging of the same web build. Native builds need Node 22, the Capacitor CLI and the
// Android SDK or Xcode on another machine; this project's own commands never run them.
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
  plugins?: Record<string, unknown>;
}

const config: NativeConfig = {
  appId: 'com.veskora.app',
  appName: 'Veskora',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    // The session cookie must travel with API calls from the WebView.
    CapacitorCookies: { enabled: true },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
