// The details sheet of one digital act: the act's record, vital signs and signature, dragged
// between its heights, with its download and share actions.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import {
  Activity,
  BadgeCheck,
  ClipboardCheck,
  Download,
  HeartPulse,
  Lightbulb,
  MessageCircle,
  Stethoscope,
  Thermometer,
  UserRound,
  Wind,
} from "lucide-react";
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import type { DigitalActData, JobRequest } from "../../models/models";
import { rootNavigatorKey } from "../../navigation/navigator";
import { showModalBottomSheet } from "../../navigation/overlays";
import { type NorvelaIcon, NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { formatDate } from "../../utils/format";
import { actCodeOf, detailVitalTiles } from "./digital_acts";

/**
 * Draws a code as a small pill: dark marks the act code and light the turn code in the header
 * below. The text is kept on one line, so on a narrow screen the header's wrapping row moves a
 * whole badge down instead of breaking a code in two.
 */
export const codeBadge = (text: string, dark: boolean) => (
  <Box
    component="span"
    sx={{
      ...NorvelaTypography.labelSmall,
      borderRadius: "6px",
      px: 0.875,
      py: 0.375,
      backgroundColor: dark ? NorvelaColors.deepNavy : NorvelaColors.softFill,
      color: dark ? NorvelaColors.white : NorvelaColors.bodyText,
      whiteSpace: "nowrap",
    }}
  >
    {text}
  </Box>
);

/**
 * Called as a plain function inside a map, so the React key is set here on the outer box. The
 * label serves as that key, which needs labels to be unique within one grid; detailVitalTiles
 * pushes each label at most once, so this holds.
 */
function _buildVitalTile(label: string, value: string, Icon: NorvelaIcon) {
  return (
    <Box
      key={label}
      data-testid="vital-tile"
      sx={{
        aspectRatio: "2.2",
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.25,
        backgroundColor: NorvelaColors.softFillLight,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "12px",
        minWidth: 0,
      }}
    >
      <Icon size={18} color={NorvelaColors.deepNavy} aria-hidden />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, fontSize: "10px" }}>{label}</Box>
        <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800 }}>{value}</Box>
      </Box>
    </Box>
  );
}

/**
 * Keyed by the exact Spanish labels that detailVitalTiles produces, accents included. Changing a
 * label there without changing it here raises no type error: the lookup misses and the tile falls
 * back to the Stethoscope icon.
 */
const TILE_ICONS: Record<string, NorvelaIcon> = {
  "Presión Arterial": Activity,
  "Frec. Cardíaca": HeartPulse,
  Temperatura: Thermometer,
  "Saturación SpO2": Wind,
  "Frec. Respiratoria": Wind,
  "Glucosa Capilar": Activity,
};

const caption = (text: string) => (
  <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, letterSpacing: "0.8px", mt: 2.5, mb: 1 }}>
    {text}
  </Box>
);
/**
 * Shared by the attention and supplies boxes. The typography spread comes before color, so the
 * colour set here wins over one in the preset. The pre-wrap keeps the line breaks typed in the
 * act's text, and the const assertion keeps that value a literal, which the style typing needs.
 */
const lightBox = {
  backgroundColor: NorvelaColors.softFillLight,
  border: `1px solid ${NorvelaColors.border}`,
  borderRadius: "12px",
  p: 1.5,
  ...NorvelaTypography.bodyMedium,
  color: NorvelaColors.strongText,
  whiteSpace: "pre-wrap",
} as const;

/**
 * Heights are fractions of the viewport, and the opening one must lie between the two limits
 * below. In a window 800 pixels high the sheet opens at 704 and can be dragged between 400 and
 * 760.
 */
const OPEN_AT = 0.88;
const MIN_AT = 0.5;
const MAX_AT = 0.95;

/**
 * Combines a value computed once, a height held in state and a drag origin held in a ref. Pressing
 * the header records the origin, moving turns the pointer's travel into a new height, and
 * releasing clears the origin. Only the header listens for the drag, so the body under it can
 * scroll by touch without resizing the sheet. Neither the drag nor the two buttons close the sheet
 * from here.
 */
