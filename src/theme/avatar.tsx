// The photo-or-initials avatar, the row of official badges and the full-screen photo viewer.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Check, UserRound } from "lucide-react";
import { type CSSProperties, type KeyboardEvent, lazy, type ReactElement, Suspense, useState } from "react";
import coordinatorBadge from "../assets/images/badge_coordinador_norvela.svg";
import pioneerBadge from "../assets/images/badge_profesional_pionero.svg";
import type { BadgeLike } from "./badge_dialog";
import { overlayOpeners } from "./overlay_openers";
import { PanZoomImage, PhotoViewerCloseButton, photoViewerPaperSx } from "./pan_zoom_image";
import { NorvelaColors, NorvelaTypography } from "./tokens";

// The tooltip brings the positioning engine with it: it loads with the first badge, not at start-up.
const TooltipLazy = lazy(() => import("@mui/material/Tooltip"));

function BadgeTooltip({ title, children }: { title: string; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <TooltipLazy title={title}>{children}</TooltipLazy>
    </Suspense>
  );
}

export type { BadgeLike } from "./badge_dialog";

/** Only these two badge types have an image; any other badge is never shown. */
const BADGE_IMAGES: Record<string, string> = {
  profesional_pionero: pioneerBadge,
  coordinador_norvela: coordinatorBadge,
};

