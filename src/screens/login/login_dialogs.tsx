// What the sign-in screen shows after a sign-in: the offer of biometric sign-in and the welcome
// of a registration outside the covered area. Loaded when needed, not with the first screen.
import Box from "@mui/material/Box";
import { Fingerprint, MapPin, ScanFace, Users } from "lucide-react";
import { showDialog, showModalBottomSheet } from "../../navigation/overlays";
import { NorvelaButton, NorvelaButtonVariant } from "../../theme/components";
import { NorvelaColors, NorvelaTypography } from "../../theme/tokens";

export function OfferBiometricSheet({
  title,
  label,
  close,
}: {
  title: string;
  label: string;
  close: (result?: boolean) => void;
}) {
  const Icon = title.includes("Face") ? ScanFace : Fingerprint;
  return (
    <Box sx={{ px: 3, pt: 1, pb: "calc(24px + env(safe-area-inset-bottom))" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px", mb: 2 }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.coralTintWarm,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <Icon size={26} color={NorvelaColors.coralBright} aria-hidden />
        </Box>
        <Box>
          <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, m: 0 }}>
            {`¿Activar ${title}?`}
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall }}>Acceso rápido y protegido</Box>
        </Box>
      </Box>
      <Box component="p" sx={{ ...NorvelaTypography.bodyMedium, mt: 0, mb: 3 }}>
        {`Inicia sesión en Norvela en un toque usando tu ${label} sin tener que escribir tu contraseña en cada ocasión. Tus datos se protegen con la seguridad biométrica de tu sistema operativo.`}
      </Box>
      <Box sx={{ display: "flex", gap: "12px" }}>
        <Box sx={{ flex: 1 }}>
          <NorvelaButton label="Ahora no" variant={NorvelaButtonVariant.outline} onPressed={() => close(false)} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <NorvelaButton label="Activar" variant={NorvelaButtonVariant.accent} onPressed={() => close(true)} />
        </Box>
      </Box>
    </Box>
  );
}

export function UncoveredAreaDialog({
  place,
  message,
  title,
  close,
}: {
  place: string;
  message: string;
  title: string;
  close: () => void;
}) {
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: "50%",
          background: `linear-gradient(135deg, ${NorvelaColors.deepNavy}, ${NorvelaColors.infoTextDeep})`,
          boxShadow: `0 8px 18px ${NorvelaColors.navyWash25}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          mb: 2,
        }}
      >
        <Users size={28} color={NorvelaColors.white} aria-hidden />
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: "6px",
          maxWidth: "100%",
          backgroundColor: NorvelaColors.warningFillStrong,
          color: NorvelaColors.warningText,
          borderRadius: "999px",
          px: "12px",
          py: "5px",
          mb: 2,
        }}
      >
        <MapPin size={14} aria-hidden style={{ flexShrink: 0 }} />
        <Box
          component="span"
          sx={{
            ...NorvelaTypography.labelMedium,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {place}
        </Box>
      </Box>
      <Box component="h2" sx={{ ...NorvelaTypography.titleLarge, fontSize: 20, fontWeight: 800, m: 0, mb: 1 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...NorvelaTypography.bodyMedium, textAlign: "center", mt: 0, mb: 3 }}>
        {message}
      </Box>
      <NorvelaButton label="¡Gracias! Continuar" height={48} onPressed={() => close()} />
    </Box>
  );
}

/** Offers biometric sign-in after a password sign-in: true when accepted. */
export function showOfferBiometricSheet(title: string, label: string): Promise<boolean | undefined> {
  return showModalBottomSheet<boolean>((close) => <OfferBiometricSheet title={title} label={label} close={close} />, {
    isScrollControlled: true,
    backgroundColor: NorvelaColors.white,
  });
}

// The welcome's texts where the server sent none; here, not with the sign-in form, which loads
// with the first screen.
const COVERAGE_TITLE = "¡Bienvenido a Norvela!";
const COVERAGE_MESSAGE =
  "Gracias por registrarte. Por el momento aún no contamos con personal disponible en tu área, pero gracias a personas como tú eso cambiará muy pronto.";

/**
 * The welcome of a registration outside the covered area, with the server's message and title
 * (null: the welcome's own); completes when it has closed.
 */
export async function showUncoveredAreaDialog(
  place: string,
  message: string | null,
  title: string | null,
): Promise<void> {
  await showDialog<void>(
    (close) => (
      <UncoveredAreaDialog
        place={place}
        message={message ?? COVERAGE_MESSAGE}
        title={title ?? COVERAGE_TITLE}
        close={close}
      />
    ),
    {
      barrierDismissible: false,
      radius: 24,
      paperSx: { m: 3, width: "calc(100% - 48px)" },
    },
  );
}
