/*
 * Pins how the coverage, health sheet and clinical record models read server JSON, and how the
 * health sheet writes itself back. Text goes through parseJson into fromJson; for the sheet,
 * toJson and stringifyJson then close the loop so that a written sheet can be read again and
 * compared. The coverage models are lenient and throw in one case only among those tried here,
 * whereas the sheet is strict about its texts and id. The clinical record is strict about its
 * containers and lenient about the readings inside them.
 */
import { parseJson, stringifyJson } from "../../src/models/json";
import {
  ClinicalRecordSummary,
  CoverageApplicantInfo,
  CoverageApprovedCategory,
  CoveragePeerInfo,
  MedicationItem,
  ModelParseError,
  PatientClinicalRecordData,
  PatientHealthSheet,
  PatientVitalRecord,
  ProfessionalCoverage,
  ProfessionalCoverageApplicationItem,
} from "../../src/models/models";

const j = (json: string) => parseJson(json);

describe("ProfessionalCoverage", () => {
  const coverage = (json: string) => ProfessionalCoverage.fromJson(j(json));

  it("gives defaults for an empty object", () => {
    expect(coverage("{}")).toMatchObject({
      id: 0,
      code: "",
      serviceType: "",
      requiredProfile: "",
      serviceDate: "",
      startTime: "",
      endTime: "",
      department: "",
      municipality: "",
      generalDescription: "",
      offeredCompensation: null,
      additionalRequirements: null,
      status: "available",
      statusLabel: "Disponible",
      isPublisher: false,
      applicationsCount: 0,
      hasApplied: false,
      myApplicationStatus: null,
      publisher: null,
      selectedProfessional: null,
      myApplication: null,
    });
  });

  // An unreadable id becomes 0 here and never throws in these rows, unlike the health sheet, where
  // "3" and 3.0 both fail the record. 15.0 is refused in either spelling because it is not written
  // as an integer.
  it.each([
    ["15", 15],
    ['"15"', 15],
    ["15.0", 0],
    ['"15.0"', 0],
    ['"x"', 0],
    ["true", 0],
  ])("id %s gives %d", (raw, expected) => {
    expect(coverage(`{"id": ${raw}}`).id).toBe(expected);
  });

  it("reads every value leniently, through its text", () => {
    // The two flags show the rule for quotes: is_publisher sent as 1 is true, has_applied sent as
    // "1" is false. Text fields take whatever is sent, so an empty array ends up as the text "[]".
    const c = coverage(
      '{"code": 1001, "service_date": "2025-04-01", "start_time": "07:00", "offered_compensation": "35.00", "applications_count": "4", "is_publisher": 1, "has_applied": "1", "status": "in_review", "status_label": "En revisión", "my_application_status": "pending", "additional_requirements": []}',
    );
    expect(c).toMatchObject({
      code: "1001",
      serviceDate: "2025-04-01",
      startTime: "07:00",
      offeredCompensation: 35.0,
      applicationsCount: 4,
      isPublisher: true,
      hasApplied: false,
      status: "in_review",
      statusLabel: "En revisión",
      myApplicationStatus: "pending",
      additionalRequirements: "[]",
    });
  });

  it("reads the nested peers and own application only when they are objects", () => {
    const c = coverage(
      '{"publisher": {"name": "Eva", "phone": 70000000, "rating_average": "4.5"}, "selected_professional": {}, "my_application": {"id": "9", "message": "Puedo", "applicant": {"name": "Rosa"}}}',
    );
    expect(c.publisher).toBeInstanceOf(CoveragePeerInfo);
    expect(c.publisher).toMatchObject({ name: "Eva", phone: "70000000", ratingAverage: 4.5 });
    // An empty object still counts as a peer and gets the defaults; null is reserved for a value
    // that is no object at all.
    expect(c.selectedProfessional).toMatchObject({ name: "Profesional", phone: null, ratingAverage: 0.0 });
    expect(c.myApplication).toMatchObject({ id: 9, message: "Puedo", status: "pending" });
    expect(c.myApplication?.applicant?.name).toBe("Rosa");
    const texts = coverage('{"publisher": "Eva", "selected_professional": [], "my_application": 3}');
    expect([texts.publisher, texts.selectedProfessional, texts.myApplication]).toEqual([null, null, null]);
  });

  // The error comes from two levels down, through the application and its applicant, and still
  // fails the whole coverage. This is the one exception to the lenient reading.
  it("fails only on an applicant's categories that are not a list", () => {
    expect(() => coverage('{"my_application": {"applicant": {"approved_categories": "x"}}}')).toThrow(ModelParseError);
  });

  // Whatever is sent under applications, even a list with a non-object in it, must not fail the
  // record. Getting id 4 back shows that the rest was read.
  it.each([
    ['{"id": 4, "applications": [1, {"id": 2}]}'],
    ['{"id": 4, "applications": null}'],
    ['{"id": 4, "applications": "x"}'],
    ['{"id": 4, "applications": {}}'],
    ['{"id": 4, "applications": 3}'],
  ])("reads %s leniently, keeping no applications", (json) => {
    expect(coverage(json).id).toBe(4);
  });
});

