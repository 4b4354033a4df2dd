// The security settings screen's state: the remembered user, the biometric sign-in and the sign
// out, with the biometric store, the session token and the sign-out handed in (fakes in tests).
import type { User } from "../../models/models";
import { showSnackBar } from "../../navigation/overlays";
import { signOutToLogin } from "../../navigation/session_routes";
import { haptic } from "../../platform";
import { ApiService } from "../../services/api_service";
import { BiometricService, BiometricStatus } from "../../services/biometric_service";
import { NorvelaColors } from "../../theme/tokens";
import { ScreenState } from "../../utils/screen_state";

/** Everything outside the state that it talks to; tests replace any of them. */
export interface SecuritySettingsDeps {
  biometrics: Pick<
    typeof BiometricService,
    | "isRememberUserEnabled"
    | "getBiometricStatus"
    | "getBiometricActionTitle"
    | "getBiometricTypeLabel"
    | "setRememberUser"
    | "linkAccount"
    | "disableBiometrics"
  >;
  /** The session whose token a biometric link stores. */
  api: Pick<typeof ApiService, "authToken">;
  signOut(): Promise<void>;
}

function defaultDeps(): SecuritySettingsDeps {
  return { biometrics: BiometricService, api: ApiService, signOut: () => signOutToLogin() };
}

export class _SecuritySettingsScreenState extends ScreenState {
  isLoading = true;
  rememberUser = false;
  biometricStatus: BiometricStatus = BiometricStatus.notConfigured;
  biometricActionTitle = "Entrar con huella digital";
  biometricTypeLabel = "huella o biometría";
  signingOut = false;
  readonly deps: SecuritySettingsDeps;

  constructor(
    readonly user: User,
    deps: Partial<SecuritySettingsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Reads the four values again; gives the new type label for the caller's notice. */
  async _loadState(): Promise<string> {
    const b = this.deps.biometrics;
    const remember = await b.isRememberUserEnabled();
    const status = await b.getBiometricStatus(this.user.email);
    const title = await b.getBiometricActionTitle();
    const label = await b.getBiometricTypeLabel();
    this._updateState(() => {
      this.rememberUser = remember;
      this.biometricStatus = status;
      this.biometricActionTitle = title;
      this.biometricTypeLabel = label;
      this.isLoading = false;
    });
    return label;
  }

  async _handleToggleRemember(value: boolean): Promise<void> {
    haptic("selection");
    this._updateState(() => {
      this.rememberUser = value;
    });
    await this.deps.biometrics.setRememberUser(value, this.user.email, this.user.role);
    if (!this.mounted) return;
    showSnackBar(
      value
        ? {
            message: `Tu usuario (${this.user.email}) será recordado en la pantalla de inicio.`,
            color: NorvelaColors.successGreen,
            durationMs: 3000,
          }
        : { message: "Se ha desactivado la opción de recordar usuario.", color: NorvelaColors.ink, durationMs: 3000 },
    );
  }

  /** Links or, once `confirmDisable` says yes, unlinks the biometric sign-in. */
  async _handleToggleBiometric(value: boolean, confirmDisable: () => Promise<boolean>): Promise<void> {
    haptic("medium");
    const { user } = this;
    if (value) {
      const token = this.deps.api.authToken;
      if (token == null || token === "") {
        showSnackBar({
          message: "Se requiere una sesión activa con contraseña para vincular tu biometría.",
          color: NorvelaColors.coral,
        });
        return;
      }
      const linked = await this.deps.biometrics.linkAccount(user.email, user.role, token, user);
      if (linked) {
        const label = await this._loadState();
        if (this.mounted)
          showSnackBar({ message: `¡Acceso con ${label} activado exitosamente!`, color: NorvelaColors.successGreen });
      } else if (this.mounted) {
        showSnackBar({
          message: "No se pudo verificar la biometría o el usuario canceló la autenticación.",
          color: NorvelaColors.coral,
        });
      }
      return;
    }
    if (!(await confirmDisable())) return;
    await this.deps.biometrics.disableBiometrics();
    await this._loadState();
    if (this.mounted) showSnackBar({ message: "Acceso biométrico desactivado.", color: NorvelaColors.ink });
  }

  async _signOut(): Promise<void> {
    if (this.signingOut) return;
    this._updateState(() => {
      this.signingOut = true;
    });
    await this.deps.signOut();
  }
}
