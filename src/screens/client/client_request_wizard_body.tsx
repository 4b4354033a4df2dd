// The quote path's body-zone and wound-photo step: a tap on the figure or a chip picks the zone,
// and one photo from the camera or the gallery shows the lesion.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import {
  Bone,
  Camera,
  CircleCheck,
  Footprints,
  Hand,
  Image as ImageIcon,
  ImagePlus,
  ScanFace,
  Shirt,
  Stethoscope,
  Trash,
} from "lucide-react";
import { haptic } from "../../platform";
import { BoxStyle, NorvelaColors, NorvelaTypography } from "../../theme/app_theme";
import { AnatomicalSilhouettePainter } from "./anatomical_silhouette_painter";
import type { _ClientHomeScreenState } from "./client_home_state";
import { _zoneForFigureTap, BODY_ZONES, COLORS, type SheetSetState } from "./client_request_wizard_rules";

/**
 * Looked up by the exact label text, so a key here has to match its entry in BODY_ZONES letter for
 * letter, accents and commas included. A label with no key still gets a chip: ZoneChip falls back
 * to the stethoscope.
 */
const ZONE_ICONS: Record<string, typeof Bone> = {
  "Cabeza y Rostro": ScanFace,
  "Cuello, Pecho y Espalda": Shirt,
  "Brazos y Manos": Hand,
  "Abdomen y Cintura": Bone,
  "Piernas y Pies": Footprints,
};

const NAVY = NorvelaColors.deepNavy;

/** Picks the wound photo (quality 85, at most 1600 × 1600); a cancel changes nothing. */
export async function _pickWoundImage(
  s: _ClientHomeScreenState,
  source: "camera" | "gallery",
  setSheetState: SheetSetState,
): Promise<void> {
  // The whole pick runs inside this try because the callers start it with void and never look at
  // the promise. A rejection from the picker therefore ends in the snack bar below instead of as
  // an unhandled rejection.
  try {
    const file = await s.imagePicker.pickImage({ source, quality: 85, maxWidth: 1600, maxHeight: 1600 });
    // A cancelled pick leaves before the store, so a photo attached earlier stays in place when
    // "Cambiar" is tapped and then abandoned.
    if (!file) return;
    // The new file replaces the previous one, since the step keeps a single photo. The assignment
    // runs inside the callback so that the change to the shared state and the sheet's update go
    // together.
    setSheetState(() => (s.woundPhotoFile = file));
    // Comes after the store, so the vibration confirms an attached photo; a cancel or a failed
    // pick gives none.
    haptic("medium");
  } catch {
    // The camera or gallery can stay open for a long time, and the screen may be gone when the
    // failure arrives. The message is shown only if the screen is still mounted.
    if (s.mounted) {
      s.host.showSnackBar({
        message: "No se pudo acceder a la cámara o galería.",
        color: COLORS.coral,
        durationMs: 4000,
      });
    }
  }
}

/**
 * Draws a heading's icon on a pale square of the same colour. The tint is made by appending the
 * alpha byte 1A to the colour text: 0x1A is 26, and 26 / 255 is about 10 % opacity, so "#FF0000"
 * becomes "#FF00001A". This needs `color` to be a six-digit hex string; a name, an rgb() value or
 * a hex that already carries alpha would give invalid CSS and no background.
 */
function IconBox({ color, icon: Icon }: { color: string; icon: typeof Bone }) {
  return (
    <Box
      sx={{
        width: 26,
        height: 26,
        borderRadius: "8px",
        backgroundColor: `${color}1A`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Icon size={15} color={color} aria-hidden />
    </Box>
  );
}

/**
 * One selectable zone. It keeps no state: the parent compares its label with the stored zone and
 * passes the result as `chosen`, which drives both the colours and aria-pressed, so what is seen
 * and what a screen reader announces cannot differ.
 */
function ZoneChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, so the looked-up
  // component must sit in a capitalised variable to be rendered.
  const Icon = ZONE_ICONS[label] ?? Stethoscope;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "5px",
        px: "10px",
        py: "6px",
        borderRadius: "999px",
        border: `1px solid ${chosen ? NAVY : NorvelaColors.borderStrong}`,
        backgroundColor: chosen ? NAVY : NorvelaColors.softFill,
        color: chosen ? NorvelaColors.white : NorvelaColors.strongText,
        fontFamily: NorvelaTypography.unifiedFontFamily,
        fontSize: "11px",
        fontWeight: chosen ? 700 : 500,
        transition: "background-color 180ms, border-color 180ms, color 180ms",
      }}
    >
      <Icon size={13} color={chosen ? NorvelaColors.white : NorvelaColors.bodyText} aria-hidden />
      {label}
    </ButtonBase>
  );
}

