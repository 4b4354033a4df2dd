// One GPS capture for the wizard and the rebook sheet: service and permission checks, one
// high-accuracy reading within a time limit, and the point stored in the home state.
import { type GeoPosition, haptic, Platform } from "../../platform";
import type { _ClientHomeScreenState } from "./client_home_state";
import { COLORS, type SheetSetState } from "./client_request_wizard_rules";

/** A reading that takes longer than this is given up: the card must not stay on "Obteniendo…". */
export const GPS_TIME_LIMIT_MS = 15_000;

export const GPS_TEXTS = {
  serviceOff: "Por favor activa el GPS / Ubicación de tu teléfono.",
  denied: "Debes autorizar el permiso de ubicación para adjuntar el pin GPS.",
  captured: "Ubicación GPS capturada con éxito para Waze y Google Maps.",
  failed: "No se pudo obtener la ubicación GPS en este momento.",
} as const;

type Reading = "off" | "denied" | GeoPosition | null;

async function readPosition(): Promise<Reading> {
  const geo = Platform.geolocation;
  if (!(await geo.isServiceEnabled())) return "off";
  let permission = await geo.checkPermission();
  // Asked once; a permission denied forever is not asked again.
  if (permission === "denied" || permission === "prompt") permission = await geo.requestPermission();
  if (permission !== "granted") return "denied";
  return geo.currentPosition({ highAccuracy: true, timeoutMs: GPS_TIME_LIMIT_MS });
}

/** The reading, or "timeout" when it did not end in time (a late answer is dropped). */
function withinTimeLimit(reading: Promise<Reading>): Promise<Reading | "timeout"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), GPS_TIME_LIMIT_MS);
  });
  return Promise.race([reading, limit]).finally(() => clearTimeout(timer));
}

/**
 * One GPS capture into `gpsLatitude` / `gpsLongitude` (wizard and rebook sheet). `onCoordPicked`
 * receives the point after a successful capture; `silent` suppresses messages and haptics. A tap
 * while a capture runs is ignored.
 */
export async function _captureGpsLocation(
  s: _ClientHomeScreenState,
  setSheetState: SheetSetState,
  options: { onCoordPicked?: (latitude: number, longitude: number) => void; silent?: boolean } = {},
): Promise<void> {
  if (s.isCapturingGps) return;
  const silent = options.silent ?? false;
  const say = (message: string, color: string) => {
    if (!silent && s.mounted) s.host.showSnackBar({ message, color, durationMs: 4000 });
  };
  setSheetState(() => {
    s.isCapturingGps = true;
  });
  let stored = false;
  try {
    const reading = await withinTimeLimit(readPosition());
    if (reading === "off") {
      say(GPS_TEXTS.serviceOff, COLORS.coral);
      return;
    }
    if (reading === "denied") {
      say(GPS_TEXTS.denied, COLORS.coral);
      return;
    }
    if (reading === null || reading === "timeout") {
      say(GPS_TEXTS.failed, COLORS.coral);
      return;
    }
    const { latitude, longitude } = reading;
    setSheetState(() => {
      s.gpsLatitude = latitude;
      s.gpsLongitude = longitude;
      s.isCapturingGps = false;
    });
    stored = true;
    options.onCoordPicked?.(latitude, longitude);
    if (!silent && s.mounted) {
      haptic("medium");
      say(GPS_TEXTS.captured, COLORS.green);
    }
  } catch {
    if (!stored) say(GPS_TEXTS.failed, COLORS.coral);
  } finally {
    // Whatever happened, the card leaves its "capturing" look.
    if (s.isCapturingGps) {
      setSheetState(() => {
        s.isCapturingGps = false;
      });
    }
  }
}