describe("coverage people", () => {
  // Coverage people start at 0.0, while the professional profile and the public card start at 5.0.
  // Sharing one default between these models would break one side.
  it("defaults the applicant's and the peer's rating to 0.0", () => {
    expect(CoverageApplicantInfo.fromJson(j("{}"))).toMatchObject({
      name: "Profesional",
      phone: null,
      department: null,
      municipality: null,
      ratingAverage: 0.0,
      totalReviews: 0,
      isVerified: false,
    });
    expect(CoveragePeerInfo.fromJson(j('{"rating_average": "n/a"}')).ratingAverage).toBe(0.0);
  });

  it("reads approved categories from object entries", () => {
    const a = CoverageApplicantInfo.fromJson(
      j('{"approved_categories": [{"name": "Enfermería"}, {}, 3], "is_verified": 1, "total_reviews": "7"}'),
    );
    // The number 3 is dropped, but the empty object is kept and given the default label, so three
    // entries leave two categories.
    expect(a.approvedCategories.map((c) => c.name)).toEqual(["Enfermería", "Categoría verificada"]);
    expect(a.approvedCategories[0]).toBeInstanceOf(CoverageApprovedCategory);
    expect([a.isVerified, a.totalReviews]).toEqual([true, 7]);
  });

  it.each([
    ["1", true],
    ['"1"', false],
    ["true", true],
  ])("is_verified %s gives %s", (raw, expected) => {
    expect(CoverageApplicantInfo.fromJson(j(`{"is_verified": ${raw}}`)).isVerified).toBe(expected);
  });

  it("fails an applicant only on non-list approved categories", () => {
    expect(() => CoverageApplicantInfo.fromJson(j('{"approved_categories": {"name": "x"}}'))).toThrow(ModelParseError);
    // An explicit null reads like a missing list; only a value of another kind throws.
    expect(CoverageApplicantInfo.fromJson(j('{"approved_categories": null}')).approvedCategories).toEqual([]);
  });

  it("reads an application leniently", () => {
    // The id 2.0 falls to 0 and an applicant sent as text becomes null, yet the application itself
    // is still returned.
    expect(
      ProfessionalCoverageApplicationItem.fromJson(j('{"id": 2.0, "message": 5, "applicant": "Rosa"}')),
    ).toMatchObject({ id: 0, message: "5", status: "pending", applicant: null });
  });
});

