// How this phone signs the user in: remember-me, biometric sign-in, the password, signing out
// here, and the legal texts.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Switch from "@mui/material/Switch";
import {
  ArrowLeft,
  ChevronRight,
  FileText,
  Fingerprint,
  HeartPulse,
  KeyRound,
  LogOut,
  ScanFace,
  ShieldCheck,
  UserRound,
} from "lucide-react";
import { type ReactNode, useMemo, useState } from "react";
import type { User } from "../models/models";
import { pageRoute, rootNavigatorKey, useRoute } from "../navigation/navigator";
import { showDialog, showSnackBar } from "../navigation/overlays";
import { ApiService } from "../services/api_service";
import { BiometricStatus } from "../services/biometric_service";
import { BoxStyle, type NorvelaIcon, NorvelaTypography } from "../theme/app_theme";
import { NorvelaColors } from "../theme/tokens";
import { LegalDocuments } from "../utils/legal_content";
import { useMountedRef } from "../utils/use_mounted";
import { useScreenState } from "../utils/use_screen_state";
import { FormErrorBox } from "./common/form_error_box";
import { FormDialogActions, SimpleTextField } from "./common/form_fields";
import { _SecuritySettingsScreenState } from "./security_settings/security_settings_state";

const BADGES: Record<BiometricStatus, { label: string; color: string; fill: string }> = {
  [BiometricStatus.enabled]: {
    label: "Activado",
    color: NorvelaColors.positiveText,
    fill: NorvelaColors.positiveFillStrong,
  },
  [BiometricStatus.notConfigured]: { label: "No configurado", color: NorvelaColors.grey, fill: NorvelaColors.softFill },
  [BiometricStatus.notAvailable]: {
    label: "No disponible",
    color: NorvelaColors.warningText,
    fill: NorvelaColors.warningFillStrong,
  },
  [BiometricStatus.needsReauth]: {
    label: "Requiere verificar",
    color: NorvelaColors.red,
    fill: NorvelaColors.dangerFill,
  },
};

export function _buildStatusBadge(status: BiometricStatus) {
  const badge = BADGES[status];
  return (
    <Box
      component="span"
      data-testid="biometric-badge"
      sx={{
        borderRadius: "12px",
        px: "8px",
        py: "2px",
        fontFamily: NorvelaTypography.unifiedFontFamily,
        fontWeight: 700,
        fontSize: "10.5px",
        color: badge.color,
        backgroundColor: badge.fill,
        whiteSpace: "nowrap",
      }}
    >
      {badge.label}
    </Box>
  );
}

export function _getBiometricSubtitle(status: BiometricStatus, biometricTypeLabel: string): string {
  switch (status) {
    case BiometricStatus.enabled:
      return `Inicia sesión con tu ${biometricTypeLabel}.`;
    case BiometricStatus.notConfigured:
      return `Toca para vincular tu ${biometricTypeLabel} a esta cuenta.`;
    case BiometricStatus.notAvailable:
      return "No disponible en el hardware de este dispositivo.";
    case BiometricStatus.needsReauth:
      return "Se requiere ingresar con contraseña para renovar credencial.";
  }
}

function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h2"
      sx={{
        ...NorvelaTypography.labelSmall,
        color: NorvelaColors.grey,
        letterSpacing: "0.8px",
        m: 0,
        mt: 3,
        mb: 1,
        ml: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

function SectionCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        backgroundColor: NorvelaColors.white,
        borderRadius: "16px",
        border: `1px solid ${NorvelaColors.border}`,
        overflow: "hidden",
      }}
    >
      {children}
    </Box>
  );
}

function RowIcon({ icon: Icon, danger = false }: { icon: NorvelaIcon; danger?: boolean }) {
  return (
    <Box
      sx={{
        width: 38,
        height: 38,
        borderRadius: "10px",
        backgroundColor: danger ? NorvelaColors.dangerFill : NorvelaColors.softFill,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <Icon size={19} color={danger ? NorvelaColors.red : NorvelaColors.deepNavy} aria-hidden />
    </Box>
  );
}

function RowText({
  title,
  subtitle,
  danger,
  badge,
}: {
  title: string;
  subtitle: string;
  danger?: boolean;
  badge?: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
        <Box
          component="span"
          sx={{ ...NorvelaTypography.labelLarge, color: danger ? NorvelaColors.red : NorvelaColors.ink }}
        >
          {title}
        </Box>
        {badge}
      </Box>
      <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.grey, mt: "2px" }}>{subtitle}</Box>
    </Box>
  );
}

