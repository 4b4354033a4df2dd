// The first code the page runs, before the toolkit and the screens are evaluated: in a browser it
// installs the device services and, on a first start (no session to restore, so the request goes
// without a token either way), sends the configuration request, whose answer then arrives while
// the rest of the app's code is still being evaluated instead of after it.
import type { AppConfig } from "../models/app_config";
import { installPlatform, Platform } from "../platform";
import { createBrowserPlatform, hasNativeHost } from "../platform/device_platform";
import { ApiService } from "./api_service";

let platformInstalled = false;
let earlyConfig: Promise<AppConfig> | null = null;

/** Installs the browser's services and, on a first start, sends the configuration request. */
export function startEarly(): void {
  if (hasNativeHost()) return;
  installPlatform(createBrowserPlatform());
  platformInstalled = true;
  if (Platform.secureStore.surelyEmpty?.()) earlyConfig = ApiService.getAppConfig();
}

/** Whether the device services are installed already. */
export const earlyPlatformInstalled = (): boolean => platformInstalled;

/** The configuration request sent early, handed out once; null when none was sent. */
export function takeEarlyConfig(): Promise<AppConfig> | null {
  const answer = earlyConfig;
  earlyConfig = null;
  return answer;
}

if (import.meta.env.MODE !== "test") startEarly();
