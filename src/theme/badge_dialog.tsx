// The dialog of an official badge: its picture, label and description. Loaded on the first tap of
// a badge, so its parts stay out of the first screen's code.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { OfficialBadge } from "../models/models";
import { overlayOpeners } from "./overlay_openers";
import { NorvelaColors, NorvelaTypography } from "./tokens";

/** The badge fields the badge views read. */
export type BadgeLike = Pick<OfficialBadge, "type" | "label" | "description">;

export function showBadgeDialog(badge: BadgeLike, image: string): void {
  void overlayOpeners().showDialog(
    (close) => (
      <Box sx={{ p: "24px 24px 8px", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box component="img" src={image} alt="" sx={{ height: 110, objectFit: "contain" }} />
        <Box sx={{ ...NorvelaTypography.titleMedium, fontSize: 16, fontWeight: 800, textAlign: "center", mt: "12px" }}>
          {badge.label}
        </Box>
        {badge.description !== "" && (
          <Box
            sx={{
              fontFamily: NorvelaTypography.unifiedFontFamily,
              fontSize: 13,
              lineHeight: 1.4,
              color: NorvelaColors.slate,
              textAlign: "center",
              mt: "6px",
            }}
          >
            {badge.description}
          </Box>
        )}
        <Button onClick={() => close()} sx={{ mt: "12px", color: NorvelaColors.ink, ...NorvelaTypography.labelLarge }}>
          Entendido
        </Button>
      </Box>
    ),
    { radius: 18, maxWidth: 340 },
  );
}
