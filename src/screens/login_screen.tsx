// The door of the app: sign-in and registration on one card, biometric sign-in, remember-me, the
// forgotten-password dialog, routing by role and the hidden entry to the web console.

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
import { preloadApiParts } from "../services/api_service";
// The theme's own files, not its barrel: the first screen loads none of the other shared views.
import type { NorvelaIcon } from "../theme/components";
import type { FontWarmUp } from "../theme/font_warmup";
import { Spinner } from "../theme/spinner";
import { TapArea } from "../theme/tap_area";
import { BoxStyle, NorvelaColors, NorvelaTypography } from "../theme/tokens";
import { markFirstScreen } from "../utils/first_screen";
import { holdIdleWork, whenIdle } from "../utils/when_idle";
import { FormErrorBox } from "./common/form_error_box";
import {
  _buildCheckbox,
  _buildCleanDropdownField,
  _buildCleanField,
  duiFormatter,
  TickBox,
} from "./login/login_fields";
import { _LoginScreenState, isConsoleRole } from "./login/login_state";

export { _LoginScreenState, isConsoleRole };

/** The sign-in screen as a full-screen route. */
export function loginRoute(): Route<unknown> {
  return pageRoute(() => <LoginScreen />, { name: "login" });
}

// ---------------------------------------------------------------------------------------------
// Logo

// The screen's static looks: plain inline styles made once (the toolkit's per-element style
// props cost far more to draw on a slow phone's first screen than they give).
const text = (style: object) => style as CSSProperties;
const logoBoxStyle: CSSProperties = {
  height: 112,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitTouchCallout: "none",
  marginTop: 8,
};
const logoImageStyle: CSSProperties = { height: 112, maxWidth: "100%", objectFit: "contain" };
const roleCardBase: CSSProperties = {
  flex: 1,
  position: "relative",
  flexDirection: "column",
  alignItems: "flex-start",
  textAlign: "left",
  gap: "6px",
  padding: "14px",
  borderRadius: "16px",
  transition: "all 150ms ease",
};
const roleCardSelected: CSSProperties = {
  ...roleCardBase,
  backgroundColor: NorvelaColors.white,
  border: `1.6px solid ${NorvelaColors.deepNavy}`,
  boxShadow: BoxStyle.subtle,
};
const roleCardIdle: CSSProperties = {
  ...roleCardBase,
  backgroundColor: NorvelaColors.softFillLight,
  border: `1px solid ${NorvelaColors.border}`,
  boxShadow: "none",
};
const roleDotStyle: CSSProperties = {
  position: "absolute",
  top: 10,
  right: 10,
  width: 8,
  height: 8,
  borderRadius: "50%",
  backgroundColor: NorvelaColors.coralBright,
};
const roleTitleSelected = text({ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 700 });
const roleTitleIdle = text({ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy, fontWeight: 500 });
const roleCaptionStyle = text({ ...NorvelaTypography.bodySmall, fontSize: 11.5 });
const linkTextStyle = text({
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.deepNavy,
  textDecoration: "underline",
  background: "none",
  border: 0,
  padding: 0,
  cursor: "pointer",
  display: "inline",
});
const submitBase: CSSProperties = {
  width: "100%",
  height: 52,
  borderRadius: "14px",
  background: `linear-gradient(90deg, ${NorvelaColors.coralBright}, ${NorvelaColors.coralDeep})`,
  boxShadow: `0 8px 18px ${NorvelaColors.coralGlow30}`,
  color: NorvelaColors.white,
  gap: "8px",
};
const submitStyle: CSSProperties = { ...submitBase, opacity: 1 };
const submitDimmedStyle: CSSProperties = { ...submitBase, opacity: 0.6 };
const submitLabelStyle = text({ ...NorvelaTypography.labelLarge, color: NorvelaColors.white, fontWeight: 700 });
const biometricBase: CSSProperties = {
  marginTop: "12px",
  width: "100%",
  height: 50,
  borderRadius: "14px",
  backgroundColor: NorvelaColors.white,
  border: `1px solid ${NorvelaColors.border}`,
  gap: "10px",
  color: NorvelaColors.deepNavy,
};
const biometricStyle: CSSProperties = { ...biometricBase, opacity: 1 };
const biometricDimmedStyle: CSSProperties = { ...biometricBase, opacity: 0.6 };
const biometricLabelStyle = text({ ...NorvelaTypography.labelLarge, color: NorvelaColors.deepNavy });
const screenStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  backgroundColor: NorvelaColors.white,
};
const mainStyle: CSSProperties = {
  paddingLeft: 24,
  paddingRight: 24,
  paddingTop: "calc(16px + env(safe-area-inset-top))",
  paddingBottom: "calc(32px + env(safe-area-inset-bottom))",
};
const headerRowStyle: CSSProperties = {
  display: "flex",
  justifyContent: "space-between",
  alignItems: "center",
  gap: 8,
};
const locationChipStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: "6px",
  backgroundColor: NorvelaColors.softFill,
  borderRadius: "999px",
  paddingLeft: "12px",
  paddingRight: "12px",
  paddingTop: "6px",
  paddingBottom: "6px",
  minWidth: 0,
};
const locationDotStyle: CSSProperties = {
  width: 7,
  height: 7,
  borderRadius: "50%",
  backgroundColor: NorvelaColors.green,
  flexShrink: 0,
};
const locationTextStyle = text({
  ...NorvelaTypography.labelSmall,
  color: NorvelaColors.bodyText,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});
const securityChipStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: "4px",
  borderRadius: "999px",
  border: `1px solid ${NorvelaColors.border}`,
  paddingLeft: "10px",
  paddingRight: "10px",
  paddingTop: "5px",
  paddingBottom: "5px",
};
const securityTextStyle = text({ ...NorvelaTypography.labelSmall, color: NorvelaColors.deepNavy });
const sloganStyle = text({ ...NorvelaTypography.bodySmall, textAlign: "center", marginBottom: 20 });
const roleRowStyle: CSSProperties = { display: "flex", gap: "12px", marginBottom: 20 };
const formStyle: CSSProperties = {
  backgroundColor: NorvelaColors.softFillLight,
  borderRadius: "20px",
  padding: "20px",
};
const formTitleStyle = text({ ...NorvelaTypography.titleLarge, margin: 0 });
const formSubtitleStyle = text({ ...NorvelaTypography.bodySmall, marginBottom: 16 });
const rememberRowStyle: CSSProperties = {
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  marginBottom: 16,
  gap: 8,
};
const rememberBoxStyle: CSSProperties = { display: "flex", alignItems: "center" };
const rememberTextStyle = text({ ...NorvelaTypography.labelMedium, color: NorvelaColors.bodyText, cursor: "pointer" });
const consentsStyle: CSSProperties = { marginTop: 8, marginBottom: 8 };
const legalLineStyle = text({
  ...NorvelaTypography.bodySmall,
  textAlign: "center",
  marginTop: 20,
  paddingLeft: 8,
  paddingRight: 8,
});
const modeRowStyle: CSSProperties = { display: "flex", justifyContent: "center", marginTop: 12 };
const modeButtonStyle: CSSProperties = {
  paddingLeft: 12,
  paddingRight: 12,
  paddingTop: 8,
  paddingBottom: 8,
  borderRadius: "10px",
};
const modeTextStyle = text({ ...NorvelaTypography.labelMedium, color: NorvelaColors.bodyText, fontWeight: 500 });
const modeLinkStyle: CSSProperties = { color: NorvelaColors.coralBright, fontWeight: 700 };
const wordmarkStyle = text({
  ...NorvelaTypography.displayLarge,
  fontSize: 40,
  color: NorvelaColors.deepNavy,
  letterSpacing: "-1px",
});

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
    <div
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
      style={logoBoxStyle}
    >
      {source ? (
        <img
          src={source}
          alt="Norvela"
          draggable={false}
          onError={() => setSourceIndex((i) => i + 1)}
          style={logoImageStyle}
        />
      ) : (
        // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the same wordmark the image's text stands for.
        <span aria-label="Norvela" style={wordmarkStyle}>
          Norvela
        </span>
      )}
    </div>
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
    <TapArea aria-pressed={selected} onClick={onTap} style={selected ? roleCardSelected : roleCardIdle}>
      {selected && <span style={roleDotStyle} />}
      <Icon size={22} color={selected ? NorvelaColors.deepNavy : NorvelaColors.mutedGrey} aria-hidden />
      <span style={selected ? roleTitleSelected : roleTitleIdle}>{title}</span>
      <span style={roleCaptionStyle}>{caption}</span>
    </TapArea>
  );
}

function LinkText({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={linkTextStyle}>
      {children}
    </button>
  );
}

/**
 * Whether the form asked for the service's parts already: asking again walks every part's module
 * links once more, for nothing, in the task after the sign-in tap.
 */
