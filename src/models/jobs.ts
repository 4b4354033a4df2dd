/*
 * Turns the JSON of a service request into one read-only JobRequest, with the digital act and the
 * professional's public card nested inside it. Parsing starts at JobRequest.fromJson, which opens
 * the nested objects, fills gaps with defaults and passes the act and the card to their own
 * parsers. The only state shared between calls is the last card built, kept in a module variable
 * so that consecutive requests with equal cards hold the same object. It changes which object is
 * held but not the values in it, so requests can be parsed in any order.
 */
import type { JsonObject } from "./json";
import {
  _parseSvDateTime,
  copyObject,
  EMPTY,
  type Fields,
  fieldsOf,
  get,
  init,
  number,
  objectEntries,
  recordOf,
  text,
  textEntries,
} from "./readers";
import { LocalDateTime } from "./sv_datetime";
import { type OfficialBadge, officialBadges } from "./user";

// Digital act

const VITAL_SIGN_KEYS = {
  bloodPressure: ["blood_pressure", "pa"],
  heartRate: ["heart_rate", "fc"],
  temperature: ["temperature", "temp"],
  oxygenSaturation: ["oxygen_saturation", "spo2"],
  respiratoryRate: ["respiratory_rate", "fr"],
  glucose: ["glucose", "glucosa"],
} as const;

/**
 * Derived from the table, so a new sign added there is accepted by vital and counted by
 * hasVitalSigns without further edits. Its entry must be a pair with the long key first. A getter,
 * and its name in the constructor's type below, still have to be added by hand.
 */
type VitalSign = keyof typeof VITAL_SIGN_KEYS;

/**
 * The record a professional signs after the visit. The readings stay in the object as it was sent
 * and are looked up on demand, so one act can mix long and short keys.
 */
export class DigitalActData {
  declare readonly id: number;
  declare readonly actCode: string | null;
  declare readonly attentionDetails: string;
  declare readonly suppliesUsed: string | null;
  /** Free object: senders use long English keys or short clinical ones; read it through the getters. */
  declare readonly vitalSigns: JsonObject | null;
  declare readonly recommendations: string | null;
  declare readonly digitalSignature: string;
  /**
   * Null when no amount was sent, which is different from 0 collected.
   */
  declare readonly cashCollectedAmount: number | null;
  declare readonly verificationHash: string | null;
  declare readonly signedAt: LocalDateTime | null;

  /**
   * The names listed are the getters of this class, which are computed from vitalSigns and so are
   * not accepted as input.
   */
  constructor(
    fields: Fields<
      DigitalActData,
      | "bloodPressure"
      | "heartRate"
      | "temperature"
      | "oxygenSaturation"
      | "respiratoryRate"
      | "glucose"
      | "hasVitalSigns"
    >,
  ) {
    return init(this, fields);
  }

  static fromJson(json: unknown): DigitalActData {
    const f = fieldsOf(recordOf(json, "digital_act"));
    const vitals = f.object("vital_signs");
    // Text that the screens can rely on, such as attentionDetails and digitalSignature, falls back
    // to "", while the optional texts stay null. vitalSigns stays null when there is no object,
    // and the getters handle that.
    return new DigitalActData({
      id: f.exactInt("id") ?? 0,
      actCode: f.exactText("act_code"),
      attentionDetails: f.exactText("attention_details") ?? "",
      suppliesUsed: f.exactText("supplies_used"),
      vitalSigns: vitals === null ? null : copyObject(vitals),
      recommendations: f.exactText("recommendations"),
      digitalSignature: f.exactText("digital_signature") ?? "",
      cashCollectedAmount: f.number("cash_collected_amount"),
      verificationHash: f.exactText("verification_hash"),
      signedAt: f.date("signed_at"),
    });
  }

