// The door of the app: sign-in and registration on one card, biometric sign-in, remember-me, the
// forgotten-password dialog, routing by role and the hidden entry to the web console.

import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import {
  ArrowRight,
  Fingerprint,
  IdCard,
  Lock,
  Mail,
  Map as MapIcon,
  MapPin,
  Phone,
  ScanFace,
  ShieldCheck,
  Stethoscope,
  Ticket,
  User as UserIcon,
  Users,
} from "lucide-react";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import logoUrl from "../assets/images/norvela_logo.svg";
import { pageRoute, type Route, useRoute } from "../navigation/navigator";
import { preloadHome } from "../navigation/session_routes";
import { haptic } from "../platform";
// The theme's own files, not its barrel: the first screen loads none of the other shared views.
import type { NorvelaIcon } from "../theme/components";
import { BoxStyle, NorvelaColors, NorvelaTypography } from "../theme/tokens";
import { markFirstScreen } from "../utils/first_screen";
import { FormErrorBox } from "./common/form_error_box";
import {
  _buildCheckbox,
  _buildCleanDropdownField,
  _buildCleanField,
  duiFormatter,
  TickBox,
} from "./login/login_fields";
import { _LoginScreenState, isConsoleRole, whenIdle } from "./login/login_state";

export { _LoginScreenState, isConsoleRole };

/** The sign-in screen as a full-screen route. */
export function loginRoute(): Route<unknown> {
  return pageRoute(() => <LoginScreen />, { name: "login" });
}

// ---------------------------------------------------------------------------------------------
// Logo

// Our own drawing (small enough to be inlined in the bundle); the text wordmark if it cannot load.
const LOGO_SOURCES = [logoUrl];

const LONG_PRESS_MS = 600;

