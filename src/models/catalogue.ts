// The service catalogue, credential requirements and the professional profile.

import { JobRequest } from "./jobs";
import { isJsonObject } from "./json";
import {
  EMPTY,
  type Fields,
  fieldsOf,
  flagTrueOr1,
  get,
  init,
  isAbsent,
  lenientRecordOf,
  objectEntries,
  recordOf,
  text,
} from "./readers";
import { User } from "./user";

// Catalogue and credentials

export class SupplyItem {
  /**
   * TypeScript emits nothing for a declare field, so the values come in through the object handed
   * to the constructor. A new property needs both a declaration here and an entry in fromJson.
   */
  declare readonly name: string;
  declare readonly unit: string;
  declare readonly defaultPrice: number;

  constructor(fields: Fields<SupplyItem>) {
    // A constructor that returns an object makes that object the result of new, so callers receive
    // whatever init returns. The other constructors written this way follow the same pattern.
    return init(this, fields);
  }

  static fromJson(json: unknown): SupplyItem {
    const f = fieldsOf(lenientRecordOf(json));
    // A missing name, unit or price becomes "", "Unidad" or 0. The ?? operator replaces only null
    // and undefined, so a price read as 0 stays 0.
    return new SupplyItem({
      name: f.text("name") ?? "",
      unit: f.text("unit") ?? "Unidad",
      defaultPrice: f.number("default_price") ?? 0.0,
    });
  }
}

/**
 * One bookable service with its two possible prices. Whether the choice of supplies matters is
 * worked out by the getter at the end, from the two prices and the option flag, and is not stored.
 */
export class ServiceItem {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string | null;
  declare readonly imageUrl: string | null;
  /** Price with supplies ("con_insumos"), US dollars. */
  declare readonly suggestedPrice: number;
  /**
   * True also when the server sends no value, so a service has to opt out explicitly.
   */
  declare readonly supportsSuppliesOption: boolean;
  /** Price when the client provides the supplies ("sin_insumos"). */
  declare readonly priceWithoutSupplies: number | null;
  declare readonly defaultDurationMinutes: number;
  declare readonly requiresQuote: boolean;
  declare readonly requiresBodyArea: boolean;

  /**
   * The second type argument names the getter, which keeps it out of the fields a caller has to
   * pass. It has no setter, so it can't be filled like the stored fields.
   */
  constructor(fields: Fields<ServiceItem, "hasMultipleSuppliesPrices">) {
    return init(this, fields);
  }

  static fromJson(json: unknown): ServiceItem {
    const o = recordOf(json, "service");
    const f = fieldsOf(o);
    // Read raw, because absence has its own meaning here. No value gives true, while a value that
    // is present has to pass flagTrueOr1; the plain flag reader used for requiresQuote has no such
    // separate case for absence.
    const supports = get(o, "supports_supplies_option");
    // The full image URL is preferred and image_url is tried only when the first reads as null. A
    // missing suggested price becomes 0, but a missing price without supplies stays null, since
    // null is how the getter below knows that there is no second price.
    return new ServiceItem({
      id: f.exactInt("id") ?? 0,
      name: f.exactText("name") ?? "",
      description: f.exactText("description"),
      imageUrl: f.exactText("image_full_url") ?? f.exactText("image_url"),
      suggestedPrice: f.number("suggested_price") ?? 0.0,
      supportsSuppliesOption: isAbsent(supports) || flagTrueOr1(supports),
      priceWithoutSupplies: f.number("price_without_supplies"),
      defaultDurationMinutes: f.exactInt("default_duration_minutes") ?? 60,
      requiresQuote: f.flagTrueOr1("requires_quote"),
      requiresBodyArea: f.flagTrueOr1("requires_body_area"),
    });
  }

  /** Both prices apply: the option is offered and the price without supplies differs. */
  get hasMultipleSuppliesPrices(): boolean {
    // With the option offered, prices of 25 and 20 give true, 25 and 25 give false, and 25 and
    // null give false. The null test is explicit so that a second price of 0 still counts as a
    // price.
    return (
      this.supportsSuppliesOption &&
      this.priceWithoutSupplies !== null &&
      this.priceWithoutSupplies !== this.suggestedPrice
    );
  }
}

/**
 * A category together with the services and supplies listed under it, parsed in one pass.
 */
