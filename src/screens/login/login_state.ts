// The sign-in screen's state: the form, the remembered and biometric sign-in, the role routing
// after a sign-in and the console entry, with the backend and the device services handed in.
import { Settings } from "../../config/settings";
import type { User } from "../../models/models";
import { type Route, rootNavigatorKey } from "../../navigation/navigator";
import { showSnackBar } from "../../navigation/overlays";
import { homeRoute, preloadHome, startHome } from "../../navigation/session_routes";
import { haptic, Platform, type UrlLauncher } from "../../platform";
import { ApiService } from "../../services/api_service";
import { BiometricService } from "../../services/biometric_service";
import { PushNotificationService } from "../../services/push_notification_core";
import { NorvelaColors } from "../../theme/tokens";
import { ScreenState, ScreenStore } from "../../utils/screen_state";
import { nextTask } from "../../utils/use_next_task";
import { whenIdle } from "../../utils/when_idle";
import type * as RegistrationForm from "./registration_form";

/** Holds one input field's text. */
export class TextEditingController {
  text = "";
}

/**
 * The store of the two sign-in buttons alone: a tap that only turns a button into its spinner
 * redraws that button, not the whole form (the form is large to draw on a slow phone).
 */
export class _SignInButtons extends ScreenStore {
  redraw(): void {
    this._redraw();
  }
}

/** The backend calls the sign-in makes; `ApiService` in the app, a fake in tests. */
export type LoginApi = Pick<
  typeof ApiService,
  "login" | "register" | "getAppSettings" | "getMe" | "setToken" | "authToken" | "onUnauthorized"
>;

/** The biometric and remembered-user store as the sign-in uses it. */
export type LoginBiometrics = Pick<
  typeof BiometricService,
  | "isRememberUserEnabled"
  | "getRememberedEmail"
  | "getRememberedRole"
  | "isHardwareSupported"
  | "isBiometricEnabled"
  | "getBiometricActionTitle"
  | "getBiometricTypeLabel"
  | "setRememberUser"
  | "linkAccount"
  | "getBiometricToken"
  | "getBiometricEmail"
  | "getBiometricRole"
  | "authenticate"
  | "rejectBiometricSignIn"
>;

/** Everything outside the state that it talks to; tests replace any of them. */
export interface LoginDeps {
  api: LoginApi;
  biometrics: LoginBiometrics;
  push: Pick<typeof PushNotificationService, "syncTokenWithBackend">;
  readonly urlLauncher: UrlLauncher;
}

function defaultDeps(): LoginDeps {
  return {
    api: ApiService,
    biometrics: BiometricService,
    push: PushNotificationService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get urlLauncher() {
      return Platform.urlLauncher;
    },
  };
}

const CONNECTION_ERROR = "No pudimos conectar con el servidor. Revisa tu conexión a internet.";

/**
 * The longest the sign-in waits, spinner on, for the home to be ready to draw whole; a slower
 * home is shown on its skeleton meanwhile.
 */
export const HOME_READY_WAIT_MS = 1500;

/**
 * A submit's spinner is drawn in a task after the tap, not in the tap's own: that task already
 * handles the press and the release (the button's ripple mounted, started and stopped) and sends
 * the request, and turning the button into its spinner (its canvas handed to the spinner's
 * thread) made it the longest of the sign-in.
 */
const inNextTask = (run: () => void) => void setTimeout(run, 0);

/**
 * The longest a sign-in's spinner waits for the session to be in use, ms. It is drawn in the task
 * after the session's first calls (the home's) went out, while they are on their way: drawn in
 * the task after the tap, with the hover and the frame that follow it, it came before the
 * sign-in's answer was read, and held those calls back, and so the home, by as long. An answer
 * slower than this has it drawn after this long; one that refuses the sign-in sooner has none.
 */
export const SIGN_IN_SPINNER_WAIT_MS = 150;

/** A tap counts towards the console entry when it comes at most this long after the previous one. */
const ADMIN_TAP_GAP_MS = 3000;

/** Roles that work in the web console, not in the app. */
export const isConsoleRole = (role: string) => role === "admin" || role === "staff";

