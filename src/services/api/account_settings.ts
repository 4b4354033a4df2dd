// Sign-up and the account's own settings: none is needed to draw the sign-in screen, so the part
// loads on its first call (see `lazyPart`).
import { isJsonObject, type JsonObject } from "../../models/json";
import { User } from "../../models/user";
import type { PickedFile } from "../../platform";
import type {
  AvatarUploadResult,
  RegisterArgs,
  RegisterResult,
  UpdateUserProfileArgs,
  UserActionResult,
} from "./account";
import {
  _BadAnswerError,
  type _Named,
  type ActionResult,
  type ApiBase,
  ApiCore,
  appendFile,
  blank,
  CONNECTION_TEXT,
  failureOfError,
  failureOfStatus,
  given,
  JSON_TIMEOUT,
  requireObject,
  strictObject,
  textForm,
  UPLOAD_TIMEOUT,
  withFailure,
} from "./core";

/** The user of an answer: null when absent; a present value that is not an object is a bad answer. */
function answerUser(data: JsonObject): User | null {
  return data.user != null ? User.fromJson(requireObject(data.user)) : null;
}

async function cacheAnswerUser(data: JsonObject): Promise<void> {
  if (isJsonObject(data.user)) await ApiCore._cacheUserJson(data.user);
}

/** The settings part needs the session rules of the account part on the same class. */
type AccountBase = ApiBase & {
  _answerSessionUser(data: JsonObject): User;
  _adoptSession(data: JsonObject): Promise<void>;
};

export function AccountSettingsApi<B extends AccountBase>(Base: B) {
  return class AccountSettingsApi extends Base {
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
  };
}