let apiPartsAsked = false;

function askApiParts(): void {
  apiPartsAsked = true;
  preloadApiParts();
}

/** Opens one of the legal texts; they load on first use. */
function showLegal(which: "terms" | "privacy" | "healthConsent"): void {
  void import("../utils/legal_content").then(({ LegalDocuments }) => {
    if (which === "terms") LegalDocuments.showTermsModal();
    else if (which === "privacy") LegalDocuments.showPrivacyModal();
    else LegalDocuments.showHealthConsentModal();
  });
}

/**
 * Takes the focus off the tapped button that is turning busy (disabled), before the commit that
 * disables it. A focused button that is disabled loses its focus inside the commit, and React then
 * puts it back by reading the scroll offsets of every element around it: a forced style and layout
 * of the form inside the tap. The focus ends where it would (nowhere), with nothing left for the
 * commit to restore.
 */
function blurIfFocused(button: Element | null | undefined): void {
  if (button instanceof HTMLElement && document.activeElement === button) button.blur();
}

/** The buttons redraw on their own store: a tap turns a button into its spinner and nothing else. */
function useButtonsStore(s: _LoginScreenState): void {
  useSyncExternalStore(s.buttons.subscribe, s.buttons.getSnapshot, s.buttons.getSnapshot);
}

function SubmitButton({ s }: { s: _LoginScreenState }) {
  useButtonsStore(s);
  const busy = s.isLoading || s.isBiometricLoading;
  return (
    <TapArea
      type="submit"
      disabled={busy}
      aria-busy={s.isLoading || undefined}
      aria-label={s.isRegisterMode ? "Crear mi cuenta" : "Entrar a Norvela"}
      style={busy && !s.isLoading ? submitDimmedStyle : submitStyle}
    >
      {s.isLoading ? (
        <Spinner size={22} thickness={4.4} color={NorvelaColors.white} aria-label="Cargando" />
      ) : (
        <>
          <span style={submitLabelStyle}>{s.isRegisterMode ? "Crear mi cuenta" : "Entrar a Norvela"}</span>
          <ArrowRight size={18} aria-hidden />
        </>
      )}
    </TapArea>
  );
}