  /**
   * The single lookup behind the six getters and hasVitalSigns.
   */
  private vital(sign: VitalSign): string | null {
    if (this.vitalSigns === null) return null;
    const [long, short] = VITAL_SIGN_KEYS[sign];
    // The long key wins. With {"pa": "120/80"}, "blood_pressure" reads as null and "pa" supplies
    // "120/80". Only null moves on to the short key, so an empty text under the long key would
    // hide a reading under the short one.
    return text(get(this.vitalSigns, long)) ?? text(get(this.vitalSigns, short));
  }

  get bloodPressure(): string | null {
    return this.vital("bloodPressure");
  }

  get heartRate(): string | null {
    return this.vital("heartRate");
  }

  get temperature(): string | null {
    return this.vital("temperature");
  }

  get oxygenSaturation(): string | null {
    return this.vital("oxygenSaturation");
  }

  get respiratoryRate(): string | null {
    return this.vital("respiratoryRate");
  }

  get glucose(): string | null {
    return this.vital("glucose");
  }

  /** True when any of the six readings is a non-empty text (spaces count as text). */
  get hasVitalSigns(): boolean {
    // Goes through the table and not the getters, and stops at the first reading found. The cast
    // is needed because Object.keys is typed as returning plain strings.
    return (Object.keys(VITAL_SIGN_KEYS) as VitalSign[]).some((sign) => {
      const reading = this.vital(sign);
      // An object whose readings are all empty texts gives false, as does an act with no object at
      // all.
      return reading !== null && reading.length > 0;
    });
  }
}

// Requests and jobs

export class ProfessionalPublicProfile {
  /**
   * This class is the card that clients see. It is filled either from a card sent by the server or
   * from one that JobRequest.fromJson assembles, so its snake_case keys have to match in both
   * places.
   */
  declare readonly name: string;
  declare readonly department: string | null;
  declare readonly municipality: string | null;
  declare readonly photoUrl: string | null;
  declare readonly bio: string | null;
  declare readonly experienceYears: number;
  declare readonly experienceSummary: string | null;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly completedShiftsCount: number;
  declare readonly noShowCount: number;
  declare readonly lateCancellationsCount: number;
  declare readonly approvedCategories: readonly string[];
  declare readonly officialBadges: readonly OfficialBadge[];

