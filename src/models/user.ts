import type { JsonObject } from "./json";
import {
  EMPTY,
  type Fields,
  fieldsOf,
  fromUtcMs,
  init,
  jsonNum,
  lenientRecordOf,
  objectEntriesSkipping,
  parseIso,
  recordOf,
  utcMs,
} from "./readers";
import { LocalDateTime } from "./sv_datetime";

// Users

const OFFICIAL_BADGE_TYPES: ReadonlySet<string> = new Set(["profesional_pionero", "coordinador_norvela"]);

export class OfficialBadge {
  declare readonly type: string;
  declare readonly label: string;
  declare readonly description: string;

  constructor(fields: Fields<OfficialBadge>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): OfficialBadge {
    const f = fieldsOf(lenientRecordOf(json));
    return new OfficialBadge({
      type: f.text("type") ?? "",
      label: f.text("label") ?? "",
      description: f.text("description") ?? "",
    });
  }

  toJson(): JsonObject {
    return { type: this.type, label: this.label, description: this.description };
  }
}

/** Object entries read as badges, keeping only the two official types. */
export function officialBadges(entries: readonly unknown[] | null): readonly OfficialBadge[] {
  return Object.freeze(
    objectEntriesSkipping(entries, OfficialBadge.fromJson).filter((b) => OFFICIAL_BADGE_TYPES.has(b.type)),
  );
}

export class User {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly email: string;
  declare readonly phone: string;
  declare readonly address: string | null;
  declare readonly department: string | null;
  declare readonly municipality: string | null;
  declare readonly allergies: string | null;
  declare readonly dui: string | null;
  /** The server's text, unchanged. */
  declare readonly birthdate: string | null;
  declare readonly bloodType: string | null;
  declare readonly emergencyContactName: string | null;
  declare readonly emergencyContactPhone: string | null;
  declare readonly medicalNotes: string | null;
  /** "client", "professional", "admin" or "staff". */
  declare readonly role: string;
  declare readonly isAvailable: boolean;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly avatarUrl: string | null;
  declare readonly bio: string | null;
  declare readonly officialBadges: readonly OfficialBadge[];

  constructor(fields: Fields<User, "ageYears" | "isSeniorAdult">) {
    return init(this, fields);
  }

  static fromJson(json: unknown): User {
    const f = fieldsOf(recordOf(json, "user"));
    const fProfile = fieldsOf(f.exactObject("profile") ?? EMPTY, "profile.");
    const badges = f.exactList("official_badges") ?? f.exactList("pioneer_badges");
    return new User({
      id: f.exactInt("id") ?? 0,
      name: f.exactText("name") ?? "",
      email: f.exactText("email") ?? "",
      phone: f.exactText("phone") ?? "",
      address: f.exactText("address"),
      department: f.exactText("department"),
      municipality: f.exactText("municipality"),
      allergies: f.exactText("allergies"),
      dui: f.exactText("dui"),
      birthdate: f.exactText("birthdate"),
      bloodType: f.exactText("blood_type"),
      emergencyContactName: f.exactText("emergency_contact_name"),
      emergencyContactPhone: f.exactText("emergency_contact_phone"),
      medicalNotes: f.exactText("medical_notes"),
      role: f.exactText("role") ?? "client",
      isAvailable: fProfile.exactFlag("is_available") ?? true,
      ratingAverage: fProfile.number("rating_average") ?? 5.0,
      totalReviews: fProfile.exactInt("total_reviews") ?? 0,
      avatarUrl: f.exactText("avatar_url") ?? fProfile.exactText("photo_url"),
      bio: fProfile.exactText("bio"),
      officialBadges: officialBadges(badges),
    });
  }

  /** The stored form of a user; `User.fromJson` reads it back into an equal user. */
  toJson(): JsonObject {
    return {
      id: jsonNum(this.id),
      name: this.name,
      email: this.email,
      phone: this.phone,
      address: this.address,
      department: this.department,
      municipality: this.municipality,
      allergies: this.allergies,
      dui: this.dui,
      birthdate: this.birthdate,
      blood_type: this.bloodType,
      emergency_contact_name: this.emergencyContactName,
      emergency_contact_phone: this.emergencyContactPhone,
      medical_notes: this.medicalNotes,
      role: this.role,
      avatar_url: this.avatarUrl,
      official_badges: this.officialBadges.map((b) => b.toJson()),
      profile: {
        is_available: this.isAvailable,
        rating_average: jsonNum(this.ratingAverage),
        total_reviews: jsonNum(this.totalReviews),
        photo_url: this.avatarUrl,
        bio: this.bio,
      },
    };
  }

  /** Whole years from `birthdate` to today's local date; null when blank or not a date. */
  get ageYears(): number | null {
    const raw = this.birthdate?.trim();
    if (!raw) return null;
    const p = parseIso(raw);
    if (!p) return null;
    // A zoned birth timestamp counts by its UTC date (no El Salvador shift).
    const birth = p.offsetMinutes === null ? p : fromUtcMs(utcMs(p) - p.offsetMinutes * 60_000);
    const today = LocalDateTime.now();
    let age = today.year - birth.year;
    if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age -= 1;
    return age;
  }

  /** 50 years or more. */
  get isSeniorAdult(): boolean {
    const age = this.ageYears;
    return age !== null && age >= 50;
  }
}
