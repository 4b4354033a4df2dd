// The two buttons that open the patient's address in Waze or Google Maps, on the active job card
// and on an active shift.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { MapPinned, Navigation } from "lucide-react";
import type { JobRequest } from "../../models/models";
import { NorvelaTypography } from "../../theme/app_theme";
import { ContactHelper } from "../../utils/contact_helper";

const outlined = (color: string) => ({
  flex: 1,
  height: 40,
  gap: "6px",
  borderRadius: "10px",
  border: `1.2px solid ${color}`,
  color,
  fontFamily: NorvelaTypography.unifiedFontFamily,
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
        sx={outlined("#0099FF")}
        onClick={() => {
          void ContactHelper.openWaze(place, job.latitude, job.longitude);
        }}
      >
        <Navigation size={15} aria-hidden /> Ir con Waze
      </ButtonBase>
      <ButtonBase
        sx={outlined("#10B981")}
        onClick={() => {
          void ContactHelper.openGoogleMaps(place, job.latitude, job.longitude);
        }}
      >
        <MapPinned size={15} aria-hidden /> Google Maps
      </ButtonBase>
    </Box>
  );
}
