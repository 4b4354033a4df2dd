import type { JsonObject, JsonValue } from "../../models/json";
import { CategoryVerificationStatus, ProfessionalProfileData } from "../../models/models";
import type { PickedFile } from "../../platform";
import {
  _BadAnswerError,
  type _Named,
  type ActionResult,
  type ApiBase,
  appendFile,
  filled,
  given,
  JSON_TIMEOUT,
  jsonInt,
  objectsOf,
  strictObjectSliced,
  UPLOAD_TIMEOUT,
  VERIFICATION_TIMEOUT,
} from "./core";

export interface PhotoUploadResult extends ActionResult {
  photo_url: JsonValue | null;
}

export interface UpdateProfileArgs {
  name: string;
  phone: string;
  bio: string;
  experienceYears: number;
  experienceSummary: string;
  dui: string;
  /** Sent only when given. */
  bloodType?: string | null;
  /** Sent only when given. */
  department?: string | null;
  municipality: string;
  address: string;
}

export interface WalletRechargeArgs {
  amount: number;
  bankName: string;
  referenceNumber: string;
  description: string;
  receipt: PickedFile;
}

/** Documents of a credential upload: document key → file, sent in this order. */
export type VerificationDocuments = Map<string, PickedFile> | Record<string, PickedFile>;

function documentEntries(documents: VerificationDocuments): [string, PickedFile][] {
  return documents instanceof Map ? [...documents.entries()] : Object.entries(documents);
}

export function ProfileWalletApi<B extends ApiBase>(Base: B) {
  return class ProfileWalletApi extends Base {
    static async getProfile(): Promise<ProfessionalProfileData | null> {
      return this._read("/professional/profile", true, () => null, ProfessionalProfileData.fromJson);
    }

    /** The professional sheet; unlike `updateUserProfile` it leaves the cached user alone. */
    static async updateProfile(args: UpdateProfileArgs): Promise<ActionResult> {
      return this._action({
        reading: "lenient",
        request: () => {
          const body: _Named = {
            name: args.name,
            phone: args.phone,
            bio: args.bio,
            experience_years: jsonInt(args.experienceYears),
            experience_summary: args.experienceSummary,
            dui: args.dui,
          };
          if (given(args.bloodType)) body.blood_type = args.bloodType;
          if (given(args.department)) body.department = args.department;
          body.municipality = args.municipality;
          body.address = args.address;
          return { path: "/professional/profile", json: body, handled: true };
        },
        okStatuses: [200],
        texts: [
          "Perfil actualizado",
          "No se pudo actualizar el perfil.",
          "No se pudo actualizar el perfil. Verifica tu conexión.",
        ],
      });
    }

    static async uploadProfilePhoto(file: PickedFile): Promise<PhotoUploadResult> {
      return this._action({
        reading: "lenient",
        request: () => {
          const form = new FormData();
          appendFile(form, "photo", file);
          return { path: "/professional/upload-photo", form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
        },
        okStatuses: [200],
        texts: ["Fotografía actualizada", "Error al subir la fotografía.", "Error de conexión al subir la fotografía."],
        extra: (data) => ({ photo_url: data.photo_url ?? null }),
        offline: { photo_url: null },
      });
    }

    /** The server flips the availability; answers the new one (false on any failure). */
    static async toggleAvailability(): Promise<boolean> {
      return this._read(
        "/professional/toggle-availability",
        false,
        () => false,
        (body) => body.is_available === true,
        {
          method: "POST",
        },
      );
    }

    /** As `toggleAvailability`, but null when the switch could not be made, so the caller keeps its position. */
    static async toggleAvailabilityOrNull(): Promise<boolean | null> {
      return this._read<boolean | null>(
        "/professional/toggle-availability",
        false,
        () => null,
        (body) => body.is_available === true,
        { method: "POST" },
      );
    }

    static async getVerifications(): Promise<CategoryVerificationStatus[]> {
      return (await this.getVerificationsOrNull()) ?? [];
    }

    /** As `getVerifications`, with null for a failed fetch (so a screen can tell it from none). */
    static async getVerificationsOrNull(): Promise<CategoryVerificationStatus[] | null> {
      return this._read<CategoryVerificationStatus[] | null>(
        "/professional/verifications",
        false,
        () => null,
        (body) => objectsOf(body.categories, CategoryVerificationStatus.fromJson),
      );
    }

    /** Uploads the credential documents of one specialty, one file field per document key. */
    static async submitVerification(categoryId: number, documents: VerificationDocuments): Promise<ActionResult> {
      return this._action({
        reading: "lenient",
        request: () => {
          const form = new FormData();
          form.append("service_category_id", String(jsonInt(categoryId)));
          for (const [key, file] of documentEntries(documents)) appendFile(form, key, file);
          return { path: "/professional/verifications", form, timeoutMs: VERIFICATION_TIMEOUT, handled: true };
        },
        okStatuses: [200],
        texts: ["Documentos enviados", "Error al enviar documentos.", "Error de conexión al enviar los documentos."],
      });
    }

    /**
     * The wallet answer. The same body of the same session is not read again: the home, the wallet
     * screen and the reload after it ask for it one after the other, and a wallet with thousands of
     * movements is megabytes to receive and parse. The reading is kept while it runs, so a call
     * meanwhile waits for it and gets the same answer.
     */
    static async getWallet(): Promise<JsonObject | null> {
      const path = "/professional/wallet";
      try {
        const [res, last] = await this._sendPolled<Promise<JsonObject>>(path, JSON_TIMEOUT);
        if (res.status !== 200) return null;
        if (last) return await last;
        const reading = strictObjectSliced(res.pieces ?? res.text, res.cut);
        return await this._keepReading(path, res, reading);
      } catch {
        return null;
      }
    }

    /** The receipt of one wallet movement, as the server sends it. */
    static async getWalletReceiptBytes(movementId: number): Promise<Uint8Array | null> {
      try {
        const res = await this._send("GET", `/professional/wallet/transactions/${jsonInt(movementId)}/receipt`, {
          timeoutMs: JSON_TIMEOUT,
          handled: false,
          readBytes: true,
        });
        return res.status === 200 ? (res.bytes ?? null) : null;
      } catch {
        return null;
      }
    }

    static async requestWalletRecharge(args: WalletRechargeArgs): Promise<ActionResult> {
      return this._action({
        reading: "lenient",
        request: () => {
          if (!Number.isFinite(args.amount)) throw new _BadAnswerError();
          const form = new FormData();
          form.append("amount", args.amount.toFixed(2));
          form.append("bank_name", args.bankName);
          form.append("reference_number", args.referenceNumber);
          form.append("payment_method", "transferencia");
          if (filled(args.description)) form.append("description", args.description);
          appendFile(form, "receipt", args.receipt);
          return { path: "/professional/wallet/recharge", form, timeoutMs: UPLOAD_TIMEOUT, handled: true };
        },
        okStatuses: [201, 200],
        texts: [
          "Comprobante enviado con éxito.",
          "No se pudo enviar el comprobante.",
          "No se pudo enviar el comprobante. Verifica tu conexión.",
        ],
      });
    }
  };
}