export class ServiceCategory {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly slug: string;
  declare readonly description: string | null;
  declare readonly imageUrl: string | null;
  declare readonly services: readonly ServiceItem[];
  declare readonly supplies: readonly SupplyItem[];

  constructor(fields: Fields<ServiceCategory>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): ServiceCategory {
    const f = fieldsOf(recordOf(json, "category"));
    // The two fromJson methods are passed as bare functions, without their class. That works
    // because they name their class in the body; using this inside them would break these calls.
    // The label beside each list is the same as its JSON key, so rename them together.
    return new ServiceCategory({
      id: f.exactInt("id") ?? 0,
      name: f.exactText("name") ?? "",
      slug: f.exactText("slug") ?? "",
      description: f.exactText("description"),
      imageUrl: f.exactText("image_full_url") ?? f.exactText("image_url"),
      services: objectEntries(f.list("services"), "services", ServiceItem.fromJson),
      supplies: objectEntries(f.list("supplies"), "supplies", SupplyItem.fromJson),
    });
  }
}

/**
 * The optional members let a hand-written list give only key and label; the constructor fills in
 * the rest.
 */
export type DocumentRequirementFields = {
  key: string;
  label: string;
  description?: string | null;
  required?: boolean;
  requiredToStart?: boolean;
  gracePeriodDays?: number | null;
};

/**
 * One document that a category asks for. Unlike its neighbours, this class assigns its fields
 * itself, because it has defaults to apply whichever way it is built.
 */
export class DocumentRequirement {
  /** The document's name in uploads, such as "dui_frente". */
  readonly key: string;
  readonly label: string;
  readonly description: string | null;
  readonly required: boolean;
  /** Without it the professional cannot start working. */
  readonly requiredToStart: boolean;
  /** Days allowed to send a complementary document later. */
  readonly gracePeriodDays: number | null;

  /** Built from JSON, or directly for the upload flow's built-in list. */
  constructor(fields: DocumentRequirementFields) {
    this.key = fields.key;
    this.label = fields.label;
    this.description = fields.description ?? null;
    // Omitted and null both mean required, here and for requiredToStart. An explicit false
    // survives, because ?? does not replace false.
    this.required = fields.required ?? true;
    this.requiredToStart = fields.requiredToStart ?? true;
    this.gracePeriodDays = fields.gracePeriodDays ?? null;
    // Has to stay last: after the freeze, an assignment to this object throws in module code. The
    // freeze is shallow, which is enough while the fields hold only strings, numbers, booleans and
    // null.
    Object.freeze(this);
  }

  static fromJson(json: unknown): DocumentRequirement {
    const f = fieldsOf(recordOf(json, "document_requirement"));
    return new DocumentRequirement({
      key: f.exactText("key") ?? "",
      label: f.exactText("label") ?? "",
      description: f.exactText("description"),
      required: f.flagNotFalse("required"),
      requiredToStart: f.flagNotFalse("required_to_start"),
      gracePeriodDays: f.integer("grace_period_days"),
    });
  }
}

/**
 * Where a professional stands in the verification of one category: the decision, the grace period
 * and the documents, both those sent and those asked for.
 */
export class CategoryVerificationStatus {
  declare readonly categoryId: number;
  declare readonly categoryName: string;
  /** "pending", "approved", "rejected", "expired", "suspended" or "unregistered". */
  declare readonly status: string;
  declare readonly rejectionReason: string | null;
  /** The server's text, unchanged. */
  declare readonly expiresAt: string | null;
  declare readonly graceDaysRemaining: number | null;
  declare readonly isGracePeriodExpired: boolean;
  declare readonly hasAllDocuments: boolean;
  /** Keys of the documents sent and not rejected. */
  declare readonly uploadedDocumentKeys: readonly string[];
  declare readonly reviewerName: string | null;
  /** Every document sent, rejected ones included. */
  declare readonly documentsCount: number;
  declare readonly requiredDocumentsSchema: readonly DocumentRequirement[];

