// The verified-professionals banner at the foot of the home and the trust sheet it opens.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { BadgeCheck, ChevronRight, MapPinned, ShieldCheck } from "lucide-react";
import { memo } from "react";
import { showModalBottomSheet } from "../../navigation/overlays";
import { haptic } from "../../platform";
import { type NorvelaIcon, NorvelaTypography } from "../../theme/app_theme";
import { staticClass } from "../../theme/static_classes";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";

/**
 * Draws a tappable banner and, on a tap, a bottom sheet that explains the professional checks. The
 * banner hands its tap straight to the function that opens the sheet, and the sheet's closing
 * button calls the callback that the overlay passes to its builder. Nothing is loaded or stored
 * here: texts, icons and colours are fixed. The banner takes its styles from classes built once at
 * module load, while the sheet builds its styles inline when it is rendered. Both show this same
 * icon, so changing it here changes the two together.
 */
const TRUST_ICON: NorvelaIcon = ShieldCheck;

/**
 * The icon prop is renamed to `Icon` because JSX reads a lowercase tag as an HTML element rather
 * than a component. The tile is 32 wide with a 17 icon, which leaves 7.5 on each side, and
 * `flexShrink: 0` keeps it square beside a long description.
 */
function TrustPillar({ title, description, icon: Icon }: { title: string; description: string; icon: NorvelaIcon }) {
  return (
    <Box sx={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: "8px",
          backgroundColor: NorvelaColors.softFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        <Icon size={17} color={NorvelaColors.deepNavy} aria-hidden />
      </Box>
      <Box>
        <Box sx={{ ...NorvelaTypography.labelMedium, fontWeight: 700, color: NorvelaColors.deepNavy }}>{title}</Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{description}</Box>
      </Box>
    </Box>
  );
}

/** The trust sheet; returns at once. */
export function _showTrustGuaranteeModal(): void {
  // The haptic call comes before the sheet is requested, so the tap is answered without waiting
  // for the overlay.
  haptic("light");
  // `void` drops the promise, since no result is read from the sheet and no work follows its
  // closing.
  void showModalBottomSheet<void>((close) => (
    <Box
      sx={{ px: 3, pb: "calc(24px + env(safe-area-inset-bottom))", display: "flex", flexDirection: "column", gap: 2 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.positiveFillStrong,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <TRUST_ICON size={22} color={NorvelaColors.positive} aria-hidden />
        </Box>
        <Box>
          <Box sx={{ ...NorvelaTypography.titleMedium, fontWeight: 800, color: NorvelaColors.deepNavy }}>
            Profesionales Verificados Norvela
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall }}>Protocolo de Seguridad y Confianza</Box>
        </Box>
      </Box>
      <TrustPillar
        icon={BadgeCheck}
        title="Acreditación Oficial CSSP"
        description="Enfermeras y fisioterapeutas graduados con registro vigente ante la Junta de Vigilancia de la Profesión."
      />
      <TrustPillar
        icon={ShieldCheck}
        title="Solvencias y Antecedentes Legales"
        description="Comprobación de antecedentes policiales y penales actualizados previo a su admisión."
      />
      <TrustPillar
        icon={MapPinned}
        title="Monitoreo GPS y Firma Digital"
        description="Seguimiento en tiempo real de la atención y firma de acta médica electrónica al concluir el servicio."
      />
      <ButtonBase
        onClick={() => close()}
        sx={{
          height: 46,
          borderRadius: "12px",
          backgroundColor: NorvelaColors.deepNavy,
          color: NorvelaColors.white,
          ...NorvelaTypography.labelLarge,
        }}
      >
        Entendido
      </ButtonBase>
    </Box>
  ));
}

// The banner is drawn with the home tab on sign-in: plain elements with styles made once.
const bannerClass = staticClass("nvtr-banner", {
  width: "100%",
  justifyContent: "flex-start",
  gap: "12px",
  padding: "14px",
  backgroundColor: NorvelaColors.positiveFill,
  border: `1px solid ${NorvelaColors.positiveBorder}`,
  borderRadius: "14px",
  textAlign: "left",
});
/**
 * Equal width and height with a 50% radius make a circle. `flexShrink: 0` keeps it from being
 * squeezed into an oval when the text needs the room.
 */
const bannerIconClass = staticClass("nvtr-banner-icon", {
  width: 38,
  height: 38,
  borderRadius: "50%",
  backgroundColor: NorvelaColors.positive,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
});
/**
 * Takes the width left between the icon and the chevron, which pushes the chevron to the far edge
 * even when the texts are short.
 */
const bannerTextBoxClass = staticClass("nvtr-banner-text-box", { flex: 1 });
/**
 * The colour stands after the spread so that it wins over one the typography style may carry.
 */
const bannerTitleClass = staticClass("nvtr-banner-title", {
  ...NorvelaTypography.labelLarge,
  color: NorvelaColors.positiveTextDarkest,
});
/**
 * Without a colour of its own, this line keeps whatever the typography style gives or the banner
 * passes down.
 */
const bannerTextClass = staticClass("nvtr-banner-text", { ...NorvelaTypography.bodySmall });

/**
 * Without props, `memo` lets a parent's re-render skip the banner altogether. The tap handler is a
 * module-level function, so its reference stays the same too.
 */
export const VerifiedProfessionalsBanner = memo(function VerifiedProfessionalsBanner() {
  return (
    <TapArea onClick={_showTrustGuaranteeModal} className={bannerClass}>
      <div className={bannerIconClass}>
        <TRUST_ICON size={19} color={NorvelaColors.white} aria-hidden />
      </div>
      <div className={bannerTextBoxClass}>
        <div className={bannerTitleClass}>Profesionales verificados</div>
        <div className={bannerTextClass}>Tu seguridad y confianza son lo más importante.</div>
      </div>
      <ChevronRight size={18} color={NorvelaColors.positive} aria-hidden />
    </TapArea>
  );
});
