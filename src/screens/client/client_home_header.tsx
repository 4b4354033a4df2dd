// The home's header (logo, bell, account avatar) and the greeting under it.
import Box from "@mui/material/Box";
import { Heart } from "lucide-react";
import { type CSSProperties, memo, useState } from "react";
// The picture NorvelaLogoMark draws, decoded ahead (see decodeHeaderMarkAhead).
import markUrl from "../../assets/images/norvela_mark.svg";
import { haptic } from "../../platform";
import { PushNotificationService } from "../../services/push_notification_service";
import { NorvelaTypography, ScreenReaderText } from "../../theme/app_theme";
import { NorvelaLogoMark } from "../../theme/logo_mark";
import { staticClass } from "../../theme/static_classes";
import { TapArea } from "../../theme/tap_area";
import { NorvelaColors } from "../../theme/tokens";
import { decodePicture } from "../../widgets/static_icon";
import type { _ClientHomeScreenState } from "./client_home_state";

/** Holds the picture decoded ahead, so it stays in the page's image cache. */
// biome-ignore lint/correctness/noUnusedVariables: only held, so the decoded picture is not collected.
let markAhead: HTMLImageElement | null = null;

/**
 * Decodes the header's mark before the header is first drawn (the sign-in form loads the home's
 * code while the user types). Decoded as the header mounted, the picture was read and laid out in
 * the task that draws the home after the sign-in, 15-25 ms of it at 4x CPU; decoded before, the
 * header's image takes the page's decoded copy, in the same frame.
 */
export function decodeHeaderMarkAhead(): void {
  markAhead ??= decodePicture(markUrl);
}

function Logo() {
  return (
    <NorvelaLogoMark
      size={38}
      fallback={
        <Box
          data-testid="logo-fallback"
          sx={{
            width: 38,
            height: 38,
            borderRadius: "10px",
            backgroundColor: NorvelaColors.coralBright,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Heart size={20} color={NorvelaColors.white} aria-hidden />
        </Box>
      }
    />
  );
}

// The header and the greeting are plain elements with styles made once: they are drawn with the
// home tab on sign-in, where styles built per element cost most of the first draw on a slow phone.
const avatarClass = staticClass("nvhd-avatar", {
  width: 40,
  height: 40,
  borderRadius: "50%",
  overflow: "hidden",
  backgroundColor: NorvelaColors.softFill,
  border: `1px solid ${NorvelaColors.border}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  ...NorvelaTypography.labelMedium,
  fontWeight: 700,
  color: NorvelaColors.deepNavy,
});
const avatarPictureClass = staticClass("nvhd-avatar-picture", { width: "100%", height: "100%", objectFit: "cover" });
const headerClass = staticClass("nvhd-header", {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
});
const brandClass = staticClass("nvhd-brand", { display: "flex", alignItems: "center", gap: "10px", minWidth: 0 });
const brandTextClass = staticClass("nvhd-brand-text", { minWidth: 0 });
const brandNameClass = staticClass("nvhd-brand-name", {
  ...NorvelaTypography.titleLarge,
  color: NorvelaColors.ink,
  lineHeight: 1.1,
});
const brandLineClass = staticClass("nvhd-brand-line", { ...NorvelaTypography.bodySmall, fontSize: 11 });
const actionsClass = staticClass("nvhd-actions", { display: "flex", alignItems: "center", gap: "10px" });
const avatarButtonClass = staticClass("nvhd-avatar-button", { borderRadius: "50%" });
const greetingClass = staticClass("nvhd-greeting", {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "flex-start",
  gap: 16,
});
const salutationClass = staticClass("nvhd-salutation", { ...NorvelaTypography.bodyLarge, color: NorvelaColors.slate });
const firstNameClass = staticClass("nvhd-first-name", {
  ...NorvelaTypography.displayMedium,
  color: NorvelaColors.coralBright,
  margin: 0,
});
const welcomeClass = staticClass("nvhd-welcome", {
  ...NorvelaTypography.bodySmall,
  whiteSpace: "pre-line",
  marginTop: "4px",
});
const mottoBoxClass = staticClass("nvhd-motto-box", {
  textAlign: "right",
  transform: "rotate(-0.05rad)",
  flexShrink: 0,
});
const mottoClass = staticClass("nvhd-motto", {
  ...NorvelaTypography.bodySmall,
  fontStyle: "italic",
  whiteSpace: "pre-line",
  color: NorvelaColors.deepNavy,
  lineHeight: 1.25,
});
const heartStyle: CSSProperties = { marginTop: 4 };

function HeaderAvatar({ photoUrl, initials }: { photoUrl: string | null; initials: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const show = photoUrl !== null && failed !== photoUrl;
  return (
    <div className={avatarClass}>
      {show ? (
        <img src={photoUrl} alt="" onError={() => setFailed(photoUrl)} className={avatarPictureClass} />
      ) : (
        initials
      )}
    </div>
  );
}

export const Header = memo(function Header({
  s,
  unreadCount,
  photoUrl,
  initials,
}: {
  s: _ClientHomeScreenState;
  unreadCount: number;
  photoUrl: string | null;
  initials: string;
}) {
  return (
    <div className={headerClass}>
      <div className={brandClass}>
        <Logo />
        <div className={brandTextClass}>
          <div className={brandNameClass}>Norvela</div>
          <div className={brandLineClass}>Salud y tranquilidad en tu hogar</div>
        </div>
      </div>
      <div className={actionsClass}>
        {PushNotificationService.buildBellButton(() => s._openNotificationsCenter(), unreadCount)}
        <TapArea
          data-testid="home-avatar"
          onClick={() => {
            haptic("light");
            s._updateState(() => (s.selectedTab = 2));
          }}
          className={avatarButtonClass}
        >
          <HeaderAvatar photoUrl={photoUrl} initials={initials} />
          {/* Named by what it shows (the initials) and then by where it leads. */}
          <ScreenReaderText> Mi cuenta</ScreenReaderText>
        </TapArea>
      </div>
    </div>
  );
});

export const Greeting = memo(function Greeting({ salutation, firstName }: { salutation: string; firstName: string }) {
  return (
    <div className={greetingClass}>
      <div>
        <div className={salutationClass}>{salutation}</div>
        <h1 data-testid="home-first-name" className={firstNameClass}>
          {firstName}
        </h1>
        <div className={welcomeClass}>{"Tu bienestar es nuestra prioridad.\nEstamos aquí para ayudarte."}</div>
      </div>
      <div className={mottoBoxClass}>
        <div className={mottoClass}>{"Salud y\ntranquilidad\nen tu hogar"}</div>
        <Heart
          size={14}
          color={NorvelaColors.coralBright}
          fill={NorvelaColors.coralBright}
          aria-hidden
          style={heartStyle}
        />
      </div>
    </div>
  );
});
