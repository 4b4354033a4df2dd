// Coverages and their applications.

import { type Fields, fieldsOf, init, lenientRecordOf, objectEntriesSkipping, recordOf } from "./readers";

// Coverages (read leniently: only list kinds can fail a record)

export class CoveragePeerInfo {
  /**
   * The short contact card of the other party to a coverage. ProfessionalCoverage uses the same
   * class for the publisher and for the selected professional.
   */
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly ratingAverage: number;

  constructor(fields: Fields<CoveragePeerInfo>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): CoveragePeerInfo {
    const f = fieldsOf(lenientRecordOf(json));
    // Only the phone can stay null; a nameless peer is shown as "Profesional" and a missing rating
    // as 0.
    return new CoveragePeerInfo({
      name: f.text("name") ?? "Profesional",
      phone: f.text("phone"),
      ratingAverage: f.number("rating_average") ?? 0.0,
    });
  }
}

/**
 * Keeps just the name of a category, wrapped in a class so that the list on an applicant holds
 * objects.
 */
export class CoverageApprovedCategory {
  declare readonly name: string;

  constructor(fields: Fields<CoverageApprovedCategory>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): CoverageApprovedCategory {
    const f = fieldsOf(lenientRecordOf(json));
    // An entry without a name still yields a category, labelled with this default text.
    return new CoverageApprovedCategory({ name: f.text("name") ?? "Categoría verificada" });
  }
}

/**
 * The person behind an application, with the details a publisher needs in order to choose. It is
 * reached through ProfessionalCoverageApplicationItem.
 */
export class CoverageApplicantInfo {
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly department: string | null;
  declare readonly municipality: string | null;
  declare readonly ratingAverage: number;
  declare readonly totalReviews: number;
  declare readonly isVerified: boolean;
  declare readonly approvedCategories: readonly CoverageApprovedCategory[];

  constructor(fields: Fields<CoverageApplicantInfo>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): CoverageApplicantInfo {
    const f = fieldsOf(recordOf(json, "applicant"));
    // A missing rating is 0 here, whereas the public card in jobs.ts starts from 5, so the two can
    // differ for a professional with no rating. approved_categories is the one list read for these
    // models, and therefore the one place where the rule about list kinds applies.
    return new CoverageApplicantInfo({
      name: f.text("name") ?? "Profesional",
      phone: f.text("phone"),
      department: f.text("department"),
      municipality: f.text("municipality"),
      ratingAverage: f.number("rating_average") ?? 0.0,
      totalReviews: f.integer("total_reviews") ?? 0,
      isVerified: f.flagTrueOr1("is_verified"),
      approvedCategories: objectEntriesSkipping(f.exactList("approved_categories"), CoverageApprovedCategory.fromJson),
    });
  }
}

/**
 * One professional's application to a coverage, with its own status, separate from that of the
 * coverage.
 */
export class ProfessionalCoverageApplicationItem {
  declare readonly id: number;
  declare readonly message: string | null;
  /** "pending", "accepted", "rejected" or "withdrawn". */
  declare readonly status: string;
  /**
   * Null when the application arrives without its applicant; check it before showing a name.
   */
  declare readonly applicant: CoverageApplicantInfo | null;

  constructor(fields: Fields<ProfessionalCoverageApplicationItem>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalCoverageApplicationItem {
    const f = fieldsOf(recordOf(json, "application"));
    // Kept as null instead of being replaced by an empty object, since parsing an empty one would
    // invent an applicant called "Profesional".
    const applicant = f.object("applicant");
    // An application without a status counts as "pending", the first of the states listed above.
    return new ProfessionalCoverageApplicationItem({
      id: f.integer("id") ?? 0,
      message: f.text("message"),
      status: f.text("status") ?? "pending",
      applicant: applicant === null ? null : CoverageApplicantInfo.fromJson(applicant),
    });
  }
}

/**
 * A shift that one professional offers to others. The same record serves both sides: isPublisher
 * tells whether the reader published it, while hasApplied, myApplicationStatus and myApplication
 * describe the reader's own application.
 */
export class ProfessionalCoverage {
  declare readonly id: number;
  declare readonly code: string;
  declare readonly serviceType: string;
  declare readonly requiredProfile: string;
  /** The backend's texts: the date as yyyy-MM-dd, the times as 24-hour HH:mm. */
  declare readonly serviceDate: string;
  declare readonly startTime: string;
  declare readonly endTime: string;
  declare readonly department: string;
  declare readonly municipality: string;
  declare readonly generalDescription: string;
  /**
   * Null means that no amount was given, which stays distinct from an offer of 0.
   */
  declare readonly offeredCompensation: number | null;
  declare readonly additionalRequirements: string | null;
  /** "available", "in_review", "assigned", "completed", "cancelled" or "expired". */
  declare readonly status: string;
  declare readonly statusLabel: string;
  declare readonly isPublisher: boolean;
  declare readonly applicationsCount: number;
  declare readonly hasApplied: boolean;
  /**
   * Read from its own key and not taken from myApplication, so it can be present while that object
   * is null.
   */
  declare readonly myApplicationStatus: string | null;
  declare readonly publisher: CoveragePeerInfo | null;
  declare readonly selectedProfessional: CoveragePeerInfo | null;
  declare readonly myApplication: ProfessionalCoverageApplicationItem | null;

  constructor(fields: Fields<ProfessionalCoverage>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): ProfessionalCoverage {
    // "applications" is not kept and, read leniently like every field here, never fails the coverage.
    const f = fieldsOf(recordOf(json, "coverage"));
    // These three nested objects are read first so that each can be tested once below: null stays
    // null, and an object goes to its own parser.
    const publisher = f.object("publisher");
    const selected = f.object("selected_professional");
    const mine = f.object("my_application");
    // Missing texts become "", including the date and times, so code that parses those must accept
    // an empty string. The defaults "available" and "Disponible" describe the same state in two
    // forms and should change together.
    return new ProfessionalCoverage({
      id: f.integer("id") ?? 0,
      code: f.text("code") ?? "",
      serviceType: f.text("service_type") ?? "",
      requiredProfile: f.text("required_profile") ?? "",
      serviceDate: f.text("service_date") ?? "",
      startTime: f.text("start_time") ?? "",
      endTime: f.text("end_time") ?? "",
      department: f.text("department") ?? "",
      municipality: f.text("municipality") ?? "",
      generalDescription: f.text("general_description") ?? "",
      offeredCompensation: f.number("offered_compensation"),
      additionalRequirements: f.text("additional_requirements"),
      status: f.text("status") ?? "available",
      statusLabel: f.text("status_label") ?? "Disponible",
      isPublisher: f.flagTrueOr1("is_publisher"),
      applicationsCount: f.integer("applications_count") ?? 0,
      hasApplied: f.flagTrueOr1("has_applied"),
      myApplicationStatus: f.text("my_application_status"),
      publisher: publisher === null ? null : CoveragePeerInfo.fromJson(publisher),
      selectedProfessional: selected === null ? null : CoveragePeerInfo.fromJson(selected),
      myApplication: mine === null ? null : ProfessionalCoverageApplicationItem.fromJson(mine),
    });
  }
}
