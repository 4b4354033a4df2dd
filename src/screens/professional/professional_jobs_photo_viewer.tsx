// The full-size wound photo of a quote job, with pan and pinch zoom. Opened from the job card and
// from the quote sheet; it stacks above whatever opened it and closing it returns there.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { X } from "lucide-react";
import { useState } from "react";
import { pushModalRoute } from "../../navigation/overlays";
import { NorvelaTypography } from "../../theme/app_theme";
import { usePanZoom } from "../../utils/use_pan_zoom";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

const MAX_SCALE = 4;

function ZoomableWoundPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const { boxRef, handlers, transform } = usePanZoom(MAX_SCALE);

  if (failed) {
    return (
      <Box
        sx={{
          backgroundColor: "#FFFFFF",
          borderRadius: "16px",
          px: "24px",
          py: "32px",
          ...NorvelaTypography.bodyMedium,
          textAlign: "center",
        }}
      >
        No se pudo cargar la imagen.
      </Box>
    );
  }
  return (
    <Box
      ref={boxRef}
      {...handlers}
      sx={{ borderRadius: "16px", overflow: "hidden", touchAction: "none", maxWidth: "100%", maxHeight: "80vh" }}
    >
      <Box
        component="img"
        src={url}
        alt="Fotografía de la lesión"
        draggable={false}
        onError={() => setFailed(true)}
        style={{ transform }}
        sx={{ display: "block", maxWidth: "100%", maxHeight: "80vh", objectFit: "contain", userSelect: "none" }}
      />
    </Box>
  );
}

/** Opens the wound photo over the home and returns at once. The link is used as sent. */
export function _showWoundPhotoViewer(_s: _ProfessionalHomeScreenState, url: string): void {
  void pushModalRoute(
    (close) => (
      <Box sx={{ position: "relative", display: "flex", justifyContent: "center" }} data-testid="wound-photo-viewer">
        <ZoomableWoundPhoto url={url} />
        <IconButton
          aria-label="Cerrar"
          onClick={() => close()}
          sx={{
            position: "absolute",
            top: "8px",
            right: "8px",
            backgroundColor: "rgba(0, 0, 0, 0.45)",
            "&:hover": { backgroundColor: "rgba(0, 0, 0, 0.45)" },
          }}
        >
          <X size={20} color="#FFFFFF" />
        </IconButton>
      </Box>
    ),
    {
      ariaLabel: "Fotografía de la lesión",
      paperSx: {
        backgroundColor: "transparent",
        backgroundImage: "none",
        boxShadow: "none",
        m: "16px",
        maxWidth: "none",
        overflow: "visible",
      },
    },
  );
}