function ChevronRow({
  icon,
  title,
  subtitle,
  onTap,
  danger = false,
  busy = false,
}: {
  icon: NorvelaIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
  danger?: boolean;
  /** The row's action is running: a spinner in place of the chevron, and no second tap. */
  busy?: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={{ width: "100%", display: "flex", gap: "12px", px: "16px", py: "14px" }}
    >
      <RowIcon icon={icon} danger={danger} />
      <RowText title={title} subtitle={subtitle} danger={danger} />
      {busy ? (
        <CircularProgress size={18} aria-label="Cargando" sx={{ color: NorvelaColors.mutedGrey }} />
      ) : (
        <ChevronRight size={18} color={NorvelaColors.mutedGrey} aria-hidden />
      )}
    </ButtonBase>
  );
}

const coralSwitchSx = {
  "& .MuiSwitch-switchBase.Mui-checked": { color: NorvelaColors.white },
  "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: NorvelaColors.coral, opacity: 1 },
};

function ChangePasswordDialog({ close, isScreenMounted }: { close: () => void; isScreenMounted: () => boolean }) {
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useMountedRef();

  const save = async () => {
    if (saving) return;
    if (current === "" || next === "") {
      setError("Completa todos los campos requeridos.");
      return;
    }
    if (next.length < 8) {
      setError("La nueva contraseña debe tener al menos 8 caracteres.");
      return;
    }
    if (confirmation !== next) {
      setError("Las nuevas contraseñas no coinciden.");
      return;
    }
    setSaving(true);
    setError(null);
    const result = await ApiService.changeUserPassword(current, next);
    if (open.current) setSaving(false);
    if (result.success === true) {
      if (open.current) close();
      if (isScreenMounted()) {
        showSnackBar({
          message: result.message || "Contraseña actualizada correctamente.",
          color: NorvelaColors.successGreen,
        });
      }
      return;
    }
    if (open.current) setError(result.message);
  };

  return (
    <>
      <DialogTitle sx={{ ...NorvelaTypography.titleLarge, pb: 1 }}>Cambiar contraseña</DialogTitle>
      <DialogContent sx={{ pb: 1 }}>
        {error !== null && <FormErrorBox message={error} />}
        <SimpleTextField
          value={current}
          onChange={setCurrent}
          label="Contraseña actual"
          isPassword
          autoComplete="current-password"
        />
        <SimpleTextField
          value={next}
          onChange={setNext}
          label="Nueva contraseña (mín. 8 car.)"
          isPassword
          autoComplete="new-password"
        />
        <SimpleTextField
          value={confirmation}
          onChange={setConfirmation}
          label="Confirmar nueva contraseña"
          isPassword
          autoComplete="new-password"
        />
      </DialogContent>
      <FormDialogActions onCancel={close} label="Guardar" busy={saving} onConfirm={() => void save()} />
    </>
  );
}

function ConfirmDisableDialog({ close }: { close: (yes: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ ...NorvelaTypography.titleLarge, pb: 1 }}>¿Desactivar acceso biométrico?</DialogTitle>
      <DialogContent>
        <Box component="p" sx={{ ...NorvelaTypography.bodyMedium, m: 0 }}>
          Tendrás que ingresar tu contraseña completa cada vez que inicies sesión en este teléfono.
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ color: NorvelaColors.grey, fontWeight: 600 }}>
          Cancelar
        </Button>
        <Button onClick={() => close(true)} sx={{ color: NorvelaColors.coral, fontWeight: 700 }}>
          Desactivar
        </Button>
      </DialogActions>
    </>
  );
}

