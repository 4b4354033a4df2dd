// The app's mark (the rounded square with its N and heart) cut from the sign-in logo, for the
// homes' headers, which set the name beside it as text.
import { type ReactNode, useState } from "react";
// The logo without its name (the same drawing and box), so no text is laid out to paint the mark.
import logoUrl from "../assets/images/norvela_mark.svg";

// Where the mark sits in the logo's drawing (viewBox 0 0 360 112): an 88-unit square at (4, 12).
const LOGO_W = 360;
const LOGO_H = 112;
const MARK = { x: 4, y: 12, side: 88 };

/** The mark, `size` across; `fallback` takes its place when the logo cannot be loaded. */
export function NorvelaLogoMark({ size, fallback }: { size: number; fallback: ReactNode }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  const unit = size / MARK.side;
  return (
    <div
      data-testid="logo-mark"
      style={{ width: size, height: size, overflow: "hidden", flexShrink: 0, position: "relative" }}
    >
      <img
        src={logoUrl}
        alt=""
        draggable={false}
        onError={() => setFailed(true)}
        style={{
          position: "absolute",
          left: -MARK.x * unit,
          top: -MARK.y * unit,
          width: LOGO_W * unit,
          height: LOGO_H * unit,
          maxWidth: "none",
        }}
      />
    </div>
  );
}
