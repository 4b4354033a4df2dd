// The home's header (logo, bell, account avatar) and the greeting under it.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { Heart } from "lucide-react";
import { memo, useState } from "react";
import { haptic } from "../../platform";
import { PushNotificationService } from "../../services/push_notification_service";
import { NorvelaTypography, ScreenReaderText } from "../../theme/app_theme";
import { NorvelaLogoMark } from "../../theme/logo_mark";
import { NorvelaColors } from "../../theme/tokens";
import type { _ClientHomeScreenState } from "./client_home_state";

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

function HeaderAvatar({ photoUrl, initials }: { photoUrl: string | null; initials: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const show = photoUrl !== null && failed !== photoUrl;
  return (
    <Box
      sx={{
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
      }}
    >
      {show ? (
        <Box
          component="img"
          src={photoUrl}
          alt=""
          onError={() => setFailed(photoUrl)}
          sx={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        initials
      )}
    </Box>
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
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px", minWidth: 0 }}>
        <Logo />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...NorvelaTypography.titleLarge, color: NorvelaColors.ink, lineHeight: 1.1 }}>Norvela</Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, fontSize: 11 }}>Salud y tranquilidad en tu hogar</Box>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        {PushNotificationService.buildBellButton(() => s._openNotificationsCenter(), unreadCount)}
        <ButtonBase
          data-testid="home-avatar"
          onClick={() => {
            haptic("light");
            s._updateState(() => (s.selectedTab = 2));
          }}
          sx={{ borderRadius: "50%" }}
        >
          <HeaderAvatar photoUrl={photoUrl} initials={initials} />
          {/* Named by what it shows (the initials) and then by where it leads. */}
          <ScreenReaderText> Mi cuenta</ScreenReaderText>
        </ButtonBase>
      </Box>
    </Box>
  );
});

export const Greeting = memo(function Greeting({ salutation, firstName }: { salutation: string; firstName: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "flex-start", gap: 2 }}>
      <Box>
        <Box sx={{ ...NorvelaTypography.bodyLarge, color: NorvelaColors.slate }}>{salutation}</Box>
        <Box
          component="h1"
          data-testid="home-first-name"
          sx={{ ...NorvelaTypography.displayMedium, color: NorvelaColors.coralBright, m: 0 }}
        >
          {firstName}
        </Box>
        <Box sx={{ ...NorvelaTypography.bodySmall, whiteSpace: "pre-line", mt: "4px" }}>
          {"Tu bienestar es nuestra prioridad.\nEstamos aquí para ayudarte."}
        </Box>
      </Box>
      <Box sx={{ textAlign: "right", transform: "rotate(-0.05rad)", flexShrink: 0 }}>
        <Box
          sx={{
            ...NorvelaTypography.bodySmall,
            fontStyle: "italic",
            whiteSpace: "pre-line",
            color: NorvelaColors.deepNavy,
            lineHeight: 1.25,
          }}
        >
          {"Salud y\ntranquilidad\nen tu hogar"}
        </Box>
        <Heart
          size={14}
          color={NorvelaColors.coralBright}
          fill={NorvelaColors.coralBright}
          aria-hidden
          style={{ marginTop: 4 }}
        />
      </Box>
    </Box>
  );
});
