// The remote configuration, with the built-in values used when it cannot be fetched.

import { Settings } from "../config/settings";
import {
  type Fields,
  fieldsOf,
  get,
  init,
  lenientRecordOf,
  objectEntriesSkipping,
  recordOf,
  text,
  textEntries,
} from "./readers";

// Remote configuration

export type BankAccount = Readonly<{
  /**
   * These keys keep the snake_case of the JSON, unlike the fields of `AppConfig`.
   */
  bank: string;
  account_type: string;
  account_number: string;
  beneficiary: string;
}>;

/** The zones offered when the configuration names none (and before it arrives). */
export const BUILT_IN_ZONES: readonly string[] = Object.freeze([
  "Colonia Escalón",
  "San Benito",
  "Santa Elena",
  "Antiguo Cuscatlán",
  "Santa Tecla",
  "Nuevo Cuscatlán",
  "Ciudad Merliot",
  "San Salvador Centro",
  "Colonia Médica / Miramonte",
  "Soyapango",
  "Lourdes Colón",
]);

// The built-in beneficiary is written with two spaces before "S.A.", as on the operator's accounts.
const BUILT_IN_BANK_ACCOUNTS: readonly BankAccount[] = Object.freeze([
  Object.freeze({
    bank: "Banco Agrícola (El Salvador)",
    account_type: "Cuenta Corriente",
    account_number: Settings.bankAccount1,
    beneficiary: "NORVELA  S.A. DE C.V.",
  }),
  Object.freeze({
    bank: "Banco Cuscatlán / Transfer365",
    account_type: "Cuenta de Ahorro",
    account_number: Settings.bankAccount2,
    beneficiary: "NORVELA  S.A. DE C.V.",
  }),
]);

/**
 * The `declare` fields emit no code of their own; the values come from what `init` does with
 * `fields`.
 */
export class QuickAccessChipItem {
  declare readonly label: string;
  /** An icon name such as "syringe" or "stethoscope". */
  declare readonly icon: string;
  /** A colour name such as "blue". */
  declare readonly color: string;
  /**
   * Has no default, unlike the three texts: null stays null.
   */
  declare readonly serviceCategoryId: number | null;

  constructor(fields: Fields<QuickAccessChipItem>) {
    // A constructor that returns an object makes `new` yield that object, so callers get what
    // `init` returns.
    return init(this, fields);
  }

  /**
   * Handed over as a bare callback by `AppConfig.fromJson`, so it must not use `this`.
   */
  static fromJson(json: unknown): QuickAccessChipItem {
    const f = fieldsOf(lenientRecordOf(json));
    return new QuickAccessChipItem({
      label: f.text("label") ?? "",
      icon: f.text("icon") ?? "stethoscope",
      color: f.text("color") ?? "blue",
      serviceCategoryId: f.integer("service_category_id"),
    });
  }
}

export class AppConfig {
  declare readonly loginHeaderImage: string | null;
  declare readonly homeBannerImage: string | null;
  declare readonly appSlogan: string;
  declare readonly appLocation: string;
  declare readonly supportPhone: string;
  declare readonly supportWhatsapp: string;
  declare readonly supportEmail: string;
  declare readonly supportHours: string;
  declare readonly zones: readonly string[];
  declare readonly bankAccounts: readonly BankAccount[];
  /**
   * Start-up shows the blocking update screen when this is greater than `APP_BUILD`: with build
   * 58, a value of 58 passes and 59 blocks.
   */
  declare readonly minSupportedBuild: number;
  declare readonly latestVersion: string;
  declare readonly forceUpdateUrl: string;
  declare readonly quickChipsEnabled: boolean;
  declare readonly quickChips: readonly QuickAccessChipItem[];

  constructor(fields: Fields<AppConfig>) {
    return init(this, fields);
  }

  /** The configuration built into the app, used whenever "/config" cannot be read. */
  static builtIn(): AppConfig {
    // An empty object sends each field to its fallback in `fromJson`, so the defaults are kept in
    // one place. The fallback minimum build, 33, is below `APP_BUILD`, so this configuration does
    // not force an update.
    return AppConfig.fromJson({});
  }

  static fromJson(json: unknown): AppConfig {
    const f = fieldsOf(recordOf(json, "config"));
    const zones = textEntries(f.list("zones"));
    // An account that lacks some keys is kept, with the fallback texts filled in. The built-in
    // accounts replace the list only when no entry is left; the two are not merged.
    const accounts = objectEntriesSkipping(
      f.list("bank_accounts"),
      (a): BankAccount =>
        Object.freeze({
          bank: text(get(a, "bank")) ?? "",
          account_type: text(get(a, "account_type")) ?? "Cuenta Bancaria",
          account_number: text(get(a, "account_number")) ?? "",
          beneficiary: text(get(a, "beneficiary")) ?? "NORVELA S.A. DE C.V.",
        }),
    );
    // `??` replaces only null or undefined, so an empty text that a reader returns would be kept.
    // Lists are tested by length instead: `zones: []` gives the built-in zones. Quick chips have
    // no built-in list and may end up empty. Non-digits are stripped only from the WhatsApp number
    // in the settings; one from the configuration is used as read.
    return new AppConfig({
      loginHeaderImage: f.exactText("login_header_image"),
      homeBannerImage: f.exactText("home_banner_image"),
      appSlogan: f.exactText("app_slogan") ?? "Salud y tranquilidad en tu hogar",
      appLocation: f.exactText("app_location") ?? "San Salvador, SV",
      supportPhone: f.exactText("support_phone") ?? Settings.supportPhone,
      supportWhatsapp: f.exactText("support_whatsapp") ?? Settings.supportWhatsapp.replace(/\D/g, ""),
      supportEmail: f.exactText("support_email") ?? Settings.supportEmail,
      supportHours: f.exactText("support_hours") ?? "Lunes a Domingo: 6:00 AM - 10:00 PM",
      zones: zones.length > 0 ? zones : BUILT_IN_ZONES,
      bankAccounts: accounts.length > 0 ? accounts : BUILT_IN_BANK_ACCOUNTS,
      minSupportedBuild: f.integer("min_supported_build") ?? 33,
      latestVersion: f.text("latest_version") ?? "1.0.31",
      forceUpdateUrl: f.text("force_update_url") ?? `${Settings.webAppUrl}/`,
      quickChipsEnabled: f.flagTrueOr1("quick_chips_enabled"),
      quickChips: objectEntriesSkipping(f.list("quick_chips"), QuickAccessChipItem.fromJson),
    });
  }
}
