// What a lazily loaded page shows until its code is in: the app's spinner, drawn from its style
// sheet, in a plain centring box, so the tap that opens a page builds no toolkit styles for it.
import { Spinner } from "../theme/spinner";
import { NorvelaColors } from "../theme/tokens";

const BOX_STYLE = { flex: 1, display: "flex", alignItems: "center", justifyContent: "center" } as const;

export function PageLoading() {
  return (
    <div style={BOX_STYLE}>
      <Spinner size={32} color={NorvelaColors.ink} aria-label="Cargando" />
    </div>
  );
}