export class _LoginScreenState extends ScreenState {
  isRegisterMode = false;
  selectedRole = "client";
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly duiController = new TextEditingController();
  readonly referralController = new TextEditingController();
  obscurePassword = true;
  isLoading = false;
  isBiometricLoading = false;
  errorMessage: string | null = null;
  /** Submits so far: a failed one shows its message again even when the text is the same. */
  submitCount = 0;
  rememberUser = false;
  acceptTerms = false;
  healthDataConsent = false;
  selectedDepartment: string | null = null;
  selectedMunicipality: string | null = null;
  biometricSupported = false;
  biometricEnabled = false;
  biometricActionTitle = "Entrar con huella digital";
  biometricTypeLabel = "huella digital";
  appSlogan = "Tu salud, en buenas manos";
  appLocation = "San Salvador, El Salvador";
  adminTapCount = 0;
  /** Epoch milliseconds of the last counted logo tap. */
  lastAdminTapAt: number | null = null;

  /** The wall clock of the tap counter; tests replace it. */
  now: () => number = () => Date.now();
  /** This screen's route, replaced by the home after a sign-in. */
  route: Route<unknown> | null = null;
  private started = false;
  readonly deps: LoginDeps;
  /** Redraws the sign-in buttons only (see `_updateButtons`). */
  readonly buttons = new _SignInButtons();

  constructor(deps: Partial<LoginDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this._loadInitialState();
    // The session is stored before the home is shown: the store's database and key are readied
    // while the form is filled in, so a sign-in's write does not open and make them first.
    whenIdle(() => Platform.secureStore.prepare?.());
  }

  async _loadInitialState(): Promise<void> {
    const [remember, rememberedEmail, rememberedRole, supported, enabled, actionTitle, typeLabel, settings] =
      await Promise.all([
        this.deps.biometrics.isRememberUserEnabled(),
        this.deps.biometrics.getRememberedEmail(),
        this.deps.biometrics.getRememberedRole(),
        this.deps.biometrics.isHardwareSupported(),
        this.deps.biometrics.isBiometricEnabled(),
        this.deps.biometrics.getBiometricActionTitle(),
        this.deps.biometrics.getBiometricTypeLabel(),
        this.deps.api.getAppSettings(),
      ]);
    this._updateState(() => {
      this.rememberUser = remember;
      if (remember && rememberedEmail) {
        this.emailController.text = rememberedEmail;
        if (rememberedRole === "client" || rememberedRole === "professional") this.selectedRole = rememberedRole;
      }
      this.biometricSupported = supported;
      this.biometricEnabled = enabled;
      this.biometricActionTitle = actionTitle;
      this.biometricTypeLabel = typeLabel;
      const slogan = settings.app_slogan;
      if (typeof slogan === "string" && slogan !== "") this.appSlogan = slogan;
      const location = settings.app_location;
      if (typeof location === "string" && location !== "") this.appLocation = location;
    });
  }

  /**
   * As `_updateState` for a change that only the buttons show (their busy flags). A message on
   * screen goes with the change too, so the whole form is drawn again then.
   */
  _updateButtons(change: () => void): boolean {
    if (this.errorMessage != null) {
      return this._updateState(() => {
        change();
        this.errorMessage = null;
      });
    }
    if (!this.mounted) return false;
    change();
    this.buttons.redraw();
    return true;
  }

  // ----- form ------------------------------------------------------------------------------

  /** The registration form's table and checks, once loaded. */
  private registration: typeof RegistrationForm | null = null;

  /** The departments table, loaded for the registration form (the sign-in form does without it). */
  get salvadorData(): typeof RegistrationForm.ElSalvadorData | null {
    return this.registration?.ElSalvadorData ?? null;
  }

  _toggleMode(): void {
    if (!this.registration) {
      void import("./registration_form").then((m) =>
        this._updateState(() => {
          this.registration = m;
        }),
      );
    }
    this._updateState(() => {
      this.isRegisterMode = !this.isRegisterMode;
      this.errorMessage = null;
      this.acceptTerms = false;
      this.healthDataConsent = false;
    });
  }

