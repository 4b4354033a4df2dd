// A small map card for a job: the job and the professional, the straight line between them, the
// distance and expected travel time, and a link to driving directions. The map itself (Leaflet)
// loads only when a card is first shown.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import { ExternalLink, Route } from "lucide-react";
import { Component, lazy, type ReactNode, Suspense } from "react";
import { NorvelaTypography, withOpacity } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { ContactHelper } from "../utils/contact_helper";
import { formatKm } from "../utils/format";
// Types only: the map layers load when a card is first shown.
import type { MiniMapPlan, MiniMapView } from "./job_mini_map_view";

export type { LatLng, MiniMapPlan, MiniMapView } from "./job_mini_map_view";

export const MiniMapConstants = {
  defaultCenter: { lat: 13.6929, lng: -89.2182 },
  initialZoom: 13.8,
  fitPadding: 34,
  fitMaxZoom: 15.5,
  speedKmh: 25,
  minMinutes: 5,
  maxMinutes: 360,
  radius: 12,
} as const;

type Coordinate = number | null | undefined;

const present = (v: Coordinate): v is number => typeof v === "number" && Number.isFinite(v);

/** The given minutes, else an estimate at 25 km/h kept within 5 to 360 minutes, else none. */
export function estimateTravelMinutes(distanceKm: Coordinate, etaMinutes: Coordinate): number | null {
  if (present(etaMinutes)) return etaMinutes;
  if (!present(distanceKm)) return null;
  // Multiplying first keeps an exact half exact (25.625 km is 61.5 min, not 61.4999...).
  const raw = (distanceKm * 60) / MiniMapConstants.speedKmh;
  // Halves away from zero.
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(MiniMapConstants.maxMinutes, Math.max(MiniMapConstants.minMinutes, rounded));
}

/** "3.2 km · ~8 min", either part alone, or none. */
export function distanceChipText(distanceKm: Coordinate, minutes: number | null): string | null {
  const parts: string[] = [];
  if (present(distanceKm)) parts.push(formatKm(distanceKm));
  if (minutes !== null) parts.push(`~${minutes} min`);
  return parts.length > 0 ? parts.join(" · ") : null;
}

/** Which points, whether the line shows, and how the map opens. */
export function miniMapPlan(p: { jobLat?: Coordinate; jobLng?: Coordinate; proLat?: Coordinate; proLng?: Coordinate }) {
  const jobPoint = present(p.jobLat) && present(p.jobLng) ? { lat: p.jobLat, lng: p.jobLng } : null;
  const proPoint = present(p.proLat) && present(p.proLng) ? { lat: p.proLat, lng: p.proLng } : null;
  const showRoute =
    jobPoint !== null && proPoint !== null && (jobPoint.lat !== proPoint.lat || jobPoint.lng !== proPoint.lng);
  const view: MiniMapView =
    showRoute && jobPoint && proPoint
      ? {
          kind: "fit",
          points: [proPoint, jobPoint],
          padding: MiniMapConstants.fitPadding,
          maxZoom: MiniMapConstants.fitMaxZoom,
        }
      : { kind: "centre", center: jobPoint ?? MiniMapConstants.defaultCenter, zoom: MiniMapConstants.initialZoom };
  return { jobPoint, proPoint, showRoute, view } satisfies MiniMapPlan;
}

const MiniMapLayers = lazy(() => import("./job_mini_map_view"));

/** A map that fails to load leaves the grey card; the chip and the link still work. */
class MapBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface JobMiniMapProps {
  jobLat?: number | null;
  jobLng?: number | null;
  proLat?: number | null;
  proLng?: number | null;
  distanceKm?: number | null;
  etaMinutes?: number | null;
  /** Place name for the directions link (municipality, else zone). */
  placeLabel: string;
  height?: number;
}

export function JobMiniMap({
  jobLat,
  jobLng,
  proLat,
  proLng,
  distanceKm,
  etaMinutes,
  placeLabel,
  height = 155,
}: JobMiniMapProps) {
  const plan = miniMapPlan({ jobLat, jobLng, proLat, proLng });
  const chip = distanceChipText(distanceKm, estimateTravelMinutes(distanceKm, etaMinutes));
  return (
    <Box
      data-testid="job-mini-map"
      sx={{
        position: "relative",
        height: `${height}px`,
        width: "100%",
        borderRadius: `${MiniMapConstants.radius}px`,
        overflow: "hidden",
        backgroundColor: NorvelaColors.border,
        border: `1px solid ${NorvelaColors.borderStrong}`,
        boxSizing: "border-box",
        // Keeps Leaflet's own stacking below the dialog that holds the card.
        isolation: "isolate",
        "& .leaflet-control-attribution": { fontSize: "8px", lineHeight: 1.4 },
      }}
    >
      <MapBoundary>
        <Suspense fallback={null}>
          <MiniMapLayers plan={plan} />
        </Suspense>
      </MapBoundary>

      {chip !== null && (
        <Box
          data-testid="mini-map-chip"
          sx={{
            position: "absolute",
            top: "8px",
            left: "8px",
            zIndex: 1000,
            display: "flex",
            alignItems: "center",
            gap: "4px",
            px: "8px",
            py: "4px",
            borderRadius: "10px",
            backgroundColor: withOpacity(NorvelaColors.white, 0.94),
            boxShadow: `0px 1px 4px ${withOpacity(NorvelaColors.black, 0.12)}`,
          }}
        >
          <Route size={12} color={NorvelaColors.greenDark} aria-hidden />
          <Box
            component="span"
            sx={{
              fontFamily: NorvelaTypography.unifiedFontFamily,
              color: NorvelaColors.deepNavy,
              fontSize: 11,
              fontWeight: 800,
            }}
          >
            {chip}
          </Box>
        </Box>
      )}

      <Paper
        elevation={2}
        sx={{
          position: "absolute",
          right: "8px",
          bottom: "8px",
          zIndex: 1000,
          borderRadius: "8px",
          overflow: "hidden",
          backgroundColor: withOpacity(NorvelaColors.white, 0.94),
        }}
      >
        <ButtonBase
          onClick={() => {
            void ContactHelper.openGoogleMaps(`${placeLabel}, El Salvador`, jobLat, jobLng);
          }}
          sx={{ display: "flex", alignItems: "center", gap: "4px", px: "8px", py: "5px" }}
        >
          <ExternalLink size={11} color={NorvelaColors.deepNavy} aria-hidden />
          <Box
            component="span"
            sx={{
              fontFamily: NorvelaTypography.unifiedFontFamily,
              color: NorvelaColors.deepNavy,
              fontSize: 10.5,
              fontWeight: 700,
            }}
          >
            Abrir mapa
          </Box>
        </ButtonBase>
      </Paper>
    </Box>
  );
}
