// The optional in-app update: once per run, shortly after a normal start, compare the installed
// build with the published one and offer the new package. It never blocks; the user may postpone.
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { Download } from "lucide-react";
import { useState } from "react";
import { Settings } from "../config/settings";
import { isJsonObject, isLosslessNumber, type JsonValue, parseJson, stringifyJson } from "../models/json";
import type { NavigatorState } from "../navigation/navigator";
import { showDialog } from "../navigation/overlays";
import { FORCE_UPDATE_ROUTE } from "../navigation/session_routes";
import { Platform } from "../platform";
import { NorvelaButton, NorvelaButtonVariant } from "../theme/app_theme";
import { httpsLinkOr } from "../utils/server_link";
import { useMountedRef } from "../utils/use_mounted";

const CHECK_DELAY_MS = 2000;
const FETCH_TIMEOUT_MS = 6000;
const DEFAULT_NOTES = "Mejoras y correcciones recientes disponibles.";

export interface NavigatorKey {
  readonly currentState: NavigatorState | null;
}

/** The web-app host's own package, used when the document names none or names one we will not fetch. */
export const defaultApkUrl = (): string => `${Settings.webAppUrl}/norvela-latest.apk`;

/** A value of the version document as text; null and absent give null. */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === "boolean") return String(value);
  return stringifyJson(value);
}

/** A build number with any fraction dropped; absent counts as 0. Anything else is not a build. */
function buildOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = isLosslessNumber(value) ? Number(value.value) : typeof value === "number" ? value : Number.NaN;
  if (!Number.isFinite(n)) throw new Error("build is not a number");
  return Math.trunc(n);
}

/** Only an https link goes to the installer or the browser; an outside document cannot point it elsewhere. */
function safeApkUrl(text: string | null): string {
  return httpsLinkOr(text, defaultApkUrl());
}

/** Fetches the version document with a time-out over the whole exchange. Null unless 200 with an object. */
async function fetchVersionDocument(nowMs: number): Promise<Record<string, JsonValue> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    // A plain request: no API headers and no token go to the web-app host.
    const response = await fetch(`${Settings.webAppUrl}/version.json?t=${nowMs}`, { signal: controller.signal });
    if (response.status !== 200) return null;
    const body = parseJson(await response.text());
    return isJsonObject(body) ? body : null;
  } finally {
    clearTimeout(timer);
  }
}

export class AppUpdaterService {
  static autoCheckScheduled = false;

  /** The wall clock, replaceable in tests. */
  static clock: { nowMs(): number } = { nowMs: () => Date.now() };

  static scheduleAutoCheck(navigatorKey: NavigatorKey): void {
    if (AppUpdaterService.autoCheckScheduled) return;
    AppUpdaterService.autoCheckScheduled = true;
    setTimeout(() => {
      void AppUpdaterService.checkForUpdate(navigatorKey);
    }, CHECK_DELAY_MS);
  }

  /** One check; every failure ends it silently. */
  static async checkForUpdate(navigatorKey: NavigatorKey): Promise<void> {
    try {
      const installed = await Platform.updaterChannel.getAppVersion();
      const localBuild = buildOf(installed?.build);
      const doc = await fetchVersionDocument(AppUpdaterService.clock.nowMs());
      if (!doc) return;
      const remoteBuild = buildOf(doc.build);
      const version = textOf(doc.version) ?? "";
      const apkUrl = safeApkUrl(textOf(doc.apk_url));
      const notes = textOf(doc.notes) ?? DEFAULT_NOTES;
      if (remoteBuild === 0 || localBuild >= remoteBuild) return;
      const navigator = navigatorKey.currentState;
      if (!navigator || navigator.stack.some((r) => r.name === FORCE_UPDATE_ROUTE)) return;
      void AppUpdaterService._showUpdateDialog(navigator, apkUrl, notes, version);
    } catch {
      // Silent: the user can still update from the web page.
    }
  }

  /** Opens the update dialog over the given (root) navigator; resolves when it closes. */
  static async _showUpdateDialog(context: NavigatorState, apkUrl: string, notes: string, version: string) {
    // Dialogs are routes of the root navigator, which is the one the key gives.
    if (!context) return;
    await showDialog<void>((close) => <UpdateDialog apkUrl={apkUrl} notes={notes} version={version} close={close} />, {
      radius: 20,
      paperSx: { border: "1px solid #E8E2D8" },
    });
  }
}

function UpdateDialog({
  apkUrl,
  notes,
  version,
  close,
}: {
  apkUrl: string;
  notes: string;
  version: string;
  close: () => void;
}) {
  const [isDownloading, setIsDownloading] = useState(false);
  const [statusMessage, setStatusMessage] = useState<string | null>(null);
  const mounted = useMountedRef();

  const install = async () => {
    setIsDownloading(true);
    setStatusMessage("Descargando paquete de actualización...");
    try {
      const answer = await Platform.updaterChannel.downloadAndInstallApk({ url: apkUrl });
      const status = answer && answer.status !== undefined && answer.status !== null ? String(answer.status) : null;
      if (status === "permission_needed") {
        if (mounted.current) {
          setIsDownloading(false);
          setStatusMessage('Activa "Permitir desde esta fuente" y vuelve a tocar Actualizar.');
        }
        return;
      }
      // The system installer carries on from here.
      close();
    } catch {
      if (mounted.current) {
        setIsDownloading(false);
        setStatusMessage("No se pudo instalar directo. Abriendo enlace...");
      }
      await Platform.urlLauncher.openExternal(apkUrl);
    }
  };

  return (
    <Box sx={{ p: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "12px",
            backgroundColor: "#EFF6FF",
            color: "#1D4ED8",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Download size={22} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800, letterSpacing: "-0.3px", color: "#111C30" }}>
            Nueva actualización
          </Typography>
          {version !== "" && (
            <Typography
              sx={{ fontSize: 13, fontWeight: 700, color: "#1A7F5A" }}
            >{`Versión ${version} disponible`}</Typography>
          )}
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13.5, lineHeight: 1.4, color: "#5A6578", whiteSpace: "pre-line" }}>
        {notes}
      </Typography>
      {statusMessage && (
        <Typography role="status" sx={{ mt: 1.5, fontSize: 12.5, fontWeight: 600, color: "#0F274E" }}>
          {statusMessage}
        </Typography>
      )}
      {isDownloading && (
        <LinearProgress aria-label="Descargando actualización" sx={{ mt: 1.5, height: 3, borderRadius: 2 }} />
      )}
      <Box sx={{ display: "flex", gap: 1.5, mt: 2.5 }}>
        {!isDownloading && (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <NorvelaButton
              label="Más tarde"
              variant={NorvelaButtonVariant.outline}
              onPressed={close}
              isLoading={false}
              expand
              height={52}
            />
          </Box>
        )}
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <NorvelaButton
            label={isDownloading ? "Descargando..." : "Actualizar ahora"}
            variant={NorvelaButtonVariant.accent}
            onPressed={isDownloading ? undefined : () => void install()}
            isLoading={isDownloading}
            expand
            height={52}
          />
        </Box>
      </Box>
    </Box>
  );
}
