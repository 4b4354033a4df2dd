// The top of the professional's tabbed pages (coverages, wallet): "Volver", the title with an
// optional line below it, the page's own buttons, and the full-width tabs.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { useRoute } from "../../navigation/navigator";
import { NorvelaTypography } from "../../theme/app_theme";
import { NorvelaColors } from "../../theme/tokens";

export function TabbedScreenHeader({
  title,
  subtitle,
  actions,
  tabs,
  tab,
  onTab,
  indicatorColor,
}: {
  title: string;
  subtitle?: string;
  /** Buttons after the title. */
  actions?: ReactNode;
  tabs: readonly string[];
  tab: number;
  onTab: (index: number) => void;
  /** The selected tab's underline colour (its label then turns navy); the theme's by default. */
  indicatorColor?: string;
}) {
  const { back } = useRoute();
  const heading = (
    <Box component="h1" sx={{ ...NorvelaTypography.titleMedium, color: NorvelaColors.deepNavy, fontWeight: 800, m: 0 }}>
      {title}
    </Box>
  );
  return (
    <Box
      sx={{ backgroundColor: NorvelaColors.white, borderBottom: `1px solid ${NorvelaColors.border}`, flexShrink: 0 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, pt: 1 }}>
        <IconButton aria-label="Volver" onClick={back}>
          <ArrowLeft size={22} color={NorvelaColors.deepNavy} />
        </IconButton>
        {subtitle === undefined ? (
          heading
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {heading}
            <Box sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.grey }}>{subtitle}</Box>
          </Box>
        )}
        {actions}
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: number) => onTab(v)}
        variant="fullWidth"
        {...(indicatorColor ? { slotProps: { indicator: { sx: { backgroundColor: indicatorColor } } } } : {})}
        sx={{
          "& .MuiTab-root": { textTransform: "none", fontWeight: 700 },
          ...(indicatorColor ? { "& .Mui-selected": { color: NorvelaColors.deepNavy } } : {}),
        }}
      >
        {tabs.map((label, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position; its label may change (a count).
          <Tab key={i} label={label} />
        ))}
      </Tabs>
    </Box>
  );
}
