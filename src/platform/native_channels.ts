// The two channels of the native host, as local Capacitor plugins. On a phone the Android host
// implements them; in a browser the web classes below stand in for it.
import { registerPlugin, WebPlugin } from "@capacitor/core";
import { APP_BUILD } from "../config/settings";
import { askNotificationPermission } from "./browser_services";

/** Serves the channel "com.norvela.app/notifications". */
export interface NorvelaNotificationsPlugin {
  initAndRequestPermission(): Promise<void>;
  configureBackgroundService(args: { baseUrl: string; token: string; lastNotifiedId?: number }): Promise<void>;
  updateLastNotifiedId(args: { lastNotifiedId: number }): Promise<void>;
  showSystemNotification(args: { id: number; title: string; body: string }): Promise<void>;
  stopBackgroundService(): Promise<void>;
}

/** Serves the channel "com.norvela.app/updater". */
export interface NorvelaUpdaterPlugin {
  getAppVersion(): Promise<{ build?: number }>;
  downloadAndInstallApk(args: { url: string }): Promise<{ status?: string } | null>;
}

/** What the browser stand-in holds of the background hand-off (in memory only: it carries the token). */
interface BackgroundSession {
  baseUrl: string;
  token: string;
  lastNotifiedId: number;
  running: boolean;
}

export class NorvelaNotificationsWeb extends WebPlugin implements NorvelaNotificationsPlugin {
  private session: BackgroundSession = { baseUrl: "", token: "", lastNotifiedId: 0, running: false };

  async initAndRequestPermission(): Promise<void> {
    askNotificationPermission();
  }

  async configureBackgroundService(args: { baseUrl: string; token: string; lastNotifiedId?: number }): Promise<void> {
    this.session = {
      baseUrl: args.baseUrl,
      token: args.token,
      lastNotifiedId: args.lastNotifiedId ?? this.session.lastNotifiedId,
      running: true,
    };
  }

  async updateLastNotifiedId(args: { lastNotifiedId: number }): Promise<void> {
    if (args.lastNotifiedId > this.session.lastNotifiedId) this.session.lastNotifiedId = args.lastNotifiedId;
  }

  async showSystemNotification(args: { id: number; title: string; body: string }): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    new Notification(args.title, { body: args.body, tag: String(args.id) });
  }

  async stopBackgroundService(): Promise<void> {
    this.session = { baseUrl: "", token: "", lastNotifiedId: 0, running: false };
  }

  /** For tests of the browser build: whether the stand-in holds a running session. */
  isBackgroundRunning(): boolean {
    return this.session.running;
  }
}

export class NorvelaUpdaterWeb extends WebPlugin implements NorvelaUpdaterPlugin {
  async getAppVersion(): Promise<{ build: number }> {
    // The browser build is always the one it was built as.
    return { build: APP_BUILD };
  }

  async downloadAndInstallApk(args: { url: string }): Promise<{ status?: string } | null> {
    // A browser cannot install a package: open its link so the user can download it. The link
    // comes from the server: only a web address is opened.
    if (!/^https?:\/\//i.test(args.url.trim())) throw new Error("The package link is not a web address");
    window.open(args.url.trim(), "_blank", "noopener,noreferrer");
    return null;
  }
}

export const NorvelaNotifications = registerPlugin<NorvelaNotificationsPlugin>("NorvelaNotifications", {
  web: () => new NorvelaNotificationsWeb(),
});

export const NorvelaUpdater = registerPlugin<NorvelaUpdaterPlugin>("NorvelaUpdater", {
  web: () => new NorvelaUpdaterWeb(),
});
