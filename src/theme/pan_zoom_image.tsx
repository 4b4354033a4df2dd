// An image that pans with one finger and pinch-zooms inside its own box: the enlarged profile
// photo, the wound photo and the wallet receipt.
import Box from "@mui/material/Box";
import { usePanZoom } from "../utils/use_pan_zoom";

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