  _selectRole(role: "client" | "professional"): void {
    haptic("selection");
    whenIdle(() => preloadHome(role));
    this._updateState(() => {
      this.selectedRole = role;
    });
  }

  _selectDepartment(department: string): void {
    this._updateState(() => {
      this.selectedDepartment = department;
      this.selectedMunicipality = null;
    });
  }

  /**
   * Submits the form. `beforeBusy` runs right before the button is drawn busy (the screen takes the
   * focus off it there).
   */
  async _handleSubmit(beforeBusy?: () => void): Promise<void> {
    if (this.isLoading || this.isBiometricLoading) return;
    this.submitCount++;
    // Set at once, so that a second call returns at once; drawn once the checks have passed.
    this.isLoading = true;
    // Not drawn when the submit is over by then (its answer came that soon).
    let busyDrawn = false;
    const drawBusy = () => {
      if (busyDrawn) return;
      busyDrawn = true;
      if (!this.isLoading) return;
      beforeBusy?.();
      this._updateButtons(() => {});
    };
    const showBusy = () => inNextTask(drawBusy);
    try {
      const email = this.emailController.text.trim();
      const password = this.passwordController.text;
      if (!this.isRegisterMode) {
        if (email === "" || password === "") {
          this._stopWithError("Ingresa tu correo y contraseña para continuar.");
          return;
        }
        let homeStarted = false;
        const busyTimer = setTimeout(drawBusy, SIGN_IN_SPINNER_WAIT_MS);
        const result = await this.deps.api.login(email, password, {
          onSession: (user) => {
            homeStarted = true;
            this._startHomeAhead(user);
            clearTimeout(busyTimer);
            showBusy();
          },
        });
        clearTimeout(busyTimer);
        if (!this.mounted) return;
        if (result.success !== true || !result.user) {
          this._updateState(() => {
            this.errorMessage = result.message ?? CONNECTION_ERROR;
          });
        } else {
          if (!homeStarted) this._startHomeAhead(result.user);
          // The wait for the home is the user's: the spinner turns through it.
          showBusy();
          await this._handlePostLoginSuccess(result.user);
        }
      } else {
        // Loaded as the form switched to registration; awaited only by a submit that came first.
        const form = this.registration ?? (await import("./registration_form"));
        const check = form.registrationError(this);
        if ("error" in check) {
          this._stopWithError(check.error);
          return;
        }
        const referral = this.referralController.text.trim();
        const department = this.selectedDepartment!;
        const municipality = this.selectedMunicipality!;
        showBusy();
        const result = await this.deps.api.register({
          name: this.nameController.text.trim(),
          email,
          phone: this.phoneController.text.trim(),
          dui: check.dui,
          password,
          role: this.selectedRole,
          department,
          municipality,
          referralCode: this.selectedRole === "professional" && referral !== "" ? referral : null,
        });
        if (!this.mounted) return;
        if (result.success !== true || !result.user) {
          this._updateState(() => {
            this.errorMessage = result.message ?? CONNECTION_ERROR;
          });
        } else {
          const coverage = result.coverage;
          if (
            coverage !== null &&
            typeof coverage === "object" &&
            !Array.isArray(coverage) &&
            (coverage as Record<string, unknown>).has_coverage === false &&
            this.mounted
          ) {
            const map = coverage as Record<string, unknown>;
            const text = (value: unknown) => (typeof value === "string" ? value : null);
            await this._showUncoveredAreaWelcomeDialog(
              `${municipality}, ${department}`,
              text(map.welcome_message),
              text(map.welcome_title),
            );
          }
          if (this.mounted) await this._handlePostLoginSuccess(result.user);
        }
      }
    } catch {
      this._updateState(() => {
        this.errorMessage = CONNECTION_ERROR;
      });
    } finally {
      this.isLoading = false;
      this._updateState();
    }
  }

  private _stopWithError(message: string): void {
    this.isLoading = false;
    this._updateState(() => {
      this.errorMessage = message;
    });
  }