function DigitalActDetailsSheet({
  request,
  act,
  onDownload,
  onShare,
}: {
  request: JobRequest;
  /**
   * Passed beside the request, although the request holds it too, because the opener has already
   * ruled out a missing act; the markup can then read its fields without null checks.
   */
  act: DigitalActData;
  /**
   * Runs directly as the button's click handler. Nothing is awaited and no busy state is shown, so
   * progress or failure messages are up to the callback.
   */
  onDownload: () => void;
  onShare: () => void;
}) {
  // Fixed at opening: the sheet shows the request as it was then.
  const [fixed] = useState(() => ({
    code: actCodeOf(request),
    turn: request.turnCode,
    professional: request.professionalName ?? "Profesional de Salud Norvela",
    date: formatDate(request.scheduledDate, "dd/MM/yyyy h:mm a"),
    tiles: detailVitalTiles(act),
  }));
  // Changes with each drag move and feeds the outer box's height, so a move re-renders the sheet.
  // That is why the codes, date and tiles above are worked out once and not on each render.
  const [fraction, setFraction] = useState(OPEN_AT);
  // Null means no drag is under way. A ref fits here because the origin is needed by the next
  // pointer event but has no effect on what is drawn.
  const drag = useRef<{ y: number; from: number } | null>(null);
  const onPointerDown = (e: ReactPointerEvent) => {
    // Stores the height at the press along with the pointer's position, so that later moves are
    // measured from this one point and rounding cannot add up from move to move.
    drag.current = { y: e.clientY, from: fraction };
    // Capture keeps the moves coming when the pointer slides off the header, which happens easily
    // in a fast drag. The events still bubble from the captured element to the header's handlers.
    // The optional call covers environments whose elements lack this method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    // Moves also arrive when nothing is pressed, such as a mouse passing over the header; without
    // this exit there would be no origin to measure from.
    if (!d) return;
    // Screen y grows downwards, so the travel is subtracted: dragging down shrinks the sheet. With
    // a window of 800 and a press at y 200 on a height of 0.88, moving to y 360 gives 0.88 -
    // 160/800 = 0.68.
    const next = d.from - (e.clientY - d.y) / window.innerHeight;
    // Clamps what is drawn but leaves the origin alone. In the same drag, y 600 gives 0.38 and is
    // held at 0.5; on the way back the sheet stays there until the pointer has returned to the
    // point that matches 0.5.
    setFraction(Math.min(MAX_AT, Math.max(MIN_AT, next)));
  };
  // Serves both release and cancel, since the browser may take a touch over without sending a
  // release. The height stays where the drag left it; there is no snapping to a step.
  const endDrag = () => {
    drag.current = null;
  };

  // A column of three parts: the header and the button bar refuse to shrink, and the middle takes
  // the remaining height and scrolls. Its zero minimum height matters, because a flex child
  // otherwise grows to fit its content and would push the buttons out of view. The header turns
  // touch gestures off so the browser does not scroll in place of the drag. Supplies,
  // recommendations and the verification hash are skipped when null or empty, so no caption stands
  // over an empty box.
  return (
    <Box
      data-testid="act-details"
      sx={{ height: `${fraction * 100}dvh`, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        sx={{ px: 2.5, pb: 1.5, display: "flex", gap: 1.5, touchAction: "none", flexShrink: 0 }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "12px",
            backgroundColor: NorvelaColors.navyWash10,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <ClipboardCheck size={22} color={NorvelaColors.deepNavy} aria-hidden />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ display: "flex", gap: 0.75, flexWrap: "wrap" }}>
            <Box data-testid="details-act-code">{codeBadge(fixed.code, true)}</Box>
            {codeBadge(fixed.turn, false)}
          </Box>
          <Box component="h2" sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, m: 0, mt: 0.75 }}>
            Acta Digital de Atención Domiciliaria
          </Box>
          <Box
            sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}
          >{`${request.serviceName} · ${fixed.date}`}</Box>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: "auto", minHeight: 0, px: 2.5, pb: 2 }}>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1.25,
            mt: 2,
            p: 1.5,
            borderRadius: "14px",
            backgroundColor: NorvelaColors.softFillLight,
            border: `1px solid ${NorvelaColors.border}`,
          }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: "50%",
              backgroundColor: NorvelaColors.deepNavy,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <UserRound size={20} color={NorvelaColors.white} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey, letterSpacing: "0.8px" }}>
              PROFESIONAL RESPONSABLE
            </Box>
            <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy }}>{fixed.professional}</Box>
            <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{request.categoryName}</Box>
          </Box>
          <Box
            component="span"
            sx={{
              ...NorvelaTypography.labelSmall,
              color: NorvelaColors.successText,
              backgroundColor: NorvelaColors.successFillStrong,
              borderRadius: "8px",
              px: 0.875,
              py: 0.375,
              whiteSpace: "nowrap",
            }}
          >
            Firma Válida
          </Box>
        </Box>
        {act.hasVitalSigns && (
          <>
            {caption("SIGNOS VITALES REGISTRADOS")}
            <Box
              sx={{
                backgroundColor: NorvelaColors.white,
                border: `1px solid ${NorvelaColors.border}`,
                borderRadius: "14px",
                p: 1.25,
                display: "grid",
                gridTemplateColumns: "1fr 1fr",
                gap: "10px",
              }}
            >
              {fixed.tiles.map(([label, value]) => _buildVitalTile(label, value, TILE_ICONS[label] ?? Stethoscope))}
            </Box>
          </>
        )}
        {caption("DETALLE DE LA ATENCIÓN Y PROCEDIMIENTO")}
        <Box data-testid="details-attention" sx={lightBox}>
          {act.attentionDetails}
        </Box>
        {act.suppliesUsed != null && act.suppliesUsed !== "" && (
          <>
            {caption("INSUMOS MÉDICOS UTILIZADOS")}
            <Box sx={lightBox}>{act.suppliesUsed}</Box>
          </>
        )}
        {act.recommendations != null && act.recommendations !== "" && (
          <>
            {caption("RECOMENDACIONES POST-ATENCIÓN Y CUIDADOS EN CASA")}
            <Box
              sx={{
                display: "flex",
                gap: 1,
                backgroundColor: NorvelaColors.warningFill,
                border: `1px solid ${NorvelaColors.warningBorder}`,
                borderRadius: "12px",
                p: 1.5,
              }}
            >
              <Lightbulb size={18} color={NorvelaColors.warningTextDeep} aria-hidden style={{ flexShrink: 0 }} />
              <Box
                sx={{ ...NorvelaTypography.bodyMedium, color: NorvelaColors.warningTextDeep, whiteSpace: "pre-wrap" }}
              >
                {act.recommendations}
              </Box>
            </Box>
          </>
        )}
        <Box
          data-testid="details-signature"
          sx={{
            mt: 2.5,
            p: 1.5,
            borderRadius: "12px",
            border: `1px solid ${NorvelaColors.successBorder}`,
            backgroundColor: NorvelaColors.successFill,
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
            <BadgeCheck size={16} color={NorvelaColors.green} aria-hidden />
            <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.successText, letterSpacing: "0.8px" }}>
              CONFIRMACIÓN Y FIRMA DIGITAL
            </Box>
          </Box>
          <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 800, mt: 0.75 }}>
            {act.digitalSignature}
          </Box>
          {act.signedAt && (
            <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.strongText, mt: 0.5 }}>
              {`Fecha de firma: ${formatDate(act.signedAt, "dd/MM/yyyy h:mm:ss a")}`}
            </Box>
          )}
          {act.verificationHash != null && act.verificationHash !== "" && (
            <Box
              sx={{
                ...NorvelaTypography.bodySmall,
                fontSize: "10.5px",
                color: NorvelaColors.grey,
                mt: 0.5,
                wordBreak: "break-all",
              }}
            >
              {`Sello SHA-256: ${act.verificationHash}`}
            </Box>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 2.5,
          pt: 1.25,
          pb: "calc(12px + env(safe-area-inset-bottom, 0px))",
          borderTop: `1px solid ${NorvelaColors.border}`,
          flexShrink: 0,
        }}
      >
        <Button
          fullWidth
          variant="contained"
          startIcon={<Download size={18} />}
          onClick={onDownload}
          sx={{
            flex: 1,
            height: 48,
            backgroundColor: NorvelaColors.deepNavy,
            textTransform: "none",
            borderRadius: "12px",
          }}
        >
          Descargar PDF Oficial
        </Button>
        <IconButton aria-label="Compartir WhatsApp" title="Compartir WhatsApp" onClick={onShare}>
          <MessageCircle size={24} color={NorvelaColors.whatsappGreen} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * Opens the details sheet of a request's signed act and returns at once; a request without an act
 * opens nothing. The sheet calls no endpoint: its buttons run the callbacks and leave it open.
 */
export function showDigitalActDetailsModal(request: JobRequest, onDownload: () => void, onShare: () => void): void {
  // Held in a constant so that the null check below still applies inside the builder function,
  // which may run after this call has returned.
  const act = request.digitalAct;
  // Both cases end silently: a request with no signed act, and a navigator that is not mounted and
  // so has nowhere to show a sheet. A caller that wants to tell the user about a missing act must
  // check for it beforehand.
  if (!act || !rootNavigatorKey.currentState) return;
  // The result is dropped on purpose, so the caller is not told when the sheet closes.
  void showModalBottomSheet(
    () => <DigitalActDetailsSheet request={request} act={act} onDownload={onDownload} onShare={onShare} />,
    { isScrollControlled: true, topRadius: 24 },
  );
}