function Logo({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  const [sourceIndex, setSourceIndex] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const source = LOGO_SOURCES[sourceIndex];
  return (
    <Box
      data-testid="login-logo"
      onPointerDown={() => {
        longPressed.current = false;
        clear();
        timer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      sx={{
        height: 112,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        mt: 1,
      }}
    >
      {source ? (
        <img
          src={source}
          alt="Norvela"
          draggable={false}
          onError={() => setSourceIndex((i) => i + 1)}
          style={{ height: 112, maxWidth: "100%", objectFit: "contain" }}
        />
      ) : (
        <Box
          component="span"
          aria-label="Norvela"
          sx={{ ...NorvelaTypography.displayLarge, fontSize: 40, color: NorvelaColors.deepNavy, letterSpacing: "-1px" }}
        >
          Norvela
        </Box>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Screen

function RoleCard({
  selected,
  icon: Icon,
  title,
  caption,
  onTap,
}: {
  selected: boolean;
  icon: NorvelaIcon;
  title: string;
  caption: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        position: "relative",
        flexDirection: "column",
        alignItems: "flex-start",
        textAlign: "left",
        gap: "6px",
        p: "14px",
        borderRadius: "16px",
        backgroundColor: selected ? NorvelaColors.white : NorvelaColors.softFillLight,
        border: selected ? `1.6px solid ${NorvelaColors.deepNavy}` : `1px solid ${NorvelaColors.border}`,
        boxShadow: selected ? BoxStyle.subtle : "none",
        transition: "all 150ms ease",
      }}
    >
      {selected && (
        <span
          style={{
            position: "absolute",
            top: 10,
            right: 10,
            width: 8,
            height: 8,
            borderRadius: "50%",
            backgroundColor: NorvelaColors.coralBright,
          }}
        />
      )}
      <Icon size={22} color={selected ? NorvelaColors.deepNavy : NorvelaColors.mutedGrey} aria-hidden />
      <span
        style={
          {
            ...NorvelaTypography.labelLarge,
            color: NorvelaColors.deepNavy,
            fontWeight: selected ? 700 : 500,
          } as CSSProperties
        }
      >
        {title}
      </span>
      <span style={{ ...NorvelaTypography.bodySmall, fontSize: 11.5 } as CSSProperties}>{caption}</span>
    </ButtonBase>
  );
}

function LinkText({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        ...NorvelaTypography.labelSmall,
        color: NorvelaColors.deepNavy,
        textDecoration: "underline",
        background: "none",
        border: 0,
        p: 0,
        cursor: "pointer",
        display: "inline",
      }}
    >
      {children}
    </Box>
  );
}

/** Opens one of the legal texts; they load on first use. */
function showLegal(which: "terms" | "privacy" | "healthConsent"): void {
  void import("../utils/legal_content").then(({ LegalDocuments }) => {
    if (which === "terms") LegalDocuments.showTermsModal();
    else if (which === "privacy") LegalDocuments.showPrivacyModal();
    else LegalDocuments.showHealthConsentModal();
  });
}

/** The buttons redraw on their own store: a tap turns a button into its spinner and nothing else. */
function useButtonsStore(s: _LoginScreenState): void {
  useSyncExternalStore(s.buttons.subscribe, s.buttons.getSnapshot, s.buttons.getSnapshot);
}

function SubmitButton({ s }: { s: _LoginScreenState }) {
  useButtonsStore(s);
  const busy = s.isLoading || s.isBiometricLoading;
  return (
    <ButtonBase
      type="submit"
      disabled={busy}
      aria-busy={s.isLoading || undefined}
      aria-label={s.isRegisterMode ? "Crear mi cuenta" : "Entrar a Norvela"}
      sx={{
        width: "100%",
        height: 52,
        borderRadius: "14px",
        background: `linear-gradient(90deg, ${NorvelaColors.coralBright}, ${NorvelaColors.coralDeep})`,
        boxShadow: `0 8px 18px ${NorvelaColors.coralGlow30}`,
        color: NorvelaColors.white,
        gap: "8px",
        opacity: busy && !s.isLoading ? 0.6 : 1,
      }}
    >
      {s.isLoading ? (
        <CircularProgress size={22} thickness={4.4} sx={{ color: NorvelaColors.white }} aria-label="Cargando" />
      ) : (
        <>
          <Box component="span" sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.white, fontWeight: 700 }}>
            {s.isRegisterMode ? "Crear mi cuenta" : "Entrar a Norvela"}
          </Box>
          <ArrowRight size={18} aria-hidden />
        </>
      )}
    </ButtonBase>
  );
}

function BiometricButton({ s }: { s: _LoginScreenState }) {
  useButtonsStore(s);
  const busy = s.isLoading || s.isBiometricLoading;
  const BiometricIcon = s.biometricActionTitle.includes("Face") ? ScanFace : Fingerprint;
  return (
    <ButtonBase
      disabled={busy}
      aria-busy={s.isBiometricLoading || undefined}
      aria-label={s.biometricActionTitle}
      onClick={() => void s._handleBiometricLogin()}
      sx={{
        mt: "12px",
        width: "100%",
        height: 50,
        borderRadius: "14px",
        backgroundColor: NorvelaColors.white,
        border: `1px solid ${NorvelaColors.border}`,
        gap: "10px",
        color: NorvelaColors.deepNavy,
        opacity: busy && !s.isBiometricLoading ? 0.6 : 1,
      }}
    >
      {s.isBiometricLoading ? (
        <CircularProgress size={22} thickness={4.4} sx={{ color: NorvelaColors.deepNavy }} aria-label="Cargando" />
      ) : (
        <>
          <BiometricIcon size={20} color={NorvelaColors.deepNavy} aria-hidden />
          <Box component="span" sx={{ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy }}>
            {s.biometricActionTitle}
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

export function LoginScreen({ state: given }: { state?: _LoginScreenState } = {}) {
  const [s] = useState(() => given ?? new _LoginScreenState());
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  const { route } = useRoute();
  s.route = route;
  useEffect(() => {
    s.mounted = true;
    markFirstScreen();
    s.initState();
    // Fetch the home ahead while the user types, so a sign-in is followed by the home, not a blank.
    const cancelPreload = whenIdle(() => preloadHome(s.selectedRole));
    return () => {
      cancelPreload();
      s.mounted = false;
    };
  }, [s]);

  const redraw = () => s._updateState();
  const professional = s.selectedRole === "professional";
  const municipalities = s.selectedDepartment ? (s.salvadorData?.getMunicipalities(s.selectedDepartment) ?? []) : [];

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", backgroundColor: NorvelaColors.white }}>
      <Box
        component="main"
        sx={{ px: 3, pt: "calc(16px + env(safe-area-inset-top))", pb: "calc(32px + env(safe-area-inset-bottom))" }}
      >
        {/* Header row */}
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 1 }}>
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "6px",
              backgroundColor: NorvelaColors.softFill,
              borderRadius: "999px",
              px: "12px",
              py: "6px",
              minWidth: 0,
            }}
          >
            <Box
              sx={{ width: 7, height: 7, borderRadius: "50%", backgroundColor: NorvelaColors.green, flexShrink: 0 }}
            />
            <Box
              component="span"
              sx={{
                ...NorvelaTypography.labelSmall,
                color: NorvelaColors.bodyText,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {s.appLocation || "San Salvador, SV"}
            </Box>
          </Box>
          <ButtonBase
            onClick={() => showLegal("terms")}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "4px",
              borderRadius: "999px",
              border: `1px solid ${NorvelaColors.border}`,
              px: "10px",
              py: "5px",
            }}
          >
            <ShieldCheck size={14} color={NorvelaColors.deepNavy} aria-hidden />
            <Box component="span" sx={{ ...NorvelaTypography.labelSmall, color: NorvelaColors.deepNavy }}>
              Seguridad
            </Box>
          </ButtonBase>
        </Box>

        <Logo onTap={() => s._handleSecretAdminTap()} onLongPress={() => s._handleSecretAdminLongPress()} />
        <Box sx={{ ...NorvelaTypography.bodySmall, textAlign: "center", mb: 2.5 }}>
          {s.appSlogan || "Tu salud, en buenas manos"}
        </Box>

        {/* Role selector */}
        <Box sx={{ display: "flex", gap: "12px", mb: 2.5 }}>
          <RoleCard
            selected={!professional}
            icon={Users}
            title="Paciente / Familia"
            caption="Solicitar cuidados y turnos"
            onTap={() => s._selectRole("client")}
          />
          <RoleCard
            selected={professional}
            icon={Stethoscope}
            title="Profesional de salud"
            caption="Atender turnos a domicilio"
            onTap={() => s._selectRole("professional")}
          />
        </Box>

        {/* The card */}
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!s.isLoading && !s.isBiometricLoading) haptic("light");
            void s._handleSubmit();
          }}
          sx={{ backgroundColor: NorvelaColors.softFillLight, borderRadius: "20px", p: "20px" }}
        >
          <Box component="h1" sx={{ ...NorvelaTypography.titleLarge, m: 0 }}>
            {s.isRegisterMode ? "Crear Cuenta" : "Iniciar Sesión"}
          </Box>
          <Box sx={{ ...NorvelaTypography.bodySmall, mb: 2 }}>
            {s.isRegisterMode ? "Completa tus datos para registrarte" : "Accede a tu cuenta para continuar"}
          </Box>

          {s.errorMessage != null && <FormErrorBox message={s.errorMessage} withIcon revealKey={s.submitCount} />}

          {s.isRegisterMode && (
            <>
              {_buildCleanField({
                controller: s.nameController,
                onChanged: redraw,
                label: "Nombre completo",
                hint: professional ? "Ej: Lic. María Fernanda Rivas" : "Ej: Ana Sofía Martínez",
                icon: UserIcon,
                autofillHints: "name",
              })}
              {_buildCleanField({
                controller: s.duiController,
                onChanged: redraw,
                label: "Número de DUI (Obligatorio)",
                hint: "00000000-0",
                icon: IdCard,
                keyboardType: "number",
                formatter: duiFormatter,
              })}
              {_buildCleanField({
                controller: s.phoneController,
                onChanged: redraw,
                label: "Teléfono o WhatsApp",
                hint: "Ej: +503 7012 3456",
                icon: Phone,
                keyboardType: "phone",
                autofillHints: "tel",
              })}
              {_buildCleanDropdownField({
                label: "Departamento (El Salvador)",
                hint: "Selecciona tu departamento",
                icon: MapIcon,
                items: s.salvadorData ? [...s.salvadorData.municipalitiesByDepartment.keys()] : [],
                value: s.selectedDepartment,
                onChanged: (d) => s._selectDepartment(d),
              })}
              {_buildCleanDropdownField({
                label: "Municipio / Distrito",
                hint: s.selectedDepartment ? "Selecciona tu municipio" : "Primero elige un departamento",
                icon: MapPin,
                items: municipalities,
                value: s.selectedMunicipality,
                onChanged: s.selectedDepartment
                  ? (m) =>
                      s._updateState(() => {
                        s.selectedMunicipality = m;
                      })
                  : null,
              })}
              {professional &&
                _buildCleanField({
                  controller: s.referralController,
                  onChanged: redraw,
                  label: "Código de quien te refirió (Opcional)",
                  hint: "Ej: COORD-10 o código de colega",
                  icon: Ticket,
                })}
            </>
          )}

          {_buildCleanField({
            controller: s.emailController,
            onChanged: redraw,
            label: "Correo electrónico",
            hint: professional ? "Ej: enfermera.rivas@correo.com" : "Ej: ana.martinez@correo.com",
            icon: Mail,
            keyboardType: "email",
            autofillHints: "email",
          })}
          {_buildCleanField({
            controller: s.passwordController,
            onChanged: redraw,
            label: "Contraseña",
            hint: "••••••••",
            icon: Lock,
            isPassword: true,
            obscureText: s.obscurePassword,
            onTogglePassword: () =>
              s._updateState(() => {
                s.obscurePassword = !s.obscurePassword;
              }),
            autofillHints: s.isRegisterMode ? "new-password" : "current-password",
          })}

          {!s.isRegisterMode && (
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 2, gap: 1 }}>
              <Box sx={{ display: "flex", alignItems: "center" }}>
                <TickBox
                  checked={s.rememberUser}
                  onChange={(checked) =>
                    s._updateState(() => {
                      s.rememberUser = checked;
                    })
                  }
                  label="Recordar mi usuario"
                />
                <Box
                  component="span"
                  onClick={() =>
                    s._updateState(() => {
                      s.rememberUser = !s.rememberUser;
                    })
                  }
                  sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.bodyText, cursor: "pointer" }}
                >
                  Recordar mi usuario
                </Box>
              </Box>
              <LinkText onTap={() => void s._showForgotPasswordDialog()}>¿Olvidaste tu contraseña?</LinkText>
            </Box>
          )}

          {s.isRegisterMode && (
            <Box sx={{ mt: 1, mb: 1 }}>
              {_buildCheckbox({
                text: "Acepto los Términos de Servicio y la Política de Privacidad de Norvela.",
                linkLabel: "Leer Términos y Política de Privacidad",
                value: s.acceptTerms,
                onChanged: (v) =>
                  s._updateState(() => {
                    s.acceptTerms = v;
                  }),
                onLinkTap: () => showLegal("terms"),
              })}
              {_buildCheckbox({
                text: "Otorgo mi consentimiento explícito para el tratamiento confidencial de datos de salud en el marco de la atención solicitada.",
                linkLabel: "Ver Consentimiento de Datos de Salud",
                value: s.healthDataConsent,
                onChanged: (v) =>
                  s._updateState(() => {
                    s.healthDataConsent = v;
                  }),
                onLinkTap: () => showLegal("healthConsent"),
              })}
            </Box>
          )}

          <SubmitButton s={s} />

          {!s.isRegisterMode && s.biometricEnabled && <BiometricButton s={s} />}
        </Box>

        {/* Legal line */}
        <Box sx={{ ...NorvelaTypography.bodySmall, textAlign: "center", mt: 2.5, px: 1 }}>
          {"Al continuar, aceptas nuestros "}
          <LinkText onTap={() => showLegal("terms")}>Términos y condiciones</LinkText>
          {" y nuestra "}
          <LinkText onTap={() => showLegal("privacy")}>Política de privacidad</LinkText>.
        </Box>

        {/* Mode switch */}
        <Box sx={{ display: "flex", justifyContent: "center", mt: 1.5 }}>
          <ButtonBase onClick={() => s._toggleMode()} sx={{ px: 1.5, py: 1, borderRadius: "10px" }}>
            <Box
              component="span"
              sx={{ ...NorvelaTypography.labelMedium, color: NorvelaColors.bodyText, fontWeight: 500 }}
            >
              {s.isRegisterMode ? "¿Ya tienes una cuenta registrada? " : "¿Primera vez en Norvela? "}
              <Box component="span" sx={{ color: NorvelaColors.coralBright, fontWeight: 700 }}>
                {s.isRegisterMode ? "Inicia sesión" : "Regístrate aquí"}
              </Box>
            </Box>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