  // ----- after a sign-in --------------------------------------------------------------------

  /** Settles once the home started ahead can be drawn whole; null when none was started. */
  private homeReady: Promise<void> | null = null;

  /** The home's code and first load start while the session is stored and the sign-in ends. */
  _startHomeAhead(user: User): void {
    if (this.mounted && !isConsoleRole(user.role)) this.homeReady = startHome(user);
  }

  /**
   * Waits (at most HOME_READY_WAIT_MS) for the home started ahead: drawn once its first load is
   * read, the home is built once, with its data, instead of on a skeleton first.
   */
  private async _awaitHomeReady(): Promise<void> {
    const ready = this.homeReady;
    this.homeReady = null;
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([ready, new Promise<void>((resolve) => (timer = setTimeout(resolve, HOME_READY_WAIT_MS)))]);
    clearTimeout(timer);
  }

  async _handlePostLoginSuccess(user: User): Promise<void> {
    const token = this.deps.api.authToken;
    if (isConsoleRole(user.role)) {
      // Console users work in the web console: hand the session over and stay signed out here.
      await this._triggerSecretAdminEntry({ ssoToken: token });
      await this.deps.api.setToken(null);
      return;
    }
    // Awaited last, after what follows here ran meanwhile.
    const homeReady = this._awaitHomeReady();
    await this.deps.biometrics.setRememberUser(this.rememberUser, this.emailController.text.trim(), this.selectedRole);
    if (this.biometricSupported && !this.biometricEnabled && token && this.mounted) {
      const accepted = await this._showOfferBiometricSheet();
      if (accepted === true && this.mounted) {
        const linked = await this.deps.biometrics.linkAccount(user.email, user.role, token, user);
        if (linked && this.mounted) {
          showSnackBar({
            message: `¡Acceso con ${this.biometricTypeLabel} activado para tu cuenta!`,
            color: NorvelaColors.successGreen,
          });
        }
      }
    }
    await homeReady;
    // The home is drawn in a task of its own: the wait settles in the task that reads the last of
    // the home's answers, and drawing the home there too made one long task of both.
    await nextTask();
    if (this.mounted) this._navigateToHome(user);
  }

  _navigateToHome(user: User): void {
    // The device's registration goes in a task of its own, not inside the one that draws the home.
    setTimeout(() => void this.deps.push.syncTokenWithBackend().catch(() => false), 0);
    if (isConsoleRole(user.role)) {
      void this._triggerSecretAdminEntry();
      return;
    }
    const home = homeRoute(user);
    const nav = rootNavigatorKey.currentState;
    if (!nav) return;
    const own = this.route ? nav.stack.indexOf(this.route) : -1;
    if (own < 0) {
      nav.pushReplacement(home);
      return;
    }
    // The home takes the place of this screen (and of anything still open above it).
    nav.pushAndRemoveUntil(home, (r) => nav.stack.indexOf(r) < own);
  }

  async _showOfferBiometricSheet(): Promise<boolean | undefined> {
    const title = this.biometricActionTitle;
    const label = this.biometricTypeLabel;
    // The sheets and dialogs after a sign-in load with it, not with the first screen.
    const { showOfferBiometricSheet } = await import("./login_dialogs");
    return showOfferBiometricSheet(title, label);
  }

  /** `message` and `title` are the server's, null where it sent none (the dialog has its own). */
  async _showUncoveredAreaWelcomeDialog(place: string, message: string | null, title: string | null): Promise<void> {
    const { showUncoveredAreaDialog } = await import("./login_dialogs");
    await showUncoveredAreaDialog(place, message, title);
  }

  // ----- biometric sign-in ------------------------------------------------------------------

