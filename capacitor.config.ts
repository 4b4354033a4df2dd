// Read by the Capacitor CLI when the Android project is synced; the web build does not import it.
interface NorvelaCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  /** Appended to the web view's user agent, so map tile requests name the app. */
  appendUserAgent: string;
}

const config: NorvelaCapacitorConfig = {
  appId: "com.norvela.app",
  appName: "Norvela",
  webDir: "dist",
  appendUserAgent: "com.norvela.app",
};

export default config;
