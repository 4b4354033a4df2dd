/*
 * Turns backend JSON about a patient's health sheet and vital-sign history into frozen model
 * objects, and writes the sheet back out as JSON. Each static fromJson binds the field readers to
 * one object, picks a reader per field, and hands the complete set of values to the constructor,
 * which delegates to `init`. Strictness differs by record: the sheet and its medications throw
 * ModelParseError on a text field of the wrong kind, while vital records and their summary fall
 * back to null or a default. The clinical record joins the two styles, with strict containers
 * around lenient contents. Two helpers at the end read loose values straight from JSON maps.
 */
import { isLosslessNumber, type JsonObject } from "./json";
import {
  copyObject,
  EMPTY,
  type Fields,
  fieldsOf,
  flagTrueOr1,
  get,
  init,
  jsonNum,
  lenientRecordOf,
  objectEntries,
  objectEntriesSkipping,
  recordOf,
  textEntries,
} from "./readers";

// Patient records

export class MedicationItem {
  /**
   * `declare` gives these fields a type but emits no code; their values exist only on the object
   * that `init` builds.
   */
  declare readonly name: string;
  declare readonly dose: string;
  declare readonly schedule: string;
  /** The professional gives it during the service. */
  declare readonly administer: boolean;

  constructor(fields: Fields<MedicationItem>) {
    // The returned object replaces `this`, which only lends its prototype, so anything assigned to
    // `this` here would be lost. The result is frozen: a change means building a new item.
    return init(this, fields);
  }

  /**
   * The health sheet passes this method as a bare callback to `objectEntriesSkipping`, which calls
   * it through `map`. It must therefore not rely on `this`, and a second parameter added here
   * would receive the entry's index.
   */
  static fromJson(json: unknown): MedicationItem {
    const o = recordOf(json, "medication");
    // No path is given, so a wrong kind is reported under the bare key: a dose sent as the number
    // 5 throws with key "dose". That error is not caught by the sheet's reader, so the whole sheet
    // fails, whereas a medication that is not an object is merely skipped.
    const f = fieldsOf(o);
    const administer = get(o, "administer");
    // `administer` is true for JSON true, the number 1 (also 1.0) and the exact text "true". The
    // texts "1" and "True" give false, as does an absent value.
    return new MedicationItem({
      name: f.exactText("name") ?? "",
      dose: f.exactText("dose") ?? "",
      schedule: f.exactText("schedule") ?? "",
      administer: flagTrueOr1(administer) || administer === "true",
    });
  }

  toJson(): JsonObject {
    // The flag goes out as a JSON boolean whatever form it arrived in, so a received 1 is sent
    // back as true.
    return { name: this.name, dose: this.dose, schedule: this.schedule, administer: this.administer };
  }
}

export class PatientHealthSheet {
  /**
   * 0 when the server sent none. An id written as 7.0 or "7" is not an exact integer and fails the
   * sheet.
   */
  declare readonly id: number;
  declare readonly sheetCode: string;
  declare readonly patientName: string;
  /** The server's text, unchanged. */
  declare readonly birthDate: string | null;
  /**
   * Read leniently, unlike the id: "42" gives 42, while 42.5 or 42.0 gives null and the sheet
   * still loads.
   */
  declare readonly age: number | null;
  declare readonly gender: string | null;
  declare readonly phone: string;
  declare readonly address: string;
  declare readonly referencePoint: string | null;
  declare readonly emergencyContactName: string;
  declare readonly emergencyContactRelationship: string;
  declare readonly emergencyContactPhone: string;
  declare readonly emergencyContactPhoneAlt: string | null;
  declare readonly isMinorOrIncapacitated: boolean;
  declare readonly authorizedByName: string | null;
  declare readonly bloodType: string | null;
  /**
   * Flags and their detail texts are read independently and never reconciled, so false here can
   * coexist with a filled allergy text.
   */
  declare readonly hasAllergies: boolean;
  declare readonly allergyMedications: string | null;
  declare readonly allergyFoods: string | null;
  declare readonly allergyLatexMaterials: string | null;
  declare readonly hasChronicConditions: boolean;
  /**
   * Entries are converted to text, not checked: the number 3 becomes "3" and a null entry becomes
   * "null". An absent value or one that is not a list gives an empty list.
   */
  declare readonly chronicConditions: readonly string[];
  declare readonly diabetesUsesInsulin: boolean;
  declare readonly otherChronicConditions: string | null;
  declare readonly takesMedications: boolean;
  declare readonly medications: readonly MedicationItem[];
  declare readonly recentSurgeries: boolean;
  declare readonly recentSurgeriesDetails: string | null;
  declare readonly mobility: string | null;
  declare readonly mobilityDetails: string | null;
  declare readonly fallRisk: string | null;
  declare readonly medicalDevices: readonly string[];
  declare readonly medicalDevicesDetails: string | null;
  declare readonly diet: string | null;
  declare readonly dietDetails: string | null;
  declare readonly orientation: string | null;
  declare readonly treatingPhysician: string | null;
  declare readonly treatingPhysicianPhone: string | null;
  declare readonly referenceHospital: string | null;
  declare readonly healthInsurance: string | null;
  declare readonly healthInsuranceCompany: string | null;
  declare readonly serviceReason: string;
  declare readonly hasMedicalPrescription: boolean;
  declare readonly hasPets: boolean;
  declare readonly petsDetails: string | null;
  declare readonly accessibility: string | null;
  declare readonly presentInHome: string | null;
  declare readonly presentInHomeDetails: string | null;
  /**
   * True only for JSON true or the number 1. An absent consent, or the text "true", reads as not
   * given.
   */
  declare readonly consentDataTreatment: boolean;
  declare readonly consentIntermediationNature: boolean;
  declare readonly consentAttendanceRecordSeparation: boolean;
  declare readonly signedByName: string;
  /**
   * "paciente_titular" replaces only an absent or null value; an empty text is kept as it came.
   */
  declare readonly signedAs: string;

