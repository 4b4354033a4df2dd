import { isJsonObject, type JsonObject, type JsonValue, jsonNumber } from "../../models/json";
import { User } from "../../models/user";
import {
  _BadAnswerError,
  type ActionResult,
  type ApiBase,
  CONNECTION_TEXT,
  type FailureKind,
  failureOfError,
  failureOfStatus,
  JSON_TIMEOUT,
  refusalMessage,
  requireObject,
  SECONDS,
  strictObject,
  strictObjectInBackground,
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
            const built = User.fromJson(user);
            await this._cacheUserJson(user, built);
            return built;
          }
        }
      } catch {
        // Offline or a bad answer: keep what we know.
      }
      return this.cachedUser;
    }

    /**
     * Signs in; `onSession` runs as soon as the answer's session is in use, before it is stored,
     * so a caller can start the next screen's calls while the store writes.
     */
    static async login(
      email: string,
      password: string,
      { onSession }: { onSession?: (user: User) => void } = {},
    ): Promise<LoginResult> {
      try {
        const res = await this.throughPollWorker(() =>
          this._send("POST", "/login", { json: { email, password }, timeoutMs: JSON_TIMEOUT, handled: true }),
        );
        const data = strictObject(res.text);
        if (res.status === 200) {
          // Read the user before storing anything: an answer we cannot read must not leave a session.
          const user = this._answerSessionUser(data);
          await this._adoptSession(data, onSession && (() => onSession(user)), user);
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

    /** The user of a sign-in answer; throws when the user or the token cannot be read. */
    static _answerSessionUser(data: JsonObject): User {
      const token = data.token;
      if (token != null && typeof token !== "string") throw new _BadAnswerError();
      return User.fromJson(requireObject(data.user));
    }

    /**
     * Stores the answer's token (an absent one clears the session) and caches its user (`built`:
     * the user already made of it); `inUse` runs once both are set in memory, before they are
     * stored.
     */
    static async _adoptSession(data: JsonObject, inUse?: () => void, built?: User): Promise<void> {
      const token = data.token;
      if (token != null && typeof token !== "string") throw new _BadAnswerError();
      const user = isJsonObject(data.user) ? data.user : null;
      if (token == null) {
        await this.setToken(null);
        if (user) await this._cacheUserJson(user);
        inUse?.();
        return;
      }
      // Both are in memory before the calls of `inUse` go out, and go to the store together after
      // them: sealing them and opening the store's database in the same task would hold those
      // calls back.
      this.authToken = token;
      if (user && built) this.cachedUser = built;
      inUse?.();
      await Promise.all([this.setToken(token), user ? this._cacheUserJson(user, built) : undefined]);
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
        // A poll's list of thousands is read between the frames of whatever the screen does, from
        // the pieces the poll worker sent it in where it came so (joining megabytes is a long task).
        const body = await strictObjectInBackground(res.pieces ?? res.text, "notifications", res.cut);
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
