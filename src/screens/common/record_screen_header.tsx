// The top bar of the patient record screens: "Volver", the title (with an optional line below it)
// and the screen's own action buttons; light on white, or white on navy. Also the spinner that
// fills those screens while their first load runs.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useRoute } from "../../navigation/navigator";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";

export function RecordScreenHeader({
  title,
  subtitle,
  dark = false,
  children,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  /** White on navy instead of navy on white. */
  dark?: boolean;
  /** The action buttons after the title. */
  children?: ReactNode;
}) {
  const { back } = useRoute();
  const heading = (
    <Box
      component="h1"
      sx={{
        ...NorvelaTypography.titleMedium,
        color: dark ? NorvelaColors.white : NorvelaColors.deepNavy,
        m: 0,
        ...(subtitle === undefined ? { flex: 1, minWidth: 0 } : {}),
      }}
    >
      {title}
    </Box>
  );
  return (
    <Box
      component="header"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        ...(subtitle === undefined ? { minHeight: 56 } : { py: 0.75 }),
        backgroundColor: dark ? NorvelaColors.deepNavy : NorvelaColors.white,
        ...(dark ? {} : { borderBottom: `1px solid ${NorvelaColors.border}` }),
      }}
    >
      <IconButton aria-label="Volver" onClick={back} sx={dark ? { color: NorvelaColors.white } : undefined}>
        <ArrowLeft size={22} color={dark ? undefined : NorvelaColors.deepNavy} />
      </IconButton>
      {subtitle === undefined ? (
        heading
      ) : (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {heading}
          <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey }}>{subtitle}</Box>
        </Box>
      )}
      {children}
    </Box>
  );
}

/** Fills the record screen's body while its first load runs. */
export function RecordScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label="Cargando" sx={{ color: NorvelaColors.deepNavy }} />
    </Box>
  );
}
