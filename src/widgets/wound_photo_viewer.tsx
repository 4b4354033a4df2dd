// The full-size wound photo of a request, with pan and pinch zoom: the client's hero card and the
// professional's job card and quote sheet open it. It stacks above whatever opened it and closing
// it returns there.
import Box from "@mui/material/Box";
import { useState } from "react";
import { pushModalRoute } from "../navigation/overlays";
import { NorvelaTypography } from "../theme/app_theme";
import { PanZoomImage, PhotoViewerCloseButton, photoViewerPaperSx } from "../theme/pan_zoom_image";
import { NorvelaColors } from "../theme/tokens";

const MAX_SCALE = 4;

function ZoomableWoundPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        sx={{
          backgroundColor: NorvelaColors.white,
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
    <PanZoomImage
      src={url}
      alt="Fotografía de la lesión"
      maxScale={MAX_SCALE}
      maxWidth="100%"
      maxHeight="80vh"
      radius={16}
      testId="wound-photo-zoom"
      onError={() => setFailed(true)}
    />
  );
}

/** Opens the wound photo over the screen and returns at once. The link is used as sent. */
export function showWoundPhotoViewer(url: string): void {
  void pushModalRoute(
    (close) => (
      <Box sx={{ position: "relative", display: "flex", justifyContent: "center" }} data-testid="wound-photo-viewer">
        <ZoomableWoundPhoto url={url} />
        <PhotoViewerCloseButton
          onClose={() => close()}
          iconSize={28}
          shade={0.45}
          sx={{ position: "absolute", top: "4px", right: "4px" }}
        />
      </Box>
    ),
    {
      ariaLabel: "Fotografía de la lesión",
      // Nothing under the viewer takes a pinch: the barrier neither scrolls nor zooms the page.
      containerSx: { touchAction: "none" },
      paperSx: photoViewerPaperSx,
    },
  );
}