  async _handleBiometricLogin(): Promise<void> {
    if (this.isBiometricLoading || this.isLoading) return;
    this._updateButtons(() => {
      this.isBiometricLoading = true;
    });
    this.isBiometricLoading = true;
    let tokenInstalled = false;
    try {
      haptic("light");
      const token = await this.deps.biometrics.getBiometricToken();
      const email = await this.deps.biometrics.getBiometricEmail();
      const role = await this.deps.biometrics.getBiometricRole();
      if (!token || email == null) {
        this.isBiometricLoading = false;
        this._updateState(() => {
          this.biometricEnabled = false;
          this.errorMessage =
            "No hay credenciales biométricas vinculadas. Inicia sesión con contraseña para activarlas.";
        });
        return;
      }
      const confirmed = await this.deps.biometrics.authenticate(
        `Verifica tu ${this.biometricTypeLabel} para ingresar a Norvela`,
      );
      if (confirmed !== true) {
        this.isBiometricLoading = false;
        this._updateState();
        return;
      }
      await this.deps.api.setToken(token);
      tokenInstalled = true;
      // A refused token must end here with its message, not replace this screen with a new
      // sign-in screen through the 401 callback (that would keep the dead credentials).
      const onUnauthorized = this.deps.api.onUnauthorized;
      this.deps.api.onUnauthorized = null;
      let user: User | null;
      try {
        user = await this.deps.api.getMe();
      } finally {
        if (this.deps.api.onUnauthorized === null) this.deps.api.onUnauthorized = onUnauthorized;
      }
      if (!this.mounted) return;
      if (!user) {
        // Also ends the session just installed, so a restart does not sign in with it.
        await this.deps.biometrics.rejectBiometricSignIn();
        this.isBiometricLoading = false;
        this._updateState(() => {
          this.biometricEnabled = false;
          this.errorMessage =
            "Tu sesión biométrica ha expirado por seguridad. Por favor ingresa con tu contraseña para renovarla.";
        });
        return;
      }
      if (role != null && role !== user.role) {
        await this.deps.biometrics.rejectBiometricSignIn();
        this.isBiometricLoading = false;
        this._updateState(() => {
          this.biometricEnabled = false;
          this.errorMessage = "El rol de tu cuenta no coincide con el perfil seleccionado. Ingresa con contraseña.";
        });
        return;
      }
      haptic("medium");
      this._navigateToHome(user);
      // Console roles are sent to the browser and this screen stays: it must be usable again.
      if (isConsoleRole(user.role)) {
        this.isBiometricLoading = false;
        this._updateState();
      }
    } catch {
      if (tokenInstalled) await this.deps.api.setToken(null).catch(() => {});
      this.isBiometricLoading = false;
      this._updateState(() => {
        this.errorMessage = "Ocurrió un error al procesar la autenticación biométrica.";
      });
    }
  }

  // ----- hidden console entry ---------------------------------------------------------------

  _handleSecretAdminTap(): void {
    const now = this.now();
    if (this.lastAdminTapAt === null || now - this.lastAdminTapAt > ADMIN_TAP_GAP_MS) {
      this.adminTapCount = 1;
    } else {
      this.adminTapCount += 1;
    }
    this.lastAdminTapAt = now;
    if (this.adminTapCount >= 5) {
      this.adminTapCount = 0;
      void this._triggerSecretAdminEntry();
    }
  }

  _handleSecretAdminLongPress(): void {
    void this._triggerSecretAdminEntry();
  }

  /** Opens the web console in the browser; with a token, through its single-sign-on address. */
  async _triggerSecretAdminEntry({ ssoToken }: { ssoToken?: string | null } = {}): Promise<void> {
    try {
      haptic("heavy");
      const base = Settings.webConsoleUrl;
      const url =
        ssoToken != null && ssoToken !== ""
          ? `${base}/admin/sso-login?token=${encodeURIComponent(ssoToken)}`
          : `${base}/admin`;
      if (await this.deps.urlLauncher.canOpen(url)) await this.deps.urlLauncher.openExternal(url);
    } catch {
      // Nothing is shown either way.
    }
  }

  // ----- forgotten password -----------------------------------------------------------------

  async _showForgotPasswordDialog(): Promise<void> {
    const { showPasswordResetDialog } = await import("./password_reset_dialog");
    return showPasswordResetDialog({
      initialEmail: this.emailController.text.trim(),
      isScreenMounted: () => this.mounted,
    });
  }
}
