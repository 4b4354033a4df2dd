import { isJsonObject, type JsonObject, type JsonValue, jsonNumber } from "../../models/json";
import { User } from "../../models/user";
import type { PickedFile } from "../../platform";
import {
  _BadAnswerError,
  type _Named,
  type ActionResult,
  type ApiBase,
  ApiCore,
  appendFile,
  blank,
  CONNECTION_TEXT,
  type FailureKind,
  failureOfError,
  failureOfStatus,
  given,
  JSON_TIMEOUT,
  refusalMessage,
  requireObject,
  SECONDS,
  strictObject,
  strictObjectSliced,
  textForm,
  UPLOAD_TIMEOUT,
  withFailure,
} from "./core";

export interface LoginResult {
  success: boolean;
  /** Why a failed call failed; see `FailureKind`. */
  readonly failure?: FailureKind;
  message?: string;
  user?: User;
}

export interface RegisterResult extends LoginResult {
  /** The server's "coverage" as sent (absent when the server sent none). */
  coverage?: JsonValue;
}

export interface UserActionResult extends ActionResult {
  user: User | null;
}

export interface AvatarUploadResult extends UserActionResult {
  avatar_url: JsonValue | null;
}

export interface RegisterArgs {
  name: string;
  email: string;
  phone: string;
  dui: string;
  password: string;
  role: string;
  department?: string | null;
  municipality?: string | null;
  referralCode?: string | null;
}

export interface ResetPasswordArgs {
  code: string;
  email: string;
  newPassword: string;
}

export interface UpdateUserProfileArgs {
  name?: string | null;
  phone?: string | null;
  address?: string | null;
  /** Sent only when given. */
  department?: string | null;
  municipality?: string | null;
  allergies?: string | null;
  dui?: string | null;
  /** Sent only when given. */
  bloodType?: string | null;
  emergencyContactName?: string | null;
  emergencyContactPhone?: string | null;
  medicalNotes?: string | null;
}

/** The answers `getNotifications` gives when the call failed, told apart from a real empty list. */
const failedNotificationAnswers = new WeakSet<object>();

/** The user of an answer: null when absent; a present value that is not an object is a bad answer. */
function answerUser(data: JsonObject): User | null {
  return data.user != null ? User.fromJson(requireObject(data.user)) : null;
}

async function cacheAnswerUser(data: JsonObject): Promise<void> {
  if (isJsonObject(data.user)) await ApiCore._cacheUserJson(data.user);
}