  constructor(fields: Fields<PatientHealthSheet>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): PatientHealthSheet {
    const f = fieldsOf(recordOf(json, "health_sheet"));
    // `Fields` makes every data field required, so the compiler rejects this literal if a newly
    // declared field is left out. `toJson` has no such check and must be extended by hand.
    return new PatientHealthSheet({
      id: f.exactInt("id") ?? 0,
      sheetCode: f.exactText("sheet_code") ?? "",
      patientName: f.exactText("patient_name") ?? "",
      birthDate: f.text("birth_date"),
      age: f.integer("age"),
      gender: f.exactText("gender"),
      phone: f.exactText("phone") ?? "",
      address: f.exactText("address") ?? "",
      referencePoint: f.exactText("reference_point"),
      emergencyContactName: f.exactText("emergency_contact_name") ?? "",
      emergencyContactRelationship: f.exactText("emergency_contact_relationship") ?? "",
      emergencyContactPhone: f.exactText("emergency_contact_phone") ?? "",
      emergencyContactPhoneAlt: f.exactText("emergency_contact_phone_alt"),
      isMinorOrIncapacitated: f.flagTrueOr1("is_minor_or_incapacitated"),
      authorizedByName: f.exactText("authorized_by_name"),
      bloodType: f.exactText("blood_type"),
      hasAllergies: f.flagTrueOr1("has_allergies"),
      allergyMedications: f.exactText("allergy_medications"),
      allergyFoods: f.exactText("allergy_foods"),
      allergyLatexMaterials: f.exactText("allergy_latex_materials"),
      hasChronicConditions: f.flagTrueOr1("has_chronic_conditions"),
      chronicConditions: textEntries(f.list("chronic_conditions")),
      diabetesUsesInsulin: f.flagTrueOr1("diabetes_uses_insulin"),
      otherChronicConditions: f.exactText("other_chronic_conditions"),
      takesMedications: f.flagTrueOr1("takes_medications"),
      medications: objectEntriesSkipping(f.list("medications"), MedicationItem.fromJson),
      recentSurgeries: f.flagTrueOr1("recent_surgeries"),
      recentSurgeriesDetails: f.exactText("recent_surgeries_details"),
      mobility: f.exactText("mobility"),
      mobilityDetails: f.exactText("mobility_details"),
      fallRisk: f.exactText("fall_risk"),
      medicalDevices: textEntries(f.list("medical_devices")),
      medicalDevicesDetails: f.exactText("medical_devices_details"),
      diet: f.exactText("diet"),
      dietDetails: f.exactText("diet_details"),
      orientation: f.exactText("orientation"),
      treatingPhysician: f.exactText("treating_physician"),
      treatingPhysicianPhone: f.exactText("treating_physician_phone"),
      referenceHospital: f.exactText("reference_hospital"),
      healthInsurance: f.exactText("health_insurance"),
      healthInsuranceCompany: f.exactText("health_insurance_company"),
      serviceReason: f.exactText("service_reason") ?? "",
      hasMedicalPrescription: f.flagTrueOr1("has_medical_prescription"),
      hasPets: f.flagTrueOr1("has_pets"),
      petsDetails: f.exactText("pets_details"),
      accessibility: f.exactText("accessibility"),
      presentInHome: f.exactText("present_in_home"),
      presentInHomeDetails: f.exactText("present_in_home_details"),
      consentDataTreatment: f.flagTrueOr1("consent_data_treatment"),
      consentIntermediationNature: f.flagTrueOr1("consent_intermediation_nature"),
      consentAttendanceRecordSeparation: f.flagTrueOr1("consent_attendance_record_separation"),
      signedByName: f.exactText("signed_by_name") ?? "",
      signedAs: f.exactText("signed_as") ?? "paciente_titular",
    });
  }