describe("PatientHealthSheet", () => {
  const sheet = (json: string) => PatientHealthSheet.fromJson(j(json));

  it("gives defaults for an empty object", () => {
    const s = sheet("{}");
    expect(s).toMatchObject({
      id: 0,
      sheetCode: "",
      patientName: "",
      phone: "",
      address: "",
      emergencyContactName: "",
      emergencyContactRelationship: "",
      emergencyContactPhone: "",
      serviceReason: "",
      signedByName: "",
      signedAs: "paciente_titular",
      birthDate: null,
      age: null,
      gender: null,
      bloodType: null,
      healthInsuranceCompany: null,
      hasAllergies: false,
      takesMedications: false,
      consentDataTreatment: false,
    });
    expect([s.chronicConditions, s.medications, s.medicalDevices]).toEqual([[], [], []]);
  });

  // An unreadable age becomes null, not 0, so an unknown age cannot be taken for a newborn's.
  it.each([
    ['"67"', 67],
    ["67", 67],
    ["67.0", null],
    ['"sesenta"', null],
  ])("age %s gives %s", (raw, expected) => {
    expect(sheet(`{"age": ${raw}}`).age).toBe(expected);
  });

  // The text "true" does not set this flag, although it does set administer on a medication. The
  // two rules differ and must not be merged.
  it.each([
    ["1", true],
    ["true", true],
    ['"true"', false],
    ['"1"', false],
    ["0", false],
  ])("has_allergies %s gives %s", (raw, expected) => {
    expect(sheet(`{"has_allergies": ${raw}}`).hasAllergies).toBe(expected);
  });

  it("reads its lists when they are lists", () => {
    // Each list is treated on its own: a condition sent as 2 becomes "2", devices sent as plain
    // text give an empty list, and the medication that is only a name is skipped.
    const s = sheet(
      '{"chronic_conditions": ["diabetes", 2], "medical_devices": "sonda", "medications": [{"name": "Metformina", "dose": "850 mg", "schedule": "8:00", "administer": "true"}, "Losartán"]}',
    );
    expect(s.chronicConditions).toEqual(["diabetes", "2"]);
    expect(s.medicalDevices).toEqual([]);
    expect(s.medications).toHaveLength(1);
    expect(s.medications[0]).toBeInstanceOf(MedicationItem);
    expect(s.medications[0]!.administer).toBe(true);
  });

  it("reads birth date by text form", () => {
    expect(sheet('{"birth_date": 19500101}').birthDate).toBe("19500101");
  });

  // A medication that is not an object is skipped, as above, but one whose name is a number fails
  // the whole sheet.
  it.each([
    ['{"id": "3"}'],
    ['{"id": 3.0}'],
    ['{"blood_type": 1}'],
    ['{"patient_name": null, "phone": 7000}'],
    ['{"signed_as": false}'],
    ['{"medications": [{"name": 5}]}'],
    ["[]"],
  ])("fails on %s", (json) => {
    expect(() => sheet(json)).toThrow(ModelParseError);
  });

  // Both the number of keys and their order are fixed. A new field on the sheet changes the count,
  // and if it comes before the medications it also moves the index checked below.
  it("writes 51 keys, medications at position 24, and reads back the same sheet", () => {
    const original = sheet(`{
      "id": 12, "sheet_code": "FS-12", "patient_name": "Rosa", "birth_date": "1950-01-01", "age": 75,
      "gender": "femenino", "phone": "7000-0000", "address": "Col. Médica", "has_allergies": true,
      "allergy_medications": "Penicilina", "chronic_conditions": ["hipertension"], "takes_medications": 1,
      "medications": [
        {"name": "Losartán", "dose": "50 mg", "schedule": "8:00", "administer": true},
        {"name": "Metformina", "dose": "850 mg", "schedule": "12:00", "administer": false}
      ],
      "medical_devices": ["oxigeno"], "consent_data_treatment": true, "signed_by_name": "Rosa", "signed_as": "responsable"
    }`);
    const json = original.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(51);
    expect(keys.slice(0, 3)).toEqual(["patient_name", "birth_date", "age"]);
    // Index 23 is position 24, since the array counts from zero.
    expect(keys[23]).toBe("medications");
    expect(keys.slice(-2)).toEqual(["signed_by_name", "signed_as"]);
    // The id and the sheet code are read but not written back, so they have to be absent from the
    // output.
    expect(keys).not.toContain("id");
    expect(keys).not.toContain("sheet_code");
    const meds = json.medications as Array<Record<string, unknown>>;
    expect(meds.map((m) => Object.keys(m))).toEqual([
      ["name", "dose", "schedule", "administer"],
      ["name", "dose", "schedule", "administer"],
    ]);
    // It was sent as 1 and is written as true, so the output holds the value as read, not the raw
    // input.
    expect(json.takes_medications).toBe(true);
    // A field without a value is still written, as null; leaving it out would also break the count
    // of 51.
    expect(json.reference_point).toBeNull();

    const again = PatientHealthSheet.fromJson(parseJson(stringifyJson(json)));
    // The written form lacks the id and the code, so a sheet read from it has their defaults. The
    // copy resets just those two, 12 to 0 and "FS-12" to an empty text, and everything else has to
    // survive the round trip.
    expect(again).toEqual(new PatientHealthSheet({ ...original, id: 0, sheetCode: "" }));
  });

  it("writes the age as an integer or null", () => {
    // The comma after 75 is part of the check: it rules out a form such as 75.0, which a search
    // for the bare digits would let through.
    expect(stringifyJson(sheet('{"age": 75}').toJson())).toContain('"age":75,');
    expect(sheet("{}").toJson().age).toBeNull();
  });
});

