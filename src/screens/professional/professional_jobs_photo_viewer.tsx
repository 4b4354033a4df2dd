// The full-size wound photo of a quote job, with pan and pinch zoom. Opened from the job card and
// from the quote sheet; it stacks above whatever opened it and closing it returns there.
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { X } from "lucide-react";
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { pushModalRoute } from "../../navigation/overlays";
import { NorvelaTypography } from "../../theme/app_theme";
import type { _ProfessionalHomeScreenState } from "./professional_home_state";

const MAX_SCALE = 4;

interface View {
  scale: number;
  x: number;
  y: number;
}

function ZoomableWoundPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | null>(null);

  // The photo never leaves its own box: panning is bounded by how far it is zoomed.
  const bound = (v: View): View => {
    const scale = Math.min(MAX_SCALE, Math.max(1, v.scale));
    const maxX = ((scale - 1) * (box.current?.clientWidth ?? 0)) / 2;
    const maxY = ((scale - 1) * (box.current?.clientHeight ?? 0)) / 2;
    return { scale, x: Math.min(maxX, Math.max(-maxX, v.x)), y: Math.min(maxY, Math.max(-maxY, v.y)) };
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { dist: spread(), scale: view.scale };
  };
  const move = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const p = pinch.current;
    if (pointers.current.size >= 2 && p && p.dist > 0) {
      const scale = (p.scale * spread()) / p.dist;
      setView((v) => bound({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      setView((v) => bound({ ...v, x: v.x + now.x - prev.x, y: v.y + now.y - prev.y }));
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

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
      ref={box}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{ borderRadius: "16px", overflow: "hidden", touchAction: "none", maxWidth: "100%", maxHeight: "80vh" }}
    >
      <Box
        component="img"
        src={url}
        alt="Fotografía de la lesión"
        draggable={false}
        onError={() => setFailed(true)}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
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
