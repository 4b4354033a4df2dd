// Small blocks the coverages screen's cards and dialogs share.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import type { ProfessionalCoverage } from "../../models/models";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";
import { _formatDateLabel, _statusBgColor, _statusTextColor } from "./professional_coverages_rules";

export function Spinner() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
      <CircularProgress size={30} aria-label="Cargando" />
    </Box>
  );
}

export function StatusChip({ status, label }: { status: string; label: string }) {
  return (
    <Box
      component="span"
      data-testid="coverage-status"
      sx={{
        ...NorvelaTypography.labelSmall,
        fontWeight: 700,
        color: _statusTextColor(status),
        backgroundColor: _statusBgColor(status),
        borderRadius: "999px",
        px: 1,
        py: "2px",
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

export function _metaChip(icon: ReactNode, text: string) {
  return (
    <Box sx={{ display: "inline-flex", alignItems: "center", gap: "4px", color: NorvelaColors.grey, minWidth: 0 }}>
      {icon}
      <Box component="span" sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>
        {text}
      </Box>
    </Box>
  );
}

export function _detailRow(label: string, value: string) {
  return (
    <Box sx={{ display: "flex", gap: 1.5, py: 0.75 }}>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, width: 130, flexShrink: 0 }}>{label}</Box>
      <Box
        sx={{
          ...NorvelaTypography.bodySmall,
          color: NorvelaColors.deepNavy,
          fontWeight: 700,
          minWidth: 0,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

export const cardSx = (accepted = false) => ({
  backgroundColor: NorvelaColors.white,
  borderRadius: "16px",
  border: `1px solid ${accepted ? NorvelaColors.positiveBright : NorvelaColors.border}`,
  p: 2,
  display: "flex",
  flexDirection: "column",
  gap: 1,
});

export const schedule = (c: ProfessionalCoverage) =>
  `${_formatDateLabel(c.serviceDate)} · ${c.startTime} - ${c.endTime} · ${c.department}, ${c.municipality}`;