describe("MedicationItem", () => {
  // The text "true" is accepted but the text "1" is not, while the number 1 is.
  it.each([
    ["true", true],
    ['"true"', true],
    ["1", true],
    ['"1"', false],
    ["false", false],
    ["null", false],
  ])("administer %s gives %s", (raw, expected) => {
    expect(MedicationItem.fromJson(j(`{"administer": ${raw}}`)).administer).toBe(expected);
  });

  it("writes its four keys", () => {
    expect(MedicationItem.fromJson(j('{"name": "A", "dose": "1", "schedule": "noche"}')).toJson()).toEqual({
      name: "A",
      dose: "1",
      schedule: "noche",
      administer: false,
    });
  });
});

describe("clinical record", () => {
  it("reads a reading by text, with its defaults", () => {
    const r = PatientVitalRecord.fromJson(j('{"systolic": "135", "diastolic": 85}'));
    expect(r).toMatchObject({
      systolic: 135,
      diastolic: 85,
      pulse: null,
      glucoseHgt: null,
      temperature: null,
      oxygenSaturation: null,
      classificationLabel: "Normal",
      color: "#10B981",
      diagnosisNotes: null,
      recordedByName: "Paciente",
      recordedByRole: "client",
      serviceTurnCode: null,
      measuredAtFormatted: null,
    });
    // A systolic value sent as 135.0 falls to 0, while an unreadable saturation of 97.5 gives
    // null. Glucose accepts decimals, so "110.5" is kept.
    expect(
      PatientVitalRecord.fromJson(
        j('{"systolic": 135.0, "pulse": "72", "glucose_hgt": "110.5", "oxygen_saturation": 97.5}'),
      ),
    ).toMatchObject({ systolic: 0, pulse: 72, glucoseHgt: 110.5, oxygenSaturation: null });
  });

  it("reads a summary leniently", () => {
    const s = ClinicalRecordSummary.fromJson(
      j(
        '{"total_records": "12", "avg_systolic": 121.5, "avg_diastolic": "80", "is_critical": 1, "latest_record": [1]}',
      ),
    );
    // The averages are integers too: 121.5 is not rounded but becomes null. A latest record sent
    // as a list also gives null instead of failing.
    expect(s).toMatchObject({
      totalRecords: 12,
      avgSystolic: null,
      avgDiastolic: 80,
      avgPulse: null,
      isCritical: true,
      latestRecord: null,
      warningMessage: null,
    });
  });

  // The summary is an object even when none was sent, so callers can read its fields without a
  // null check.
  it("gives an empty summary when the record has none", () => {
    const rec = PatientClinicalRecordData.fromJson(j("{}"));
    expect(rec.patient).toEqual({});
    expect(rec.summary).toBeInstanceOf(ClinicalRecordSummary);
    expect(rec.summary).toMatchObject({
      totalRecords: 0,
      latestRecord: null,
      avgSystolic: null,
      avgDiastolic: null,
      avgPulse: null,
      isCritical: false,
    });
    expect(rec.history).toEqual([]);
  });

  it("keeps the patient and reads the history", () => {
    const rec = PatientClinicalRecordData.fromJson(
      j(
        '{"patient": {"name": "Rosa", "age": 75}, "summary": {"latest_record": {"systolic": 150}}, "history": [{"systolic": 150}, {"systolic": 120}]}',
      ),
    );
    expect(rec.patient.name).toBe("Rosa");
    expect(rec.summary.latestRecord?.systolic).toBe(150);
    // The history keeps the order in which the readings were sent; nothing sorts them.
    expect(rec.history.map((h) => h.systolic)).toEqual([150, 120]);
  });

  // The containers are strict although the readings are lenient: in the last row the first entry
  // is fine, but the bare 2 fails the whole record.
  it.each([['{"patient": "Rosa"}'], ['{"summary": []}'], ['{"history": {}}'], ['{"history": [{"systolic": 1}, 2]}']])(
    "fails on %s",
    (json) => {
      expect(() => PatientClinicalRecordData.fromJson(j(json))).toThrow(ModelParseError);
    },
  );
});
