// Native shell settings. The web build in dist/ is what the iOS and Android projects load.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: 'com.velatra.b2b',
  appName: 'Velatra B2B',
  webDir: 'dist',
  plugins: {
    Keyboard: { resize: 'body' },
    CapacitorSQLite: { iosIsEncryption: false, androidIsEncryption: false },
  },
};

export default config;