  /** The sheet as sent to the server; "id" and "sheet_code" are the server's and are not written. */
  toJson(): JsonObject {
    // Nulls are written as explicit nulls, and defaults filled in on reading go out as real
    // values, so a phone that was absent is sent as "". The lists are spread because the model's
    // own are frozen; the caller gets arrays of its own.
    return {
      patient_name: this.patientName,
      birth_date: this.birthDate,
      age: jsonNum(this.age),
      gender: this.gender,
      phone: this.phone,
      address: this.address,
      reference_point: this.referencePoint,
      emergency_contact_name: this.emergencyContactName,
      emergency_contact_relationship: this.emergencyContactRelationship,
      emergency_contact_phone: this.emergencyContactPhone,
      emergency_contact_phone_alt: this.emergencyContactPhoneAlt,
      is_minor_or_incapacitated: this.isMinorOrIncapacitated,
      authorized_by_name: this.authorizedByName,
      blood_type: this.bloodType,
      has_allergies: this.hasAllergies,
      allergy_medications: this.allergyMedications,
      allergy_foods: this.allergyFoods,
      allergy_latex_materials: this.allergyLatexMaterials,
      has_chronic_conditions: this.hasChronicConditions,
      chronic_conditions: [...this.chronicConditions],
      diabetes_uses_insulin: this.diabetesUsesInsulin,
      other_chronic_conditions: this.otherChronicConditions,
      takes_medications: this.takesMedications,
      medications: this.medications.map((m) => m.toJson()),
      recent_surgeries: this.recentSurgeries,
      recent_surgeries_details: this.recentSurgeriesDetails,
      mobility: this.mobility,
      mobility_details: this.mobilityDetails,
      fall_risk: this.fallRisk,
      medical_devices: [...this.medicalDevices],
      medical_devices_details: this.medicalDevicesDetails,
      diet: this.diet,
      diet_details: this.dietDetails,
      orientation: this.orientation,
      treating_physician: this.treatingPhysician,
      treating_physician_phone: this.treatingPhysicianPhone,
      reference_hospital: this.referenceHospital,
      health_insurance: this.healthInsurance,
      health_insurance_company: this.healthInsuranceCompany,
      service_reason: this.serviceReason,
      has_medical_prescription: this.hasMedicalPrescription,
      has_pets: this.hasPets,
      pets_details: this.petsDetails,
      accessibility: this.accessibility,
      present_in_home: this.presentInHome,
      present_in_home_details: this.presentInHomeDetails,
      consent_data_treatment: this.consentDataTreatment,
      consent_intermediation_nature: this.consentIntermediationNature,
      consent_attendance_record_separation: this.consentAttendanceRecordSeparation,
      signed_by_name: this.signedByName,
      signed_as: this.signedAs,
    };
  }
}

export class PatientVitalRecord {
  /** mmHg */
  declare readonly systolic: number;
  /** mmHg */
  declare readonly diastolic: number;
  /** Beats per minute. */
  declare readonly pulse: number | null;
  /** Capillary glucose, mg/dL. */
  declare readonly glucoseHgt: number | null;
  /** °C */
  declare readonly temperature: number | null;
  /** Percent. */
  declare readonly oxygenSaturation: number | null;
  /**
   * Taken from the server, not worked out from the readings. Label and colour each have their own
   * default, so one can be the server's and the other the fallback.
   */
  declare readonly classificationLabel: string;
  /** "#RRGGBB" */
  declare readonly color: string;
  declare readonly diagnosisNotes: string | null;
  declare readonly recordedByName: string;
  /** "client" or "professional". */
  declare readonly recordedByRole: string;
  declare readonly serviceTurnCode: string | null;
  declare readonly measuredAtFormatted: string | null;

  constructor(fields: Fields<PatientVitalRecord>) {
    return init(this, fields);
  }

