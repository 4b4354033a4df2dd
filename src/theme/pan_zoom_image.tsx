// An image that pans with one finger and pinch-zooms inside its own box: the enlarged profile
// photo, the wound photo and the wallet receipt.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import { X } from "lucide-react";
import { usePanZoom } from "../utils/use_pan_zoom";
import { NorvelaColors, withOpacity } from "./tokens";

export interface PanZoomImageProps {
  src: string;
  alt: string;
  maxScale: number;
  /** CSS sizes the image is fitted inside. */
  maxWidth: string;
  maxHeight: string;
  radius: number;
  testId?: string;
  onError: () => void;
}

export function PanZoomImage({ src, alt, maxScale, maxWidth, maxHeight, radius, testId, onError }: PanZoomImageProps) {
  const { boxRef, handlers, transform } = usePanZoom(maxScale);
  return (
    <Box
      ref={boxRef}
      data-testid={testId}
      {...handlers}
      // The gesture is ours: the browser neither scrolls nor zooms the page for it.
      sx={{ borderRadius: `${radius}px`, overflow: "hidden", touchAction: "none", maxWidth, maxHeight }}
    >
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        // Inline: it changes on every move of a gesture.
        style={{ transform }}
        sx={{
          display: "block",
          maxWidth,
          maxHeight,
          objectFit: "contain",
          transformOrigin: "center",
          userSelect: "none",
        }}
      />
    </Box>
  );
}

/** The dialog paper of a photo viewer: no card of its own, the photo floats 16 from the edges. */
export const photoViewerPaperSx = {
  backgroundColor: "transparent",
  backgroundImage: "none",
  boxShadow: "none",
  m: "16px",
  maxWidth: "none",
  overflow: "visible",
} as const;

/** A photo viewer's white close icon on a dark disc, readable over any photo; `sx` places it. */
export function PhotoViewerCloseButton({
  onClose,
  iconSize,
  shade,
  sx,
}: {
  onClose: () => void;
  iconSize: number;
  /** The disc's darkness (0 to 1). */
  shade: number;
  sx: SxProps<Theme>;
}) {
  const disc = withOpacity(NorvelaColors.black, shade);
  return (
    <IconButton
      aria-label="Cerrar"
      onClick={onClose}
      sx={[{ backgroundColor: disc, "&:hover": { backgroundColor: disc } }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <X size={iconSize} color={NorvelaColors.white} />
    </IconButton>
  );
}
