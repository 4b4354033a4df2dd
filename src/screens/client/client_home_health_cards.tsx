// The home's three patient-record cards: clinical record, health sheet and digital acts.

import { FileCheck2, FileHeart } from "lucide-react";
import { type CSSProperties, memo } from "react";
import { type NorvelaIcon, NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { staticClass } from "../../theme/static_classes";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import { pushPatientClinicalRecord, pushPatientDigitalActs, pushPatientHealthSheet } from "../screen_routes";
import { ClinicalRecordIcon } from "./client_home_catalogue";

/**
 * All that differs between two cards. `testId` is also the React key in `HealthCards`, so it must
 * be unique, and `filled` chooses between the two button classes.
 */
interface HealthCardSpec {
  testId: string;
  icon: NorvelaIcon;
  title: string;
  subtitle: string;
  tag: string;
  paragraph: string;
  button: string;
  filled: boolean;
  /**
   * Takes no arguments by design of the type, so a card that needs options for its page binds them
   * in its own closure.
   */
  open: () => void;
}

/**
 * The array order is the order on screen. It lives at module level, so the specs and their `open`
 * closures are made once and keep their identity between draws.
 */
export const HEALTH_CARDS: readonly HealthCardSpec[] = [
  {
    testId: "card-clinical-record",
    icon: ClinicalRecordIcon,
    title: "Expediente Clínico & Presión",
    subtitle: "Secuencia de Signos Vitales y Diagnóstico",
    tag: "Monitoreo",
    paragraph:
      "Lleva el control de tu presión arterial (sistólica/diastólica), glucemia (HGT) y signos vitales registrados por nuestros enfermeros en cada visita o registrados por ti, con descarga de reporte en PDF.",
    button: "Ver Expediente y Secuencia de Presión →",
    filled: true,
    // `void` drops the call's result: nothing on the card waits for the opened page. The other two
    // cards do the same.
    open: () => void pushPatientClinicalRecord({}),
  },
  {
    testId: "card-health-sheet",
    icon: FileHeart,
    title: "Ficha de Salud para el Servicio",
    subtitle: "Genera tu PDF oficial para el profesional en turno",
    tag: "OFICIAL",
    paragraph:
      "Registra tus datos de salud esenciales (alergias, medicamentos a administrar, movilidad y contacto de emergencia) y genera tu documento con membrete para compartirlo por WhatsApp.",
    button: "Completar Ficha y Descargar PDF →",
    filled: true,
    // Called without a request id, so the sheet is opened for no particular service; the hero card
    // calls the same function with its request's id.
    open: () => void pushPatientHealthSheet(),
  },
  {
    testId: "card-digital-acts",
    icon: FileCheck2,
    title: "Bitácoras y Actas Clínicas",
    subtitle: "Historial médico y actas oficiales en PDF",
    tag: "CERTIFICADAS",
    paragraph:
      "Revisa los signos vitales, insumos utilizados y procedimientos realizados por cada profesional en tu domicilio, y descarga tus actas oficiales en PDF.",
    button: "Ver Mis Actas y Descargar PDF →",
    filled: false,
    open: () => void pushPatientDigitalActs(),
  },
];

// Plain elements with styles made once: the cards are drawn with the home tab on sign-in, where
// styles built per element cost most of the first draw on a slow phone.
const cardClass = staticClass("nvhl-card", {
  backgroundColor: NorvelaColors.white,
  border: `1px solid ${NorvelaColors.border}`,
  borderRadius: "16px",
  padding: "14px",
  display: "flex",
  flexDirection: "column",
  gap: "10px",
});
/**
 * Lays out the icon tile, the titles and the tag in one line. Only the titles give way when space
 * is short, since the tile and the tag are set not to shrink.
 */
const headClass = staticClass("nvhl-head", { display: "flex", alignItems: "center", gap: "10px" });
/**
 * The tile's tint is the navy of the icon at 8% opacity, so the two change together if the token
 * changes.
 */
const iconTileClass = staticClass("nvhl-icon-tile", {
  width: 40,
  height: 40,
  borderRadius: "12px",
  backgroundColor: withOpacity(NorvelaColors.deepNavy, 0.08),
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flexShrink: 0,
});
/**
 * `flex: 1` takes the space between tile and tag. Without `minWidth: 0` the block could not get
 * narrower than its longest word, and on a narrow screen it could push the tag out of the card.
 */
const titlesClass = staticClass("nvhl-titles", { flex: 1, minWidth: 0 });
const titleClass = staticClass("nvhl-title", {
  ...NorvelaTypography.labelLarge,
  fontWeight: 700,
  color: NorvelaColors.deepNavy,
});
/**
 * The font size comes after the spread so that it replaces the one of the typography style; the
 * same order matters in the classes around it.
 */
const subtitleClass = staticClass("nvhl-subtitle", { ...NorvelaTypography.bodySmall, fontSize: 11.5 });
const tagClass = staticClass("nvhl-tag", {
  fontFamily: NorvelaTypography.unifiedFontFamily,
  fontSize: 9.5,
  fontWeight: 800,
  color: NorvelaColors.deepNavy,
  backgroundColor: NorvelaColors.skyFill,
  borderRadius: "6px",
  paddingLeft: "6px",
  paddingRight: "6px",
  paddingTop: "2px",
  paddingBottom: "2px",
  flexShrink: 0,
});
const paragraphClass = staticClass("nvhl-paragraph", { ...NorvelaTypography.bodySmall, lineHeight: 1.4 });
/**
 * Kept as an object because both button classes spread it. A button then needs one class only, and
 * the two looks share height, radius and text.
 */
const buttonStyle: CSSProperties = {
  height: 42,
  borderRadius: "10px",
  ...NorvelaTypography.labelMedium,
  fontWeight: 700,
};
const filledButtonClass = staticClass("nvhl-button-filled", {
  ...buttonStyle,
  backgroundColor: NorvelaColors.deepNavy,
  color: NorvelaColors.white,
});
/**
 * Differs from the filled look in its border and transparent background; the text takes the navy
 * that the other uses as its fill.
 */
const outlinedButtonClass = staticClass("nvhl-button-outlined", {
  ...buttonStyle,
  border: `1.2px solid ${NorvelaColors.deepNavy}`,
  color: NorvelaColors.deepNavy,
  backgroundColor: "transparent",
});

/**
 * Only the button at the bottom opens the page; the rest of the card does not react to taps.
 */
function HealthCard({ spec }: { spec: HealthCardSpec }) {
  // Copied to a capitalised name so the component can be written as a JSX tag.
  const Icon = spec.icon;
  return (
    <div data-testid={spec.testId} className={cardClass}>
      <div className={headClass}>
        <div className={iconTileClass}>
          <Icon size={20} color={NorvelaColors.deepNavy} aria-hidden />
        </div>
        <div className={titlesClass}>
          <div className={titleClass}>{spec.title}</div>
          <div className={subtitleClass}>{spec.subtitle}</div>
        </div>
        <span className={tagClass}>{spec.tag}</span>
      </div>
      <div className={paragraphClass}>{spec.paragraph}</div>
      <TapArea onClick={spec.open} className={spec.filled ? filledButtonClass : outlinedButtonClass}>
        {spec.button}
      </TapArea>
    </div>
  );
}

/**
 * It takes no props, so under `memo` a redraw of the parent never redraws the cards. Content that
 * depends on the home's state would have to come in as a prop.
 */
export const HealthCards = memo(function HealthCards() {
  return (
    <>
      {HEALTH_CARDS.map((spec) => (
        <HealthCard key={spec.testId} spec={spec} />
      ))}
    </>
  );
});