  /**
   * Does not throw: input that is not an object reads as an empty one, giving a record made of
   * defaults.
   */
  static fromJson(json: unknown): PatientVitalRecord {
    const f = fieldsOf(lenientRecordOf(json));
    // Pressures fall back to 0, so 0 also stands for a missing or unreadable value, while the
    // other measurements use null. Whole-number fields accept "72" but turn 72.5 and 72.0 into
    // null; glucose and temperature keep fractions, so "36.8" gives 36.8.
    return new PatientVitalRecord({
      systolic: f.integer("systolic") ?? 0,
      diastolic: f.integer("diastolic") ?? 0,
      pulse: f.integer("pulse"),
      glucoseHgt: f.number("glucose_hgt"),
      temperature: f.number("temperature"),
      oxygenSaturation: f.integer("oxygen_saturation"),
      classificationLabel: f.text("classification_label") ?? "Normal",
      color: f.text("color") ?? "#10B981",
      diagnosisNotes: f.text("diagnosis_notes"),
      recordedByName: f.text("recorded_by_name") ?? "Paciente",
      recordedByRole: f.text("recorded_by_role") ?? "client",
      serviceTurnCode: f.text("service_turn_code"),
      measuredAtFormatted: f.text("measured_at_formatted"),
    });
  }
}

export class ClinicalRecordSummary {
  /**
   * The server's count, not compared with the length of the history.
   */
  declare readonly totalRecords: number;
  declare readonly latestRecord: PatientVitalRecord | null;
  /**
   * The averages arrive already computed and must be whole: 121.5 reads as null, not as 121.
   */
  declare readonly avgSystolic: number | null;
  declare readonly avgDiastolic: number | null;
  declare readonly avgPulse: number | null;
  declare readonly isCritical: boolean;
  declare readonly warningMessage: string | null;

  constructor(fields: Fields<ClinicalRecordSummary>) {
    return init(this, fields);
  }

  static fromJson(json: unknown): ClinicalRecordSummary {
    const f = fieldsOf(lenientRecordOf(json));
    // The null test below is needed because the vital record's reader accepts anything: given null
    // it would return a 0/0 record instead of showing that there is none.
    const latest = f.object("latest_record");
    return new ClinicalRecordSummary({
      totalRecords: f.integer("total_records") ?? 0,
      latestRecord: latest === null ? null : PatientVitalRecord.fromJson(latest),
      avgSystolic: f.integer("avg_systolic"),
      avgDiastolic: f.integer("avg_diastolic"),
      avgPulse: f.integer("avg_pulse"),
      isCritical: f.flagTrueOr1("is_critical"),
      warningMessage: f.text("warning_message"),
    });
  }
}

export class PatientClinicalRecordData {
  /** As received; the record screen reads its "name", "blood_type" and "age". */
  declare readonly patient: JsonObject;
  /**
   * Never null: a missing summary is read from an empty object, giving zero records and no latest
   * one.
   */
  declare readonly summary: ClinicalRecordSummary;
  /**
   * In the order received; nothing here sorts it.
   */
  declare readonly history: readonly PatientVitalRecord[];

  constructor(fields: Fields<PatientClinicalRecordData>) {
    return init(this, fields);
  }

  /**
   * A patient, summary or history of the wrong kind throws, and so does one history entry that is
   * not an object: the third would be reported as "history[2]". Absent or null ones read as empty.
   */
  static fromJson(json: unknown): PatientClinicalRecordData {
    const f = fieldsOf(recordOf(json, "clinical_record"));
    // The patient copy is shallow: its top level is frozen, but nested maps and lists are still
    // shared with the JSON passed in.
    return new PatientClinicalRecordData({
      patient: copyObject(f.exactObject("patient") ?? EMPTY),
      summary: ClinicalRecordSummary.fromJson(f.exactObject("summary") ?? EMPTY),
      history: objectEntries(f.exactList("history"), "history", PatientVitalRecord.fromJson),
    });
  }
}

/**
 * The text of a value inside a record's free-form maps (the patient, a draft): a string as it is,
 * a number as its source text, a list or map as its JSON; null when absent.
 */
export function jsonText(value: unknown): string | null {
  // Loose equality covers undefined as well as null. An empty text is not absent and comes back as
  // "".
  if (value == null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  // Must come before the JSON fallback, since a lossless number is an object wrapping its digits
  // and should yield those digits.
  if (isLosslessNumber(value)) return value.toString();
  // Real JSON, unlike the readers' own text form: a list of a and b gives ["a","b"] here and [a,
  // b] there.
  return JSON.stringify(value);
}

/** The archive's "total_acts": a whole count written in digits (as a number or its text); else null. */
export function digitalActsTotal(stats: JsonObject): number | null {
  const v = get(stats, "total_acts");
  const text = isLosslessNumber(v) ? v.toString() : typeof v === "string" ? v.trim() : null;
  // The digits-only test refuses signs, fractions and exponents, so "-3", "12.0", "1e3" and ""
  // give null, not 0 or a truncated count. " 12 " passes because text is trimmed first, and "007"
  // gives 7.
  return text != null && /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}
