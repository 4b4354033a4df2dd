import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Download, MonitorDown } from "lucide-react";
import { useEffect } from "react";
import { Settings } from "../config/settings";
import { Platform } from "../platform";
import { httpsLinkOr } from "../services/server_link";
import { NorvelaColors } from "../theme/tokens";
import { markFirstScreen } from "../utils/first_screen";

/**
 * Opens the download link in the browser. The link comes from the server, so only an https link
 * is opened as given; anything else sends the user to our own download page instead.
 */
export async function _openDownloadPortal(downloadUrl: string): Promise<void> {
  await Platform.urlLauncher.openExternal(httpsLinkOr(downloadUrl, `${Settings.webAppUrl}/`));
}

/** The blocking update screen: the only way on is the new version. Back is refused by its route. */
export function ForceUpdateScreen({ message, downloadUrl }: { message: string; downloadUrl: string }) {
  useEffect(markFirstScreen, []);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: "100%",
        backgroundColor: NorvelaColors.deepNavy,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
      }}
    >
      <Box
        role="alertdialog"
        aria-labelledby="force-update-title"
        sx={{
          backgroundColor: NorvelaColors.white,
          borderRadius: "24px",
          p: 3,
          width: "100%",
          maxWidth: 400,
          textAlign: "center",
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: "auto",
            mb: 2,
            borderRadius: "20px",
            backgroundColor: NorvelaColors.coralTintWarm,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <MonitorDown size={42} color={NorvelaColors.coralBright} aria-hidden />
        </Box>
        <Typography id="force-update-title" sx={{ fontWeight: 700, fontSize: 20, color: NorvelaColors.ink, mb: 1 }}>
          Actualización obligatoria
        </Typography>
        <Typography sx={{ color: NorvelaColors.bodyText, fontSize: 15, mb: 3 }}>{message}</Typography>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<Download size={20} />}
          onClick={() => void _openDownloadPortal(downloadUrl)}
          sx={{
            backgroundColor: NorvelaColors.coralBright,
            color: NorvelaColors.white,
            borderRadius: "14px",
            py: 1.5,
            textTransform: "none",
            fontWeight: 700,
            "&:hover": { backgroundColor: NorvelaColors.coralHoverWarm },
          }}
        >
          Descargar nueva versión
        </Button>
      </Box>
    </Box>
  );
}
