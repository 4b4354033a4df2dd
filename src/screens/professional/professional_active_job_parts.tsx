// What the active job card and an active shift both show: the buttons that open the patient's
// address in Waze or Google Maps, and the rows that lead to the patient's documents.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { type FileText, MapPinned, Navigation } from "lucide-react";
import type { JobRequest } from "../../models/models";
import { Platform } from "../../platform";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { ContactHelper } from "../../utils/contact_helper";

const font = NorvelaTypography.unifiedFontFamily;

/** Opens a document link when the device can; answers whether it opened. */
export async function openLink(url: string): Promise<boolean> {
  try {
    return (await Platform.urlLauncher.canOpen(url)) && (await Platform.urlLauncher.openExternal(url));
  } catch {
    return false;
  }
}

const outlined = (color: string) => ({
  flex: 1,
  height: 40,
  gap: "6px",
  borderRadius: "10px",
  border: `1.2px solid ${color}`,
  color,
  fontFamily: font,
  fontSize: 13,
  fontWeight: 700,
});

/** The job's full address, as the map apps search it. */
const jobPlace = (job: Pick<JobRequest, "address" | "zone">) => `${job.address}, ${job.zone}, El Salvador`;

export function RouteButtons({
  job,
  mt,
}: {
  job: Pick<JobRequest, "address" | "zone" | "latitude" | "longitude">;
  /** The space above the row. */
  mt: string;
}) {
  const place = jobPlace(job);
  return (
    <Box sx={{ display: "flex", gap: "8px", mt }}>
      <ButtonBase
        sx={outlined(NorvelaColors.mapBlue)}
        onClick={() => {
          void ContactHelper.openWaze(place, job.latitude, job.longitude);
        }}
      >
        <Navigation size={15} aria-hidden /> Ir con Waze
      </ButtonBase>
      <ButtonBase
        sx={outlined(NorvelaColors.green)}
        onClick={() => {
          void ContactHelper.openGoogleMaps(place, job.latitude, job.longitude);
        }}
      >
        <MapPinned size={15} aria-hidden /> Google Maps
      </ButtonBase>
    </Box>
  );
}

/** A tinted row naming a patient document, with its one action at the end. */
export function DocRow({
  tone,
  icon: Icon,
  text,
  action,
  onAction,
}: {
  tone: "green" | "blue";
  icon: typeof FileText;
  text: string;
  action: string;
  onAction: () => void;
}) {
  const look =
    tone === "green"
      ? { fill: NorvelaColors.successFill, border: NorvelaColors.successBorder, color: NorvelaColors.successText }
      : { fill: NorvelaColors.infoFill, border: NorvelaColors.infoBorder, color: NorvelaColors.infoText };
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "8px",
        mt: "10px",
        p: "10px",
        borderRadius: "10px",
        backgroundColor: look.fill,
        border: `1px solid ${look.border}`,
        color: look.color,
        fontFamily: font,
        fontSize: 12.5,
        fontWeight: 700,
      }}
    >
      <Icon size={16} aria-hidden style={{ flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{text}</Box>
      <ButtonBase
        sx={{ px: "8px", py: "4px", borderRadius: "6px", font: "inherit", color: "inherit" }}
        onClick={onAction}
      >
        {action}
      </ButtonBase>
    </Box>
  );
}
