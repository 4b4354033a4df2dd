// What a lazily loaded page shows until its code is in: the app's spinner, drawn from its style
// sheet, in a plain centring box, so the tap that opens a page builds no toolkit styles for it.
import { Spinner } from "../theme/spinner";
import { NorvelaColors } from "../theme/tokens";
import { useAfterPaint } from "../utils/use_after_paint";

const BOX_STYLE = { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" } as const;

/**
 * The spinner mounts a task after the frame that shows the page's box: handing its canvas to the
 * spinner thread forced a style pass of the whole page inside the tap that opened it, and that
 * thread draws its first turn a frame or more later anyway.
 */
export function PageLoading() {
  const spinning = useAfterPaint();
  return (
    <div style={BOX_STYLE}>{spinning && <Spinner size={32} color={NorvelaColors.ink} aria-label="Cargando" />}</div>
  );
}
