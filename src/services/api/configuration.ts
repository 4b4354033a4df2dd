/*
 * Fetches the app's remote configuration and keeps it in the shared session, so later calls need
 * no request. `getAppSettings` goes through the same cache and picks out the sign-in values under
 * snake_case keys.
 */
import { AppConfig } from "../../models/app_config";
import { _BadAnswerError, type ApiBase, SECONDS, strictObject } from "./core";

export function ConfigurationApi<B extends ApiBase>(Base: B) {
  return class ConfigurationApi extends Base {
    /** The remote configuration, cached for the run; the built-in one on any failure. */
    static async getAppConfig({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<AppConfig> {
      if (!forceRefresh && this.cachedConfig) return this.cachedConfig;
      let config: AppConfig;
      try {
        const res = await this._send("GET", "/config", { timeoutMs: 4 * SECONDS, handled: false, isJson: false });
        // Thrown only to reach the catch below, so a bad status ends like a time-out or an
        // unreadable body.
        if (res.status !== 200) throw new _BadAnswerError();
        config = AppConfig.fromJson(strictObject(res.text));
      } catch {
        config = AppConfig.builtIn();
      }
      // The built-in configuration is cached too: after one failed fetch, later calls return it
      // without asking the server until `forceRefresh` is passed.
      this.cachedConfig = config;
      return config;
    }

    /** The configuration values of the sign-in screen. */
    static async getAppSettings(): Promise<Record<string, unknown>> {
      const c = await this.getAppConfig();
      return {
        login_header_image: c.loginHeaderImage,
        app_slogan: c.appSlogan,
        app_location: c.appLocation,
        support_phone: c.supportPhone,
        support_whatsapp: c.supportWhatsapp,
        support_email: c.supportEmail,
        support_hours: c.supportHours,
        zones: c.zones,
      };
    }
  };
}