  constructor(fields: Fields<CategoryVerificationStatus>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): CategoryVerificationStatus {
    const f = fieldsOf(recordOf(json, "verification"));
    // A missing list becomes an empty one, so the filters and the count below need no null check.
    const documents = f.list("documents") ?? [];
    // Entries that aren't objects go first, then rejected ones, then those without a usable key.
    // For example, an approved "a", a rejected "b" and a pending entry with no key leave ["a"]. A
    // document with no status is kept, and repeated keys are not merged.
    const uploadedDocumentKeys = documents
      .filter(isJsonObject)
      .filter((d) => text(get(d, "status")) !== "rejected")
      .map((d) => text(get(d, "document_key")) ?? "")
      .filter((key) => key !== "");
    // documentsCount uses the list from before the filters, so the example above gives 3 beside a
    // single key. The key list is frozen because readonly in its type is checked only at compile
    // time.
    return new CategoryVerificationStatus({
      categoryId: f.exactInt("category_id") ?? 0,
      categoryName: f.exactText("category_name") ?? "",
      status: f.exactText("status") ?? "unregistered",
      rejectionReason: f.exactText("rejection_reason"),
      expiresAt: f.exactText("expires_at"),
      graceDaysRemaining: f.integer("grace_days_remaining"),
      isGracePeriodExpired: f.flagTrueOnly("is_grace_period_expired"),
      hasAllDocuments: f.flagTrueOnly("has_all_documents"),
      uploadedDocumentKeys: Object.freeze(uploadedDocumentKeys),
      reviewerName: f.exactText("reviewer_name"),
      documentsCount: documents.length,
      requiredDocumentsSchema: objectEntries(
        f.list("required_documents_schema"),
        "required_documents_schema",
        DocumentRequirement.fromJson,
      ),
    });
  }
}

/**
 * The professional's own view of their account, merged from three parts of one response: the user,
 * the profile and the statistics.
 */
export class ProfessionalProfileData {
  declare readonly user: User;
  declare readonly bio: string | null;
  declare readonly experienceYears: number;
  declare readonly experienceSummary: string | null;
  declare readonly photoUrl: string | null;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly noShowCount: number;
  declare readonly lateCancellationsCount: number;
  declare readonly hasPhoto: boolean;
  declare readonly isAvailable: boolean;
  declare readonly completedShiftsCount: number;
  declare readonly hasActiveShift: boolean;
  /**
   * Null when the statistics carry no shift. It is read separately from hasActiveShift, so test it
   * for null before use.
   */
  declare readonly activeShift: JobRequest | null;

  constructor(fields: Fields<ProfessionalProfileData>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalProfileData {
    const f = fieldsOf(recordOf(json, "professional_profile"));
    // The EMPTY fallbacks let a response without a user, profile or stats object go through the
    // same reads and end in the defaults.
    const userObj = f.exactObject("user") ?? EMPTY;
    const profile = f.exactObject("profile") ?? EMPTY;
    const fProfile = fieldsOf(profile, "profile.");
    const fStats = fieldsOf(f.exactObject("stats") ?? EMPTY, "stats.");
    // No EMPTY fallback here: parsing an empty object would yield a JobRequest made of defaults,
    // with id 0 and turn code "#NR-0", instead of no shift.
    const activeShift = fStats.exactObject("active_shift");
    // In the object given to User.fromJson, profile must come after the spread, because the later
    // key wins. The spread also builds a new object, so userObj itself is left as it was. A
    // missing rating becomes 5 here, while missing counts become 0.
    return new ProfessionalProfileData({
      // The user carries this profile, whatever its own "profile" held.
      user: User.fromJson({ ...userObj, profile }),
      bio: fProfile.exactText("bio"),
      experienceYears: fProfile.integer("experience_years") ?? 0,
      experienceSummary: fProfile.text("experience_summary"),
      photoUrl: fProfile.exactText("photo_url"),
      ratingAverage: fProfile.number("rating_average") ?? 5.0,
      totalReviews: fProfile.exactInt("total_reviews") ?? 0,
      noShowCount: fProfile.integer("no_show_count") ?? 0,
      lateCancellationsCount: fProfile.integer("late_cancellations_count") ?? 0,
      hasPhoto: fProfile.flagTrueOnly("has_photo"),
      isAvailable: fProfile.flagTrueOnly("is_available"),
      completedShiftsCount: fStats.exactInt("completed_shifts_count") ?? 0,
      hasActiveShift: fStats.flagTrueOnly("has_active_shift"),
      activeShift: activeShift === null ? null : JobRequest.fromJson(activeShift),
    });
  }
}
