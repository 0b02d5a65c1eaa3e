// Native shell settings. The web build in dist/ is what the iOS and Android projects load. The
// shell serves the app from its own https origin, sends no cleartext traffic and navigates nowhere
// outside the app: addresses of the agency's service and the postal API are requested, never shown.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: {
    androidScheme?: string;
    iosScheme?: string;
    cleartext?: boolean;
    allowNavigation?: string[];
  };
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: 'com.velatra.b2b',
  appName: 'Velatra B2B',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
    allowNavigation: [],
  },
  android: { allowMixedContent: false },
  plugins: {
    Keyboard: { resize: 'body' },
    CapacitorSQLite: { iosIsEncryption: false, androidIsEncryption: false },
  },
};

export default config;
