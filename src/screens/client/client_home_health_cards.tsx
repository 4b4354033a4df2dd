// The home's three patient-record cards: clinical record, health sheet and digital acts.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { FileCheck2, FileHeart } from "lucide-react";
import { memo } from "react";
import { type NorvelaIcon, NorvelaTypography, withOpacity } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { pushPatientClinicalRecord, pushPatientDigitalActs, pushPatientHealthSheet } from "../screen_routes";
import { ClinicalRecordIcon } from "./client_home_catalogue";

interface HealthCardSpec {
  testId: string;
  icon: NorvelaIcon;
  title: string;
  subtitle: string;
  tag: string;
  paragraph: string;
  button: string;
  filled: boolean;
  open: () => void;
}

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

function HealthCard({ spec }: { spec: HealthCardSpec }) {
  const Icon = spec.icon;
  return (
    <Box
      data-testid={spec.testId}
      sx={{
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        borderRadius: "16px",
        p: "14px",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: "12px",
            backgroundColor: withOpacity(NorvelaColors.deepNavy, 0.08),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Icon size={20} color={NorvelaColors.deepNavy} aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...NorvelaTypography.labelLarge, fontWeight: 700, color: NorvelaColors.deepNavy }}>
            {spec.title}
          </Box>
          <Box
            sx={{
              ...NorvelaTypography.bodySmall,
              fontSize: 11.5,
            }}
          >
            {spec.subtitle}
          </Box>
        </Box>
        <Box
          component="span"
          sx={{
            fontFamily: NorvelaTypography.unifiedFontFamily,
            fontSize: 9.5,
            fontWeight: 800,
            color: NorvelaColors.deepNavy,
            backgroundColor: NorvelaColors.skyFill,
            borderRadius: "6px",
            px: "6px",
            py: "2px",
            flexShrink: 0,
          }}
        >
          {spec.tag}
        </Box>
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, lineHeight: 1.4 }}>{spec.paragraph}</Box>
      <ButtonBase
        onClick={spec.open}
        sx={{
          height: 42,
          borderRadius: "10px",
          ...NorvelaTypography.labelMedium,
          fontWeight: 700,
          ...(spec.filled
            ? { backgroundColor: NorvelaColors.deepNavy, color: NorvelaColors.white }
            : {
                border: `1.2px solid ${NorvelaColors.deepNavy}`,
                color: NorvelaColors.deepNavy,
                backgroundColor: "transparent",
              }),
        }}
      >
        {spec.button}
      </ButtonBase>
    </Box>
  );
}

export const HealthCards = memo(function HealthCards() {
  return (
    <>
      {HEALTH_CARDS.map((spec) => (
        <HealthCard key={spec.testId} spec={spec} />
      ))}
    </>
  );
});
