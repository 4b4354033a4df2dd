// The dialog of the optional in-app update: the notes, "Más tarde" and the install, with its
// progress and the fallback to the package link. Loading this file registers it with the service.
import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { Download } from "lucide-react";
import { useState } from "react";
import { showDialog } from "../navigation/overlays";
import { Platform } from "../platform";
import { AppUpdaterService } from "../services/app_updater_service";
import { NorvelaButton, NorvelaButtonVariant } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { useMountedRef } from "../utils/use_mounted";

/** Opens the update dialog over the root navigator; resolves when it closes. */
export async function showUpdateDialog(apkUrl: string, notes: string, version: string): Promise<void> {
  await showDialog<void>((close) => <UpdateDialog apkUrl={apkUrl} notes={notes} version={version} close={close} />, {
    radius: 20,
    paperSx: { border: `1px solid ${NorvelaColors.warmLine}` },
  });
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
            backgroundColor: NorvelaColors.infoFill,
            color: NorvelaColors.infoText,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Download size={22} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontSize: 19, fontWeight: 800, letterSpacing: "-0.3px", color: NorvelaColors.ink }}
          >
            Nueva actualización
          </Typography>
          {version !== "" && (
            <Typography
              sx={{ fontSize: 13, fontWeight: 700, color: NorvelaColors.successGreen }}
            >{`Versión ${version} disponible`}</Typography>
          )}
        </Box>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13.5, lineHeight: 1.4, color: NorvelaColors.slate, whiteSpace: "pre-line" }}>
        {notes}
      </Typography>
      {statusMessage && (
        <Typography role="status" sx={{ mt: 1.5, fontSize: 12.5, fontWeight: 600, color: NorvelaColors.deepNavy }}>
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

AppUpdaterService.registerUpdateDialog(showUpdateDialog);