export function AccountApi<B extends ApiBase>(Base: B) {
  return class AccountApi extends Base {
    /** The signed-in user from "/me"; the cached user when the check cannot be made. */
    static async getMe({ timeout = 6 * SECONDS }: { timeout?: number } = {}): Promise<User | null> {
      if (this.authToken == null) return null;
      try {
        const res = await this._send("GET", "/me", { timeoutMs: timeout, handled: false });
        if (res.status === 401) {
          // A dead session must lead to sign-in like any other 401 while signed in; a call that
          // already cleared it has run the callback.
          if (this.authToken != null) {
            await this.setToken(null);
            this.onUnauthorized?.();
          }
          return null;
        }
        if (res.status === 200) {
          const user = strictObject(res.text).user;
          if (isJsonObject(user)) {
            await this._cacheUserJson(user);
            return User.fromJson(user);
          }
        }
      } catch {
        // Offline or a bad answer: keep what we know.
      }
      return this.cachedUser;
    }

    static async login(email: string, password: string): Promise<LoginResult> {
      try {
        const res = await this._send("POST", "/login", {
          json: { email, password },
          timeoutMs: JSON_TIMEOUT,
          handled: true,
        });
        const data = strictObject(res.text);
        if (res.status === 200) {
          // Read the user before storing anything: an answer we cannot read must not leave a session.
          const user = this._answerSessionUser(data);
          await this._adoptSession(data);
          return { success: true, user };
        }
        return withFailure(
          { success: false, message: refusalMessage(data, "Credenciales incorrectas") },
          failureOfStatus(res.status),
        );
      } catch (e) {
        return withFailure({ success: false, message: CONNECTION_TEXT }, failureOfError(e));
      }
    }

    static async register(args: RegisterArgs): Promise<RegisterResult> {
      try {
        const body: _Named = {
          name: args.name,
          email: args.email,
          phone: args.phone,
          dui: args.dui,
          password: args.password,
          role: args.role,
          accept_terms: true,
          health_data_consent: true,
        };
        if (!blank(args.department)) body.department = args.department!.trim();
        if (!blank(args.municipality)) body.municipality = args.municipality!.trim();
        if (!blank(args.referralCode)) body.referral_code = args.referralCode!.trim().toUpperCase();
        const res = await this._send("POST", "/register", { json: body, timeoutMs: JSON_TIMEOUT, handled: false });
        const data = strictObject(res.text);
        if (res.status === 201) {
          const user = this._answerSessionUser(data);
          await this._adoptSession(data);
          const result: RegisterResult = { success: true, user };
          if (data.coverage !== undefined) result.coverage = data.coverage;
          return result;
        }
        let message = "Error en registro";
        if (data.message != null) {
          if (typeof data.message !== "string") throw new _BadAnswerError();
          message = data.message;
        }
        if (data.errors != null) {
          const errors = requireObject(data.errors);
          const firstKey = Object.keys(errors)[0];
          const first = firstKey === undefined ? undefined : errors[firstKey];
          if (!Array.isArray(first) || first.length === 0) throw new _BadAnswerError();
          message = textForm(first[0]);
        }
        return withFailure({ success: false, message }, failureOfStatus(res.status));
      } catch (e) {
        return withFailure({ success: false, message: CONNECTION_TEXT }, failureOfError(e));
      }
    }

    /** The user of a sign-in answer; throws when the user or the token cannot be read. */
    static _answerSessionUser(data: JsonObject): User {
      const token = data.token;
      if (token != null && typeof token !== "string") throw new _BadAnswerError();
      return User.fromJson(requireObject(data.user));
    }

    /** Stores the answer's token (an absent one clears the session) and caches its user. */
    static async _adoptSession(data: JsonObject): Promise<void> {
      const token = data.token;
      if (token != null && typeof token !== "string") throw new _BadAnswerError();
      await this.setToken(token ?? null);
      if (isJsonObject(data.user)) await this._cacheUserJson(data.user);
    }

    static async forgotPassword(email: string): Promise<ActionResult> {
      return this._action({
        reading: "strict",
        request: () => ({ path: "/forgot-password", json: { email }, handled: false }),
        okStatuses: [200],
        // A refusal without words must not read as done.
        texts: ["Código de recuperación enviado", "No se pudo enviar el código de recuperación.", CONNECTION_TEXT],
      });
    }

    static async resetPassword({ code, email, newPassword }: ResetPasswordArgs): Promise<ActionResult> {
      return this._action({
        reading: "strict",
        request: () => ({ path: "/reset-password", json: { email, code, new_password: newPassword }, handled: false }),
        okStatuses: [200],
        // A refusal without words must not read as done.
        texts: ["Contraseña restablecida con éxito", "No se pudo restablecer la contraseña.", CONNECTION_TEXT],
      });
    }

    /** Tells the server (best effort) and always clears the local session. */
    static async logout(): Promise<void> {
      try {
        await this._send("POST", "/logout", { timeoutMs: 5 * SECONDS, handled: false });
      } catch {
        // The local sign-out does not depend on the server hearing it.
      }
      await this.setToken(null);
    }

    static async deleteAccount(password: string): Promise<ActionResult> {
      return this._action({
        reading: "strict",
        request: () => ({ method: "DELETE", path: "/user", json: password !== "" ? { password } : {}, handled: false }),
        okStatuses: [200],
        texts: ["Cuenta eliminada con éxito", "Error al eliminar cuenta", "Error de conexión al eliminar la cuenta."],
        onSuccess: () => this.setToken(null),
      });
    }

    static async updateUserProfile(args: UpdateUserProfileArgs): Promise<UserActionResult> {
      return this._action({
        reading: "lenient",
        request: () => {
          const body: _Named = { name: args.name ?? null, phone: args.phone ?? null, address: args.address ?? null };
          if (given(args.department)) body.department = args.department;
          body.municipality = args.municipality ?? null;
          body.allergies = args.allergies ?? null;
          body.dui = args.dui ?? null;
          if (given(args.bloodType)) body.blood_type = args.bloodType;
          body.emergency_contact_name = args.emergencyContactName ?? null;
          body.emergency_contact_phone = args.emergencyContactPhone ?? null;
          body.medical_notes = args.medicalNotes ?? null;
          return { path: "/user/profile", json: body, handled: true };
        },
        okStatuses: [200],
        texts: [
          "Perfil actualizado",
          "No se pudo actualizar el perfil.",
          "No se pudo actualizar el perfil. Verifica tu conexión.",
        ],
        onSuccess: cacheAnswerUser,
        extra: (data) => ({ user: answerUser(data) }),
        offline: { user: null },
      });
    }

    static async changeUserPassword(currentPassword: string, newPassword: string): Promise<ActionResult> {
      return this._action({
        reading: "lenient",
        request: () => ({
          path: "/user/change-password",
          json: {
            current_password: currentPassword,
            new_password: newPassword,
            new_password_confirmation: newPassword,
          },
          handled: true,
        }),
        okStatuses: [200],
        texts: [
          "Contraseña actualizada",
          "Error al actualizar contraseña",
          "Error de conexión al actualizar la contraseña.",
        ],
      });
    }

    static async uploadUserAvatar(file: PickedFile): Promise<AvatarUploadResult> {
      return this._action({
        reading: "lenient",
        request: () => {
          const form = new FormData();
          appendFile(form, "avatar", file);
          return { path: "/user/upload-avatar", form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
        },
        okStatuses: [200],
        texts: ["Foto actualizada", "No se pudo subir la foto.", "Error de conexión al subir la fotografía."],
        onSuccess: cacheAnswerUser,
        extra: (data) => ({ avatar_url: data.avatar_url ?? null, user: answerUser(data) }),
        offline: { avatar_url: null, user: null },
      });
    }

    static async registerDeviceToken(deviceId: string): Promise<boolean> {
      if (this.authToken == null) return false;
      return this._flag("POST", "/user/device-token", {
        token: deviceId,
        platform: "android",
        device_name: "Android Device",
      });
    }

    static async deleteDeviceToken(deviceId: string): Promise<boolean> {
      if (this.authToken == null) return false;
      return this._flag("DELETE", "/user/device-token", { token: deviceId });
    }

    /** The notification list: {"unread_count", "notifications", ...} as the server sent it. */
    static async getNotifications(): Promise<JsonObject> {
      const empty = (): JsonObject => {
        const answer: JsonObject = { unread_count: jsonNumber("0"), notifications: [] };
        failedNotificationAnswers.add(answer);
        return answer;
      };
      if (this.authToken == null) return empty();
      return this._notificationsBody(empty);
    }

    /**
     * The notification list's body, else `fallback()`. The poll mostly brings the same list: the
     * same body of the same session is not read again (thousands of entries are a long parse).
     */
    static async _notificationsBody<T>(fallback: () => T): Promise<JsonObject | T> {
      try {
        const [res, last] = await this._sendPolled<JsonObject>("/notifications", 6 * SECONDS);
        if (res.status !== 200) return fallback();
        if (last) return last;
        const body = await strictObjectSliced(res.text);
        this._keepAnswer("/notifications", res, body);
        return body;
      } catch {
        return fallback();
      }
    }

    /** True for the empty answer of a failed `getNotifications` (not a list the server sent). */
    static isFailedNotificationsAnswer(answer: JsonObject): boolean {
      return failedNotificationAnswers.has(answer);
    }

    /** As `getNotifications`, but null when the fetch failed (an empty list is a real answer). */
    static async getNotificationsOrNull(): Promise<JsonObject | null> {
      if (this.authToken == null) return null;
      return this._notificationsBody(() => null);
    }

    static async markAllNotificationsRead(): Promise<boolean> {
      if (this.authToken == null) return false;
      return this._flag("POST", "/notifications/read-all");
    }
  };
}
