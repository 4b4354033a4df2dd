// The device services in use. Start-up installs the real ones; tests install fakes.
import { createFakePlatform } from "./fakes";
import type { PlatformServices } from "./types";

export * from "./types";

export const Platform: PlatformServices = createFakePlatform();

/** Replaces the services in use (all, or some). */
export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(Platform, services);
}
