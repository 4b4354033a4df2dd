// The device services in use. Start-up installs the real ones; tests install fakes (so the fakes
// never reach the app's bundle). Using a service before either is a programming error.
import type { HapticKind, PlatformServices } from "./types";

export * from "./types";

export const Platform: PlatformServices = {} as PlatformServices;

/** Replaces the services in use (all, or some). */
export function installPlatform(services: Partial<PlatformServices>): void {
  Object.assign(Platform, services);
}

/** Haptic feedback; the service already swallows its failures, so callers need not wait or catch. */
export function haptic(kind: HapticKind): void {
  void Platform.haptics.feedback(kind).catch(() => {});
}