/**
 * Draws the zone picker and the photo card from `s`, with no React state of its own. The figure
 * and the chips are two inputs to one stored zone: both end in `choose`, and the figure, the pill,
 * the card border and the chips are all drawn from that value. The photo card has two forms,
 * chosen by whether a photo is stored.
 */
export function AnatomicalAndPhotoStep({
  s,
  setSheetState,
}: {
  /**
   * Shared, mutable state that is changed in place. The zone and the photo live here and not in
   * the component, so they do not depend on this step staying on screen.
   */
  s: _ClientHomeScreenState;
  /**
   * Every change this step makes to `s` goes through this function; an assignment made outside it
   * would not ask for a redraw.
   */
  setSheetState: SheetSetState;
}) {
  const zone = s.selectedBodyArea;
  // Null, undefined and the empty string all count as no choice. With "" the pill shows its
  // prompt, the border stays thin and the painter receives null, not an empty name.
  const chosen = zone != null && zone !== "";
  // Without a photo the card offers camera and gallery. With one it shows the preview, where
  // "Cambiar" opens the camera and the trash button stores null, which brings back the card with
  // both sources.
  const photo = s.woundPhotoFile;
  // Overwrites the previous zone, so at most one is selected. Picking the selected zone again
  // keeps it; there is no toggling off.
  const choose = (label: string) => setSheetState(() => (s.selectedBodyArea = label));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <IconBox color={NorvelaColors.red} icon={Stethoscope} />
          <Box sx={{ ...NorvelaTypography.labelLarge, color: NAVY, fontWeight: 800 }}>
            3. Diagnóstico y Valoración de la Lesión:
          </Box>
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mt: "6px" }}>
          Indica la zona del cuerpo afectada en el dibujo anatómico y adjunta una fotografía clara para que el
          especialista formule el presupuesto.
        </Box>
      </Box>

      <Box
        data-testid="wizard-figure-card"
        sx={{
          backgroundColor: NorvelaColors.white,
          borderRadius: "16px",
          boxShadow: BoxStyle.subtle,
          border: chosen ? `1.5px solid ${NorvelaColors.coralBright}` : `1px solid ${NorvelaColors.border}`,
          p: "14px",
          display: "flex",
          flexDirection: "column",
          gap: "10px",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
          <Box sx={{ color: NAVY, fontWeight: 700, fontSize: "13px", fontFamily: NorvelaTypography.unifiedFontFamily }}>
            Figura Anatómica Humana
          </Box>
          <Box
            data-testid="wizard-zone-pill"
            sx={{
              px: "8px",
              py: "3px",
              borderRadius: "999px",
              fontSize: "11px",
              fontWeight: 700,
              fontFamily: NorvelaTypography.unifiedFontFamily,
              color: chosen ? NorvelaColors.red : NorvelaColors.grey,
              backgroundColor: chosen ? NorvelaColors.dangerFill : NorvelaColors.softFill,
            }}
          >
            {chosen ? zone : "Toca la parte afectada"}
          </Box>
        </Box>
        <Box
          data-testid="wizard-figure-box"
          onPointerDown={(e) => {
            // Pointer coordinates are relative to the viewport, so the box is measured at each
            // press, which stays right after the sheet scrolls. currentTarget is the box holding
            // this handler, while target could be a shape inside the drawing and give a different
            // origin.
            const rect = e.currentTarget.getBoundingClientRect();
            // Turns the press into an offset from the box's top left corner. With the box at left
            // 100, top 200, a press at (186, 339) gives (86, 139), the middle of the 172 × 278
            // box. The offsets are plain pixels, not fractions, so resizing the box changes the
            // numbers the zone lookup receives for the same body part.
            const picked = _zoneForFigureTap(e.clientX - rect.left, e.clientY - rect.top);
            haptic("medium");
            // The chip for this zone lights up only if the returned text equals its label exactly,
            // because the chips compare with ===.
            choose(picked);
          }}
          sx={{
            alignSelf: "center",
            boxSizing: "border-box",
            width: 172,
            height: 278,
            py: "8px",
            border: `1px solid ${NorvelaColors.border}`,
            borderRadius: "16px",
            backgroundColor: NorvelaColors.softFillLight,
            touchAction: "manipulation",
            cursor: "pointer",
            userSelect: "none",
          }}
        >
          <AnatomicalSilhouettePainter selectedArea={chosen ? zone : null} />
        </Box>
        <Box sx={{ fontSize: "11px", color: NorvelaColors.slate, fontFamily: NorvelaTypography.unifiedFontFamily }}>
          Toca directamente la parte del cuerpo en el dibujo o selecciona de la lista:
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {BODY_ZONES.map((label) => (
            <ZoneChip
              key={label}
              label={label}
              chosen={zone === label}
              onTap={() => {
                // A lighter kind of feedback than the figure's "medium"; `choose` itself gives
                // none, so each caller brings its own.
                haptic("selection");
                choose(label);
              }}
            />
          ))}
        </Box>
      </Box>

      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <IconBox color={NorvelaColors.info} icon={Camera} />
          <Box sx={{ color: NAVY, fontWeight: 800, fontSize: "13px", fontFamily: NorvelaTypography.unifiedFontFamily }}>
            Fotografía de la lesión (Obligatorio)
          </Box>
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mt: "6px" }}>
          La foto permite al profesional calcular el material estéril (apósitos, puntos, desinfectante) para acudir
          preparado.
        </Box>
      </Box>

      {photo ? (
        <Box
          data-testid="wizard-photo-box"
          sx={{
            backgroundColor: NorvelaColors.white,
            border: `1px solid ${NorvelaColors.green}`,
            borderRadius: "14px",
            p: "10px",
          }}
        >
          <Box
            component="img"
            src={photo.previewUrl}
            alt="Fotografía de la lesión"
            sx={{ width: "100%", height: 160, objectFit: "cover", borderRadius: "10px", display: "block" }}
          />
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", mt: "8px" }}>
            <CircleCheck size={18} color={NorvelaColors.green} aria-hidden />
            <Box sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.greenDark, fontWeight: 700, flex: 1 }}>
              Fotografía adjuntada con éxito
            </Box>
            <ButtonBase
              onClick={() => void _pickWoundImage(s, "camera", setSheetState)}
              sx={{ ...NorvelaTypography.labelMedium, color: NAVY, px: "8px", py: "6px", borderRadius: "8px" }}
            >
              Cambiar
            </ButtonBase>
            <IconButton
              aria-label="Quitar foto"
              size="small"
              onClick={() => setSheetState(() => (s.woundPhotoFile = null))}
            >
              <Trash size={18} color={NorvelaColors.red} aria-hidden />
            </IconButton>
          </Box>
        </Box>
      ) : (
        <Box
          data-testid="wizard-photo-box"
          sx={{
            backgroundColor: NorvelaColors.white,
            border: `1px solid ${NorvelaColors.borderStrong}`,
            borderRadius: "14px",
            p: "16px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            gap: "6px",
          }}
        >
          <ImagePlus size={36} color={NorvelaColors.mutedGrey} aria-hidden />
          <Box sx={{ ...NorvelaTypography.labelMedium, color: NAVY, fontWeight: 700 }}>
            Adjunta una foto clara de la quemadura o herida
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>
            Buena iluminación y enfoque nítido de los bordes de la herida.
          </Box>
          <Box sx={{ display: "flex", gap: "8px", width: "100%", mt: "6px" }}>
            <ButtonBase
              onClick={() => void _pickWoundImage(s, "camera", setSheetState)}
              sx={{
                flex: 1,
                gap: "6px",
                height: 42,
                borderRadius: "10px",
                backgroundColor: NAVY,
                color: NorvelaColors.white,
                ...NorvelaTypography.labelMedium,
              }}
            >
              <Camera size={16} color={NorvelaColors.white} aria-hidden />
              Tomar foto
            </ButtonBase>
            <ButtonBase
              onClick={() => void _pickWoundImage(s, "gallery", setSheetState)}
              sx={{
                flex: 1,
                gap: "6px",
                height: 42,
                borderRadius: "10px",
                border: `1px solid ${NorvelaColors.borderStrong}`,
                color: NAVY,
                ...NorvelaTypography.labelMedium,
              }}
            >
              <ImageIcon size={16} color={NAVY} aria-hidden />
              Galería
            </ButtonBase>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Returns an element and does not call the component as a function, so React keeps it as a
 * component of its own in the tree.
 */
export function _buildAnatomicalAndPhotoStep(s: _ClientHomeScreenState, setSheetState: SheetSetState) {
  return <AnatomicalAndPhotoStep s={s} setSheetState={setSheetState} />;
}