export function SecuritySettingsScreen({ user }: { user: User }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the signed-in user is read once.
  const s = useMemo(() => new _SecuritySettingsScreenState(user), []);
  useScreenState(s, () => void s._loadState());
  const { isLoading, rememberUser, biometricStatus, biometricActionTitle, biometricTypeLabel, signingOut } = s;
  const { pop } = useRoute();

  const _handleToggleRemember = (value: boolean) => s._handleToggleRemember(value);
  const _handleToggleBiometric = (value: boolean) =>
    s._handleToggleBiometric(
      value,
      async () =>
        (await showDialog<boolean>((close) => <ConfirmDisableDialog close={close} />, { radius: 16 })) === true,
    );

  const _showChangePasswordDialog = () => {
    void showDialog<void>((close) => <ChangePasswordDialog close={() => close()} isScreenMounted={() => s.mounted} />, {
      radius: 16,
      paperSx: { border: `1px solid ${NorvelaColors.border}` },
    });
  };

  const _signOut = () => s._signOut();

  const BiometricIcon = biometricActionTitle.includes("Face") ? ScanFace : Fingerprint;

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: NorvelaColors.softFillLight,
      }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          backgroundColor: NorvelaColors.white,
          borderBottom: `1px solid ${NorvelaColors.border}`,
          px: 1,
          pt: "env(safe-area-inset-top)",
          minHeight: 56,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Volver" onClick={() => pop()}>
          <ArrowLeft size={22} color={NorvelaColors.ink} />
        </IconButton>
        <Box component="h1" sx={{ ...NorvelaTypography.titleMedium, m: 0 }}>
          Seguridad y acceso
        </Box>
      </Box>

      {isLoading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Cargando" sx={{ color: NorvelaColors.coral }} />
        </Box>
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, overflowY: "auto", px: "20px", pt: "20px", pb: "calc(env(safe-area-inset-bottom) + 30px)" }}
        >
          <Box
            sx={{
              backgroundColor: NorvelaColors.deepNavy,
              borderRadius: "16px",
              boxShadow: BoxStyle.subtle,
              p: "18px",
              display: "flex",
              gap: "14px",
              alignItems: "center",
            }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: "50%",
                backgroundColor: NorvelaColors.onDark14,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                flexShrink: 0,
              }}
            >
              <ShieldCheck size={24} color={NorvelaColors.white} aria-hidden />
            </Box>
            <Box>
              <Box sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.white, fontWeight: 700 }}>
                Protección de Cuenta Norvela
              </Box>
              <Box sx={{ ...NorvelaTypography.bodySmall, color: NorvelaColors.onDark80, mt: "4px" }}>
                Gestiona el acceso biométrico y las credenciales seguras de tu perfil en este dispositivo.
              </Box>
            </Box>
          </Box>

          <SectionLabel>ACCESO Y CREDENCIALES</SectionLabel>
          <SectionCard>
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px", px: "16px", py: "12px" }}>
              <RowIcon icon={UserRound} />
              <RowText
                title="Recordar mi usuario"
                subtitle={rememberUser ? `Activo: ${user.email}` : "Precarga tu correo en el login de este teléfono."}
              />
              <Switch
                checked={rememberUser}
                onChange={(e) => void _handleToggleRemember(e.target.checked)}
                slotProps={{ input: { "aria-label": "Recordar mi usuario" } }}
                sx={coralSwitchSx}
              />
            </Box>
            <Divider />
            <Box sx={{ display: "flex", alignItems: "center", gap: "12px", px: "16px", py: "12px" }}>
              <RowIcon icon={BiometricIcon} />
              <RowText
                title="Acceso biométrico"
                subtitle={_getBiometricSubtitle(biometricStatus, biometricTypeLabel)}
                badge={_buildStatusBadge(biometricStatus)}
              />
              <Switch
                checked={biometricStatus === BiometricStatus.enabled}
                disabled={biometricStatus === BiometricStatus.notAvailable}
                onChange={(e) => void _handleToggleBiometric(e.target.checked)}
                slotProps={{ input: { "aria-label": "Acceso biométrico" } }}
                sx={coralSwitchSx}
              />
            </Box>
          </SectionCard>

          <SectionLabel>CONTRASEÑA Y SESIÓN</SectionLabel>
          <SectionCard>
            <ChevronRow
              icon={KeyRound}
              title="Cambiar contraseña"
              subtitle="Actualiza tu clave de acceso periódicamente."
              onTap={_showChangePasswordDialog}
            />
            <Divider />
            <ChevronRow
              icon={LogOut}
              title="Cerrar sesión en este dispositivo"
              subtitle="Cierra tu sesión activa de forma segura."
              danger
              busy={signingOut}
              onTap={() => void _signOut()}
            />
          </SectionCard>

          <SectionLabel>INFORMACIÓN LEGAL</SectionLabel>
          <SectionCard>
            <ChevronRow
              icon={FileText}
              title="Términos y condiciones"
              subtitle="v1.0 (Octubre 2026)"
              onTap={() => LegalDocuments.showTermsModal()}
            />
            <Divider />
            <ChevronRow
              icon={ShieldCheck}
              title="Política de privacidad"
              subtitle="Tratamiento de datos personales en El Salvador"
              onTap={() => LegalDocuments.showPrivacyModal()}
            />
            <Divider />
            <ChevronRow
              icon={HeartPulse}
              title="Consentimiento de datos de salud"
              subtitle="Finalidad clínica de bitácora y Acta Digital"
              onTap={() => LegalDocuments.showHealthConsentModal()}
            />
          </SectionCard>
        </Box>
      )}
    </Box>
  );
}

/** Pushes the screen for the signed-in user. */
export function pushSecuritySettings(user: User): void {
  void rootNavigatorKey.currentState?.push(
    pageRoute(() => <SecuritySettingsScreen user={user} />, { name: "security-settings" }),
  );
}