/** Initials of a name: first letters of the first two words, one letter for one word, "N" for none. */
export function _avatarInitials(name: string): string {
  const words = name
    .trim()
    .split(" ")
    .filter((w) => w !== "");
  if (words.length === 0) return "N";
  // Array.from keeps a letter outside the BMP whole.
  const first = (w: string) => Array.from(w)[0] ?? "";
  if (words.length === 1) return first(words[0]!).toUpperCase();
  return (first(words[0]!) + first(words[1]!)).toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// NorvelaOfficialBadgesRow

export interface NorvelaOfficialBadgesRowProps {
  badges: readonly BadgeLike[];
  imageHeight?: number;
  spacing?: number;
}

/** The badge's dialog loads on first tap. */
function showBadgeDialog(badge: BadgeLike, image: string): void {
  void import("./badge_dialog").then((m) => m.showBadgeDialog(badge, image));
}

export function NorvelaOfficialBadgesRow({ badges, imageHeight = 28, spacing = 6 }: NorvelaOfficialBadgesRowProps) {
  const shown = badges.filter((b) => BADGE_IMAGES[b.type] !== undefined);
  if (shown.length === 0) return null;
  return (
    <Box
      data-testid="official-badges"
      sx={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        columnGap: `${spacing}px`,
        rowGap: "4px",
      }}
    >
      {shown.map((badge) => {
        const image = BADGE_IMAGES[badge.type]!;
        return (
          <BadgeTooltip key={`${badge.type}:${badge.label}`} title={badge.label}>
            <ButtonBase
              aria-label={badge.label}
              onClick={(e) => {
                // A badge above an avatar must not also open the photo.
                e.stopPropagation();
                showBadgeDialog(badge, image);
              }}
              sx={{ borderRadius: "4px" }}
            >
              <Box
                component="img"
                src={image}
                alt=""
                data-testid="official-badge-image"
                sx={{ height: `${imageHeight}px`, width: "auto", objectFit: "contain", display: "block" }}
              />
            </ButtonBase>
          </BadgeTooltip>
        );
      })}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// NorvelaAvatar

export interface NorvelaAvatarProps {
  name: string;
  /** An absolute photo location. */
  photoUrl?: string | null;
  size?: number;
  verified?: boolean;
  badges?: readonly BadgeLike[];
}

const verifiedMarkStyle: CSSProperties = {
  position: "absolute",
  right: -2,
  bottom: -2,
  width: 18,
  height: 18,
  borderRadius: "50%",
  backgroundColor: NorvelaColors.amberGold,
  border: `2px solid ${NorvelaColors.white}`,
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

export function NorvelaAvatar({ name, photoUrl, size = 48, verified = false, badges = [] }: NorvelaAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasPhoto = !!photoUrl && photoUrl !== "";
  const showPhoto = hasPhoto && failedUrl !== photoUrl;

  const circle = showPhoto ? (
    <img
      src={photoUrl!}
      alt={name}
      onError={() => setFailedUrl(photoUrl!)}
      style={{ width: size, height: size, borderRadius: "50%", objectFit: "cover", display: "block" }}
    />
  ) : (
    <div
      role="img"
      aria-label={name.trim() || "Norvela"}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        boxSizing: "border-box",
        backgroundColor: NorvelaColors.warmFill,
        border: `1px solid ${NorvelaColors.warmLine}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontFamily: NorvelaTypography.unifiedFontFamily,
        fontSize: size * 0.4,
        fontWeight: 800,
        color: NorvelaColors.ink,
        lineHeight: 1,
      }}
    >
      {_avatarInitials(name)}
    </div>
  );

  // Plain elements with inline styles: an avatar is drawn on many cards and in the homes' first
  // render, where the toolkit's per-element style props cost more than they give.
  const avatar = (
    <div
      data-testid="norvela-avatar"
      style={{
        position: "relative",
        width: size,
        height: size,
        flexShrink: 0,
        cursor: hasPhoto ? "pointer" : "default",
      }}
      {...(hasPhoto
        ? {
            role: "button",
            tabIndex: 0,
            "aria-label": `Ver foto de ${name}`,
            onClick: () => showEnlargedProfilePhoto(null, photoUrl!, name),
            onKeyDown: (e: KeyboardEvent) => {
              if (e.key === "Enter" || e.key === " ") showEnlargedProfilePhoto(null, photoUrl!, name);
            },
          }
        : {})}
    >
      {circle}
      {verified && (
        <div data-testid="verified-mark" style={verifiedMarkStyle}>
          <Check size={10} color={NorvelaColors.white} strokeWidth={3} aria-hidden />
        </div>
      )}
    </div>
  );

  if (badges.length === 0) return avatar;
  const big = size >= 60;
  const gap = big ? 6 : 3;
  return (
    <Box sx={{ display: "inline-flex", flexDirection: "column", alignItems: "center", gap: `${gap}px` }}>
      <NorvelaOfficialBadgesRow badges={badges} imageHeight={big ? 34 : 18} spacing={gap} />
      {avatar}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// showEnlargedProfilePhoto

const MAX_SCALE = 4;

/** A photo that pans with one finger and pinch-zooms up to 4x; it never leaves its own box. */
function ZoomablePhoto({ photoUrl, name }: { photoUrl: string; name: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Box
        data-testid="enlarged-photo-placeholder"
        sx={{
          width: 240,
          height: 240,
          borderRadius: "18px",
          backgroundColor: NorvelaColors.warmFill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <UserRound size={72} color={NorvelaColors.ink} aria-hidden />
      </Box>
    );
  }
  return (
    <PanZoomImage
      src={photoUrl}
      alt={name}
      maxScale={MAX_SCALE}
      maxWidth="92vw"
      maxHeight="72vh"
      radius={18}
      testId="enlarged-photo"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Opens the enlarged photo over a dark barrier and returns at once. `context` is accepted for the
 * callers' shape; the viewer belongs to the root navigator.
 */
export function showEnlargedProfilePhoto(_context: unknown, photoUrl: string, name: string): void {
  void overlayOpeners().pushModalRoute(
    (close) => (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <ZoomablePhoto photoUrl={photoUrl} name={name} />
        <Box
          sx={{
            mt: "12px",
            px: "14px",
            py: "6px",
            borderRadius: "20px",
            backgroundColor: NorvelaColors.materialIcon,
            color: NorvelaColors.white,
            fontFamily: NorvelaTypography.unifiedFontFamily,
            fontSize: 14,
            fontWeight: 700,
            textAlign: "center",
          }}
        >
          {name}
        </Box>
        {/* At the top right of the screen, above the barrier. */}
        <PhotoViewerCloseButton
          onClose={() => close()}
          iconSize={22}
          shade={0.54}
          sx={{ position: "fixed", top: "calc(env(safe-area-inset-top, 0px) + 16px)", right: "16px" }}
        />
      </Box>
    ),
    {
      barrierColor: NorvelaColors.materialText,
      ariaLabel: `Foto de ${name}`,
      paperSx: { ...photoViewerPaperSx, alignItems: "center" },
    },
  );
}
