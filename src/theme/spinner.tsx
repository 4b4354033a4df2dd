// The toolkit's indeterminate circular progress, drawn from a style sheet written once
// (spinner.css) with the toolkit's own classes and geometry: the sign-in button turns into it
// within the tap, where building the toolkit's styles for it held the tap's answer back.
import "./spinner.css";

/** The toolkit's drawing box: the circle is drawn in a 44-unit square, scaled to `size`. */
const BOX = 44;

export interface SpinnerProps {
  size?: number;
  thickness?: number;
  color: string;
  "aria-label"?: string;
}

/** What draws the spinners on another thread once it is up (turning_spinner.tsx), else null. */
let drawnElsewhere: ((props: SpinnerProps) => React.ReactNode) | null = null;

/** Spinners shown from now on are drawn by `component`; null: from the style sheet again. */
export function drawSpinnersWith(component: ((props: SpinnerProps) => React.ReactNode) | null): void {
  drawnElsewhere = component;
}

/** Looks and turns as CircularProgress does with the same size, thickness and colour. */
export function Spinner(props: SpinnerProps) {
  const Elsewhere = drawnElsewhere;
  return Elsewhere ? <Elsewhere {...props} /> : <SheetSpinner {...props} />;
}

function SheetSpinner({ size = 40, thickness = 3.6, color, "aria-label": label }: SpinnerProps) {
  return (
    <span
      className="MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary nv-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      {/* biome-ignore lint/a11y/noSvgWithoutTitle: drawn inside the progress bar, which carries the name. */}
      <svg className="MuiCircularProgress-svg nv-spinner-svg" viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle
          className="MuiCircularProgress-circle nv-spinner-circle"
          cx={BOX}
          cy={BOX}
          r={(BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