function BiometricButton({ s }: { s: _LoginScreenState }) {
  useButtonsStore(s);
  const busy = s.isLoading || s.isBiometricLoading;
  const BiometricIcon = s.biometricActionTitle.includes("Face") ? ScanFace : Fingerprint;
  return (
    <TapArea
      disabled={busy}
      aria-busy={s.isBiometricLoading || undefined}
      aria-label={s.biometricActionTitle}
      onClick={(e) => {
        void s._handleBiometricLogin();
        if (s.isBiometricLoading) blurIfFocused(e.currentTarget);
      }}
      style={busy && !s.isBiometricLoading ? biometricDimmedStyle : biometricStyle}
    >
      {s.isBiometricLoading ? (
        <Spinner size={22} thickness={4.4} color={NorvelaColors.deepNavy} aria-label="Cargando" />
      ) : (
        <>
          <BiometricIcon size={20} color={NorvelaColors.deepNavy} aria-hidden />
          <span style={biometricLabelStyle}>{s.biometricActionTitle}</span>
        </>
      )}
    </TapArea>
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
    // The spinners' own thread first (small, and it must be up before a tap for the busy button
    // to be drawn by it). Then the home, fetched ahead while the user types, so a sign-in is
    // followed by the home, not a blank, and with it the service's parts its first calls need (the
    // requests and the catalogue), their readers and the poll worker the sign-in's calls go
    // through: a tap that comes soon after the form is up (the idle moments are few while the
    // home's code comes in) otherwise found them still loading, and its calls went out after
    // them, on the page's thread; then, in one more idle moment, the other role's home, since the
    // account signing in decides the home, not the card selected (a professional who signs in with
    // "Paciente" selected would otherwise load the professional home after the sign-in, inside the
    // wait for it). Alongside, from the first idle moment on, the homes' text faces, a few per idle
    // turn of their own, so the home's first layout after the sign-in and its lists' first cards do
    // not set them up (their code loads then too, not with the first screen). The warm-up is not
    // stopped when the form leaves for the home: it goes on with the lists' faces once the home is
    // up.
    let fonts: FontWarmUp | null = null;
    let left = false;
    let cancelPreload = whenIdle(() => {
      void import("../theme/turning_spinner").then(
        (m) => m.startSpinnerThread(),
        () => {},
      );
      void import("../theme/font_warmup").then(
        (m) => {
          if (!left) fonts = m.warmUpFonts();
        },
        () => {},
      );
      const first = s.selectedRole;
      preloadHome(first);
      askApiParts();
      cancelPreload = whenIdle(() => {
        preloadHome(first === "professional" ? "client" : "professional");
      });
    });
    return () => {
      left = true;
      cancelPreload();
      fonts?.homeShown();
      s.mounted = false;
    };
  }, [s]);

  const redraw = () => s._updateState();
  const professional = s.selectedRole === "professional";
  const municipalities = s.selectedDepartment ? (s.salvadorData?.getMunicipalities(s.selectedDepartment) ?? []) : [];

  return (
    <div style={screenStyle}>
      <main style={mainStyle}>
        {/* Header row */}
        <div style={headerRowStyle}>
          <div style={locationChipStyle}>
            <div style={locationDotStyle} />
            <span style={locationTextStyle}>{s.appLocation || "San Salvador, SV"}</span>
          </div>
          <TapArea onClick={() => showLegal("terms")} style={securityChipStyle}>
            <ShieldCheck size={14} color={NorvelaColors.deepNavy} aria-hidden />
            <span style={securityTextStyle}>Seguridad</span>
          </TapArea>
        </div>

        <Logo onTap={() => s._handleSecretAdminTap()} onLongPress={() => s._handleSecretAdminLongPress()} />
        <div style={sloganStyle}>{s.appSlogan || "Tu salud, en buenas manos"}</div>

        {/* Role selector */}
        <div style={roleRowStyle}>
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
        </div>

        {/* The card */}
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!s.isLoading && !s.isBiometricLoading) haptic("light");
            const submitter = (e.nativeEvent as SubmitEvent).submitter;
            const submitting = s._handleSubmit(() => blurIfFocused(submitter));
            if (s.isLoading) {
              // The wait is the user's: the page's idle work waits until the sign-in is over.
              holdIdleWork(submitting);
              // What is not in yet loads while the sign-in waits for its answer, in a task after
              // the tap's: the parts its first calls need, then the home.
              setTimeout(() => {
                if (!apiPartsAsked) askApiParts();
                preloadHome(s.selectedRole);
              }, 0);
            }
          }}
          style={formStyle}
        >
          <h1 style={formTitleStyle}>{s.isRegisterMode ? "Crear Cuenta" : "Iniciar Sesión"}</h1>
          <div style={formSubtitleStyle}>
            {s.isRegisterMode ? "Completa tus datos para registrarte" : "Accede a tu cuenta para continuar"}
          </div>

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
            <div style={rememberRowStyle}>
              <div style={rememberBoxStyle}>
                <TickBox
                  checked={s.rememberUser}
                  onChange={(checked) =>
                    s._updateState(() => {
                      s.rememberUser = checked;
                    })
                  }
                  label="Recordar mi usuario"
                />
                <span
                  onClick={() =>
                    s._updateState(() => {
                      s.rememberUser = !s.rememberUser;
                    })
                  }
                  style={rememberTextStyle}
                >
                  Recordar mi usuario
                </span>
              </div>
              <LinkText onTap={() => void s._showForgotPasswordDialog()}>¿Olvidaste tu contraseña?</LinkText>
            </div>
          )}

          {s.isRegisterMode && (
            <div style={consentsStyle}>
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
            </div>
          )}

          <SubmitButton s={s} />

          {!s.isRegisterMode && s.biometricEnabled && <BiometricButton s={s} />}
        </form>

        {/* Legal line */}
        <div style={legalLineStyle}>
          {"Al continuar, aceptas nuestros "}
          <LinkText onTap={() => showLegal("terms")}>Términos y condiciones</LinkText>
          {" y nuestra "}
          <LinkText onTap={() => showLegal("privacy")}>Política de privacidad</LinkText>.
        </div>

        {/* Mode switch */}
        <div style={modeRowStyle}>
          <TapArea onClick={() => s._toggleMode()} style={modeButtonStyle}>
            <span style={modeTextStyle}>
              {s.isRegisterMode ? "¿Ya tienes una cuenta registrada? " : "¿Primera vez en Norvela? "}
              <span style={modeLinkStyle}>{s.isRegisterMode ? "Inicia sesión" : "Regístrate aquí"}</span>
            </span>
          </TapArea>
        </div>
      </main>
    </div>
  );
}
