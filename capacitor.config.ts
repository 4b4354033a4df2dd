// Read by the Capacitor CLI when the Android project is synced; the web build does not import it.
interface NorvelaCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: NorvelaCapacitorConfig = {
  appId: "com.norvela.app",
  appName: "Norvela",
  webDir: "dist",
};

export default config;
