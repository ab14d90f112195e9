// Read by the Capacitor CLI (Node 22 or later) when the build is wrapped for phones; nothing else uses it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.example.restaurant',
  appName: process.env.APP_NAME ?? 'Restaurant',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'none' },
  },
};

export default config;