  constructor(fields: Fields<ProfessionalPublicProfile>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalPublicProfile {
    const f = fieldsOf(recordOf(json, "professional_public_profile"));
    // Defaults suit a professional with no history: a rating of 5 and counts of 0. A card
    // assembled by JobRequest.fromJson passes no categories, badges or completed shifts, so those
    // take the path for absent values here.
    return new ProfessionalPublicProfile({
      name: f.text("name") ?? "Especialista",
      department: f.text("department"),
      municipality: f.text("municipality"),
      photoUrl: f.text("photo_url"),
      bio: f.text("bio"),
      experienceYears: f.integer("experience_years") ?? 0,
      experienceSummary: f.text("experience_summary"),
      ratingAverage: f.number("rating_average") ?? 5.0,
      totalReviews: f.integer("total_reviews") ?? 0,
      completedShiftsCount: f.integer("completed_shifts_count") ?? 0,
      noShowCount: f.integer("no_show_count") ?? 0,
      lateCancellationsCount: f.integer("late_cancellations_count") ?? 0,
      approvedCategories: textEntries(f.exactList("approved_categories")),
      officialBadges: officialBadges(f.exactList("official_badges")),
    });
  }
}

/** Whether two values of the models are equal field by field (lists entry by entry). */
function sameModelValue(a: unknown, b: unknown): boolean {
  // Settles identical objects and equal primitives. NaN is not equal to itself, so a card holding
  // one would count as different, which merely costs an extra copy.
  if (a === b) return true;
  // From here on only two objects can still be equal; 3 and "3" end here as different. The null
  // tests are needed because typeof null is "object", and Object.keys(null) would throw.
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  // Objects of different classes are unequal even with the same fields, and a list never equals a
  // plain object.
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  // Without the count, extra keys in b would go unnoticed, because the loop below visits only the
  // keys of a.
  if (keys.length !== Object.keys(b).length) return false;
  // List indexes are keys too, so order matters: ["A", "B"] and ["B", "A"] differ at index 0. The
  // recursion has no guard against cycles, so the values compared must not refer back to
  // themselves.
  return keys.every((k) => sameModelValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

// The public card built last. Every shift of a professional carries the same card: a list of
// thousands of shifts holds that one card instead of thousands of equal copies.
let lastPublicProfile: ProfessionalPublicProfile | null = null;

/** `card`, or the equal card built before it (the models are immutable, so sharing is safe). */
function sharedPublicProfile(card: ProfessionalPublicProfile): ProfessionalPublicProfile {
  // Remembers one card, not all of them. For cards A, A, B, A the second A reuses the first, B
  // replaces it, and the last A is kept as a new object. A changed rating makes the card unequal,
  // so an outdated one is not handed out.
  if (lastPublicProfile !== null && sameModelValue(lastPublicProfile, card)) return lastPublicProfile;
  lastPublicProfile = card;
  return card;
}

/**
 * One booking seen from either side, flattened so that screens need not walk the nested response.
 * Names, photos and ratings of client and professional are copied up as plain fields; the act and
 * the public card stay as objects.
 */
export class JobRequest {
  declare readonly id: number;
  declare readonly turnCode: string;
  declare readonly clientName: string;
  declare readonly clientPhone: string | null;
  declare readonly clientAvatarUrl: string | null;
  declare readonly professionalName: string | null;
  declare readonly professionalPhone: string | null;
  declare readonly professionalPhotoUrl: string | null;
  declare readonly professionalRating: number | null;
  declare readonly categoryName: string;
  declare readonly serviceName: string;
  /** The booked start, El Salvador wall-clock time. */
  declare readonly scheduledDate: LocalDateTime;
  declare readonly durationMinutes: number;
  declare readonly zone: string;
  declare readonly municipality: string | null;
  declare readonly address: string;
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  /**
   * The approximate pair is read separately and plays no part in hasGpsLocation.
   */
  declare readonly approxLatitude: number | null;
  declare readonly approxLongitude: number | null;
  /**
   * True if the server says so or if both exact coordinates are present.
   */
  declare readonly hasGpsLocation: boolean;
  declare readonly distanceKm: number | null;
  declare readonly estimatedTravelMinutes: number | null;
  declare readonly estimatedArrivalMinutes: number | null;
  declare readonly estimatedArrivalAt: LocalDateTime | null;
  declare readonly isWithinRadius: boolean;
  /** "within_stage1", "within_stage2" or "same_municipality". */
  declare readonly proximityTier: string | null;
  declare readonly clientNotes: string | null;
  declare readonly amount: number;
  declare readonly approvedCeilingAmount: number | null;
  declare readonly paymentStatus: string;
  declare readonly paymentMethod: string | null;
  declare readonly paymentReference: string | null;
  declare readonly paymentReceiptName: string | null;
  declare readonly status: string;
  declare readonly checkInAt: LocalDateTime | null;
  declare readonly checkOutAt: LocalDateTime | null;
  declare readonly digitalAct: DigitalActData | null;
  declare readonly professionalPublicProfile: ProfessionalPublicProfile | null;
  declare readonly requiresQuote: boolean;
  declare readonly suppliesOption: string;
  declare readonly extraEquipmentAmount: number;
  declare readonly extraEquipmentReason: string | null;
  declare readonly extraChargeStatus: string;
  declare readonly bodyArea: string | null;
  declare readonly woundPhotoUrl: string | null;
  declare readonly quotedPrice: number | null;
  declare readonly quoteNotes: string | null;
  declare readonly quoteStatus: string;
  declare readonly hasMyQuote: boolean;
  /**
   * The rating in "review"; patientReviewRating further down comes from "patient_review" and rates
   * the patient instead.
   */
  declare readonly reviewRating: number | null;
  declare readonly reviewComment: string | null;
  /**
   * The patient's average, taken from the client object; 5 when none was sent.
   */
  declare readonly patientRatingAverage: number;
  declare readonly patientTotalReviews: number;
  /** Past warning reviews of the patient ("rating", "tags", "comment"), each copied. */
  declare readonly recentWarnings: readonly JsonObject[];
  declare readonly patientReviewRating: number | null;
  declare readonly behaviorTags: readonly string[];
  declare readonly patientReviewIsWarning: boolean;

  constructor(fields: Fields<JobRequest>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): JobRequest {
    // Kept beside the reader because the check-in and check-out times below need raw values from
    // it.
    const o = recordOf(json, "request");
    const f = fieldsOf(o);
    const client = f.exactObject("client") ?? EMPTY;
    const fClient = fieldsOf(client, "client.");
    // Two forms are kept: the nullable one tells whether a professional is assigned at all, and
    // the one with EMPTY lets the reads below run without null checks. The public card is handled
    // the same way.
    const professionalObj = f.exactObject("professional");
    const professional = professionalObj ?? EMPTY;
    const fProfessional = fieldsOf(professional, "professional.");
    const fCategory = fieldsOf(f.exactObject("category") ?? EMPTY, "category.");
    const fService = fieldsOf(f.exactObject("service") ?? EMPTY, "service.");
    const fReview = fieldsOf(f.exactObject("review") ?? EMPTY, "review.");
    const fPatientReview = fieldsOf(f.exactObject("patient_review") ?? EMPTY, "patient_review.");
    const publicProfileObj = f.exactObject("professional_public_profile");
    const publicProfile = publicProfileObj ?? EMPTY;
    const fPublicProfile = fieldsOf(publicProfile, "professional_public_profile.");
    const digitalActObj = f.exactObject("digital_act");
    // "professional_profile" is preferred over "profile". The choice is for the whole object: the
    // two are not merged, so a field missing from the first is not looked up in the second.
    const proProfile =
      fProfessional.exactObject("professional_profile") ?? fProfessional.exactObject("profile") ?? EMPTY;
    const fProProfile = fieldsOf(proProfile, "professional.profile.");

    // Read before the object is built because the fallback turn code contains it: id 42 without a
    // code gives "#NR-42".
    const id = f.exactInt("id") ?? 0;
    // Both coordinates are held in variables because they are stored and also decide
    // hasGpsLocation. The test there is against null, so a coordinate of 0 counts as a position.
    const latitude = f.number("latitude");
    const longitude = f.number("longitude");

    // Stays null when the request has neither a public card nor a professional, as with a booking
    // nobody has taken yet.
    let professionalPublicProfile: ProfessionalPublicProfile | null = null;
    if (publicProfileObj !== null) {
      // Both branches go through sharedPublicProfile, so a card sent by the server and an equal
      // one assembled here can end up as the same object.
      professionalPublicProfile = sharedPublicProfile(ProfessionalPublicProfile.fromJson(publicProfileObj));
    } else if (professionalObj !== null) {
      // No public card: build one from the assigned professional and their profile.
      professionalPublicProfile = sharedPublicProfile(
        ProfessionalPublicProfile.fromJson({
          name: get(professional, "name") ?? "Especialista",
          department: get(professional, "department"),
          municipality: get(professional, "municipality"),
          photo_url: get(proProfile, "photo_url"),
          bio: get(proProfile, "bio"),
          experience_summary: get(proProfile, "experience_summary"),
          experience_years: get(proProfile, "experience_years") ?? 0,
          total_reviews: get(proProfile, "total_reviews") ?? 0,
          no_show_count: get(proProfile, "no_show_count") ?? 0,
          late_cancellations_count: get(proProfile, "late_cancellations_count") ?? 0,
          rating_average: get(proProfile, "rating_average") ?? 5.0,
        }),
      );
    }

    // An absent list is passed on as it is; objectEntries receives it below together with the path
    // used as its label.
    const warnings = fClient.exactList("recent_warnings");

    // Where ?? joins two get calls, as for the avatar, the rating and the times, the raw value is
    // chosen first and converted afterwards. A started_at is therefore used only if check_in_at is
    // missing or null, and not when check_in_at is present but unreadable. professionalRating can
    // stay null while the card shows its default of 5. A request without a readable scheduled_date
    // gets the time of parsing, so parsing it twice can give different dates.
    return new JobRequest({
      id,
      turnCode: f.exactText("turn_code") ?? `#NR-${id}`,
      clientName: fClient.exactText("name") ?? "Paciente",
      clientPhone: fClient.exactText("phone"),
      clientAvatarUrl: text(get(client, "avatar_url") ?? get(client, "photo_url")),
      professionalName: fProfessional.exactText("name"),
      professionalPhone: fProfessional.exactText("phone"),
      professionalPhotoUrl: fPublicProfile.exactText("photo_url") ?? fProProfile.exactText("photo_url"),
      professionalRating: number(get(publicProfile, "rating_average") ?? get(proProfile, "rating_average")),
      categoryName: fCategory.exactText("name") ?? "Categoría",
      serviceName: fService.exactText("name") ?? "Servicio",
      scheduledDate: f.date("scheduled_date") ?? LocalDateTime.now(),
      durationMinutes: f.exactInt("duration_minutes") ?? 60,
      zone: f.exactText("zone") ?? "San Salvador",
      municipality: f.text("municipality"),
      address: f.exactText("address") ?? "",
      latitude,
      longitude,
      approxLatitude: f.number("approx_latitude"),
      approxLongitude: f.number("approx_longitude"),
      hasGpsLocation: f.flagTrueOnly("has_gps_location") || (latitude !== null && longitude !== null),
      distanceKm: f.number("distance_km"),
      estimatedTravelMinutes: f.integer("estimated_travel_minutes"),
      estimatedArrivalMinutes: f.integer("estimated_arrival_minutes"),
      estimatedArrivalAt: f.date("estimated_arrival_at"),
      isWithinRadius: f.flagTrueOr1("is_within_radius"),
      proximityTier: f.text("proximity_tier"),
      clientNotes: f.exactText("client_notes"),
      amount: f.number("amount") ?? 0.0,
      approvedCeilingAmount: f.number("approved_ceiling_amount"),
      paymentStatus: f.exactText("payment_status") ?? "pending",
      paymentMethod: f.exactText("payment_method"),
      paymentReference: f.exactText("payment_reference"),
      paymentReceiptName: f.exactText("payment_receipt_name"),
      status: f.exactText("status") ?? "pending",
      checkInAt: _parseSvDateTime(get(o, "check_in_at") ?? get(o, "started_at")),
      checkOutAt: _parseSvDateTime(get(o, "check_out_at") ?? get(o, "completed_at")),
      digitalAct: digitalActObj === null ? null : DigitalActData.fromJson(digitalActObj),
      professionalPublicProfile,
      requiresQuote: f.flagTrueOr1("requires_quote"),
      suppliesOption: f.text("supplies_option") ?? "con_insumos",
      extraEquipmentAmount: f.number("extra_equipment_amount") ?? 0.0,
      extraEquipmentReason: f.text("extra_equipment_reason"),
      extraChargeStatus: f.text("extra_charge_status") ?? "none",
      bodyArea: f.exactText("body_area"),
      woundPhotoUrl: f.exactText("wound_photo_url") ?? f.exactText("wound_photo_full_url"),
      quotedPrice: f.number("quoted_price"),
      quoteNotes: f.exactText("quote_notes"),
      quoteStatus: f.exactText("quote_status") ?? "none",
      hasMyQuote: f.flagTrueOnly("has_my_quote"),
      reviewRating: fReview.integer("rating"),
      reviewComment: fReview.exactText("comment"),
      patientRatingAverage: fClient.number("patient_rating_average") ?? 5.0,
      patientTotalReviews: fClient.integer("patient_total_reviews") ?? 0,
      recentWarnings: objectEntries(warnings, "client.recent_warnings", copyObject),
      patientReviewRating: fPatientReview.integer("rating"),
      behaviorTags: textEntries(fPatientReview.exactList("behavior_tags")),
      patientReviewIsWarning: fPatientReview.flagTrueOr1("is_warning_alert"),
    });
  }
}
