// What both homes show until they are built out: the signed-in user, the security settings and
// sign-out, and the 401 rule of a signed-in screen.
import Box from "@mui/material/Box";
import { LogOut, ShieldCheck } from "lucide-react";
import { useEffect, useState } from "react";
import type { User } from "../models/models";
import { showSignInAlone, signOutToLogin } from "../navigation/session_routes";
import { ApiService } from "../services/api_service";
import { NorvelaButton, NorvelaButtonVariant, NorvelaTypography } from "../theme/app_theme";
import { markFirstScreen } from "../utils/first_screen";
import { pushSecuritySettings } from "./security_settings_screen";

export function SignedInPlaceholder({ user, testId }: { user: User; testId: string }) {
  const [signingOut, setSigningOut] = useState(false);
  useEffect(() => {
    markFirstScreen();
    let mounted = true;
    // A 401 ended the session: sign-in becomes the whole stack.
    ApiService.onUnauthorized = () => {
      if (mounted) showSignInAlone();
    };
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <Box
      component="main"
      sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 2, p: 3, backgroundColor: "#FAF8F5" }}
    >
      <Box sx={{ ...NorvelaTypography.bodyMedium, mt: 2 }}>Hola,</Box>
      <Box component="h1" data-testid={testId} sx={{ ...NorvelaTypography.displayMedium, m: 0 }}>
        {user.name}
      </Box>
      <NorvelaButton
        label="Seguridad y acceso"
        icon={ShieldCheck}
        variant={NorvelaButtonVariant.outline}
        onPressed={() => pushSecuritySettings(user)}
      />
      <NorvelaButton
        label="Cerrar sesión"
        icon={LogOut}
        isLoading={signingOut}
        onPressed={() => {
          setSigningOut(true);
          void signOutToLogin();
        }}
      />
    </Box>
  );
}
