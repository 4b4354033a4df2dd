// Biometric sign-in credentials (kept only in the secure store) and the sign-in form's
// remember-me choice (kept in the simple preferences).

import { stringifyJson } from "../models/json";
import type { User } from "../models/models";
import { type BiometricKind, Platform } from "../platform";
import { ApiService } from "./api_service";

export enum BiometricStatus {
  /** Linked and usable for this e-mail. */
  enabled = "enabled",
  /** Not linked, or linked to another e-mail. */
  notConfigured = "notConfigured",
  /** The device cannot authenticate. */
  notAvailable = "notAvailable",
  /** Linked, but no token is stored. */
  needsReauth = "needsReauth",
}

const KEY_ENABLED = "biometric_auth_enabled";
const KEY_EMAIL = "biometric_auth_email";
const KEY_ROLE = "biometric_auth_role";
const KEY_TOKEN = "biometric_auth_token";
const KEY_USER_JSON = "biometric_auth_user_json";

const PREF_REMEMBER = "remember_user_enabled";
const PREF_EMAIL = "remembered_email";
const PREF_ROLE = "remembered_role";

const normalizeEmail = (email: string) => email.trim().toLowerCase();

export class BiometricService {
  static async isHardwareSupported(): Promise<boolean> {
    try {
      return await Platform.biometrics.isSupported();
    } catch {
      return false;
    }
  }

  static async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await Platform.biometrics.enrolledKinds();
    } catch {
      return [];
    }
  }

  static async getBiometricTypeLabel(): Promise<string> {
    const kinds = await BiometricService.getAvailableBiometrics();
    if (kinds.includes("face")) return "reconocimiento facial (Face ID)";
    if (kinds.includes("fingerprint")) return "huella digital";
    if (kinds.includes("strong") || kinds.includes("weak")) return "biometría del sistema";
    return "huella o biometría";
  }

  static async getBiometricActionTitle(): Promise<string> {
    const kinds = await BiometricService.getAvailableBiometrics();
    return kinds.includes("face") ? "Entrar con Face ID" : "Entrar con huella digital";
  }

  /** Shows the system prompt (biometrics only); false without hardware, on refusal or on error. */
  static async authenticate(reason: string): Promise<boolean> {
    try {
      if (!(await BiometricService.isHardwareSupported())) return false;
      return (await Platform.biometrics.authenticate(reason)) === true;
    } catch {
      return false;
    }
  }

  static async isBiometricEnabled(): Promise<boolean> {
    return (await BiometricService._read(KEY_ENABLED)) === "true";
  }

  static getBiometricEmail(): Promise<string | null> {
    return BiometricService._read(KEY_EMAIL);
  }

  static getBiometricRole(): Promise<string | null> {
    return BiometricService._read(KEY_ROLE);
  }

  static getBiometricToken(): Promise<string | null> {
    return BiometricService._read(KEY_TOKEN);
  }

  static async getBiometricStatus(email: string): Promise<BiometricStatus> {
    if (!(await BiometricService.isHardwareSupported())) return BiometricStatus.notAvailable;
    if (!(await BiometricService.isBiometricEnabled())) return BiometricStatus.notConfigured;
    const token = await BiometricService.getBiometricToken();
    if (!token) return BiometricStatus.needsReauth;
    const given = normalizeEmail(email);
    if (given !== "") {
      const stored = await BiometricService.getBiometricEmail();
      if (stored !== null && stored.toLowerCase() !== given) return BiometricStatus.notConfigured;
    }
    return BiometricStatus.enabled;
  }

  /**
   * Asks for the biometric check, then stores the sign-in credentials. False when the user does
   * not confirm (nothing stored) or when the secure store refuses a write.
   */
  static async linkAccount(email: string, role: string, token: string, user: User): Promise<boolean> {
    const label = await BiometricService.getBiometricTypeLabel();
    const confirmed = await BiometricService.authenticate(
      `Confirma tu ${label} para habilitar el acceso rápido y seguro a tu cuenta Norvela`,
    );
    if (!confirmed) return false;
    const entries: [string, string][] = [
      [KEY_ENABLED, "true"],
      [KEY_EMAIL, normalizeEmail(email)],
      [KEY_ROLE, role],
      [KEY_TOKEN, token],
      [KEY_USER_JSON, stringifyJson(user.toJson())],
    ];
    for (const [i, [key, value]] of entries.entries()) {
      if (!(await Platform.secureStore.write(key, value))) {
        // A write refused part-way would leave this link's e-mail beside an earlier link's
        // token, so a later biometric sign-in could open the other account: unlink instead.
        if (i > 0) await BiometricService.disableBiometrics();
        return false;
      }
    }
    return true;
  }

  static async disableBiometrics(): Promise<void> {
    for (const key of [KEY_ENABLED, KEY_EMAIL, KEY_ROLE, KEY_TOKEN, KEY_USER_JSON]) {
      try {
        await Platform.secureStore.delete(key);
      } catch {
        // Unlinking goes on with the remaining keys.
      }
    }
  }

  /**
   * For a biometric sign-in refused after its stored token was installed in the session (the
   * user check failed, or the role differs): removes the biometric credentials and also ends
   * that session, so the next start does not sign in with the token just refused.
   */
  static async rejectBiometricSignIn(): Promise<void> {
    await BiometricService.disableBiometrics();
    try {
      await ApiService.setToken(null);
    } catch {
      // The session client does not throw; nothing more to undo here.
    }
  }

  static async setRememberUser(enabled: boolean, email: string, role: string): Promise<void> {
    try {
      await Platform.preferences.setBool(PREF_REMEMBER, enabled);
      const normalized = normalizeEmail(email);
      if (enabled && normalized !== "") {
        await Platform.preferences.setString(PREF_EMAIL, normalized);
        await Platform.preferences.setString(PREF_ROLE, role);
      } else {
        await Platform.preferences.remove(PREF_EMAIL);
        await Platform.preferences.remove(PREF_ROLE);
      }
    } catch {
      // Remember-me is a convenience; the sign-in goes on without it.
    }
  }

  static async isRememberUserEnabled(): Promise<boolean> {
    try {
      return (await Platform.preferences.getBool(PREF_REMEMBER)) === true;
    } catch {
      return false;
    }
  }

  static async getRememberedEmail(): Promise<string | null> {
    try {
      return await Platform.preferences.getString(PREF_EMAIL);
    } catch {
      return null;
    }
  }

  static async getRememberedRole(): Promise<string | null> {
    try {
      return await Platform.preferences.getString(PREF_ROLE);
    } catch {
      return null;
    }
  }

  private static async _read(key: string): Promise<string | null> {
    try {
      return await Platform.secureStore.read(key);
    } catch {
      return null;
    }
  }
}
