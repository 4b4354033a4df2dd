// The health sheet form's state: loading (request sheet, own sheet, draft), the save body and its
// checks, the PDF link and the share text. Plain TypeScript so it can be tested without a view.
import { isJsonObject, type JsonValue } from "../../models/json";
import { PatientHealthSheet } from "../../models/models";
import { jsonText } from "../../models/patient_records";
import { showSnackBar } from "../../navigation/overlays";
import { haptic, Platform, type UrlLauncher } from "../../platform";
import { ApiService } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { ContactHelper } from "../../utils/contact_helper";
import { ScreenStore } from "../../utils/screen_state";
import { parseWholeNumber } from "./numbers";

/** The editable text of one field. */
export class TextController {
  /**
   * The object stays the same for the life of the form while loads and typing replace its text, so
   * an input can hold on to its controller across a reload.
   */
  constructor(public text = "") {}
}

/** One medication line, edited in place by its card and sent with these four keys. */
export interface MedicationEntry {
  /**
   * Decides whether the line is sent: a blank name drops the whole entry from the save, even when
   * a dose or schedule was typed.
   */
  name: string;
  dose: string;
  schedule: string;
  administer: boolean;
}

/**
 * The value is what the state holds and the save sends; the label is only for display. Labels can
 * be reworded freely, but renaming a value leaves sheets already stored with the old one showing
 * it as raw text.
 */
export type Choice = readonly [value: string, label: string];

/**
 * The default is the last entry, so a form nobody touched says that no answer was given.
 */
export const GENDER_CHOICES: readonly Choice[] = [
  ["femenino", "Femenino"],
  ["masculino", "Masculino"],
  ["otro", "Otro"],
  ["no_indica", "No indicar"],
];

/**
 * The last entry lets the client say the group is not known; it is also the default in
 * CHOICE_DEFAULTS, so the two must keep the same spelling.
 */
export const BLOOD_TYPE_CHOICES: readonly Choice[] = [
  ["O+", "O Positivo (O+)"],
  ["O-", "O Negativo (O-)"],
  ["A+", "A Positivo (A+)"],
  ["A-", "A Negativo (A-)"],
  ["B+", "B Positivo (B+)"],
  ["B-", "B Negativo (B-)"],
  ["AB+", "AB Positivo (AB+)"],
  ["AB-", "AB Negativo (AB-)"],
  ["no_sabe", "No lo sabe"],
];

/**
 * The one table here for a multiple choice. Its values are collected in a set and not in a single
 * field, so it has no entry among the defaults.
 */
export const CHRONIC_CONDITION_CHOICES: readonly Choice[] = [
  ["diabetes", "Diabetes"],
  ["hipertension", "Hipertensión"],
  ["cardiopatias", "Cardiopatías"],
  ["epilepsia", "Epilepsia / Convulsiones"],
  ["respiratoria", "Respiratoria (EPOC/Asma)"],
  ["renal", "Enfermedad Renal"],
  ["acv", "Secuelas de ACV / Derrame"],
  ["otra", "Otra"],
];

export const MOBILITY_CHOICES: readonly Choice[] = [
  ["camina_solo", "Camina solo/a"],
  ["camina_ayuda", "Camina con ayuda (bastón/andadera)"],
  ["silla_ruedas", "Usa silla de ruedas"],
  ["encamado", "Encamado/a (requiere cambios)"],
];

export const FALL_RISK_CHOICES: readonly Choice[] = [
  ["bajo", "Riesgo Bajo"],
  ["moderado", "Riesgo Moderado"],
  ["alto", "Riesgo Alto"],
  ["caidas_recientes", "Ha sufrido caídas recientemente"],
];

export const DIET_CHOICES: readonly Choice[] = [
  ["normal", "Dieta normal / libre"],
  ["hiposodica", "Baja en sal (hiposódica)"],
  ["diabetico", "Para diabético (baja en azúcar)"],
  ["blanda", "Blanda / Papilla / Líquidos"],
  ["asistencia", "Requiere asistencia para comer"],
];

export const ORIENTATION_CHOICES: readonly Choice[] = [
  ["orientado", "Orientado/a en tiempo y espacio"],
  ["olvidos_leves", "Olvidos leves ocasionales"],
  ["desorientado", "Desorientación frecuente / demencia"],
  ["riesgo_salir", "Riesgo de salir solo/a"],
];

export const ACCESSIBILITY_CHOICES: readonly Choice[] = [
  ["sin_gradas", "Un solo nivel / Sin gradas"],
  ["escaleras", "Escaleras de acceso o internas"],
  ["rampa_ascensor", "Cuenta con rampa / ascensor"],
];

/**
 * The default for this question is the second entry: defaults come from CHOICE_DEFAULTS and not
 * from the order of a table.
 */
export const PRESENT_IN_HOME_CHOICES: readonly Choice[] = [
  ["paciente_solo", "El paciente estará solo/a con el profesional"],
  ["familiar_presente", "Estará presente un familiar o encargado"],
];

export const SIGNED_AS_CHOICES: readonly Choice[] = [
  ["paciente_titular", "Paciente titular"],
  ["familiar_representante", "Familiar / Representante autorizado"],
];

/** The initial value of each single-choice field, also its fallback for a missing value. */
export const CHOICE_DEFAULTS = {
  gender: "no_indica",
  // A sheet signed with a blood group nobody chose would mislead the professional.
  bloodType: "no_sabe",
  mobility: "camina_solo",
  fallRisk: "bajo",
  diet: "normal",
  orientation: "orientado",
  healthInsurance: "isss",
  accessibility: "sin_gradas",
  presentInHome: "familiar_presente",
  signedAs: "paciente_titular",
} as const;

/**
 * Each key must also be the name of a string field on the state class, because setChoice writes
 * through it. A new choice needs the default, that field, and a line in both _populateFromSheet
 * and _buildSaveBody.
 */
export type ChoiceField = keyof typeof CHOICE_DEFAULTS;

/**
 * Replaces null, undefined and the empty string, and nothing else. For diet, "" becomes "normal",
 * while an unknown text such as "otra_dieta" passes through, which is what lets the select keep
 * showing it.
 */
const orDefault = (value: string | null | undefined, field: ChoiceField): string =>
  value == null || value === "" ? CHOICE_DEFAULTS[field] : value;

/**
 * What the view needs from the outside for one opening: whether it is still shown, and the signed
 * dialog (the view owns the dialog's look).
 */
export interface HealthSheetUi {
  /**
   * Resolves to undefined when the dialog ends without a choice; the save then finishes with no
   * further action.
   */
  showSignedDialog(sheetCode: string): Promise<"share" | "pdf" | undefined>;
}

/** Everything outside the state that it talks to; tests replace any of them. */
export interface HealthSheetDeps {
  /**
   * Narrowed to the five members used here, so a test can hand in a small object in place of the
   * whole service.
   */
  api: Pick<
    typeof ApiService,
    "getRequestHealthSheet" | "getPatientHealthSheet" | "savePatientHealthSheet" | "getHealthSheetPdfUrl" | "baseUrl"
  >;
  readonly urlLauncher: UrlLauncher;
  openWhatsApp(phone: string, message: string): Promise<boolean>;
}

function defaultDeps(): HealthSheetDeps {
  return {
    api: ApiService,
    // Read at call time: start-up and tests install the platform after this module loads.
    get urlLauncher() {
      return Platform.urlLauncher;
    },
    openWhatsApp: (phone, message) => ContactHelper.openWhatsApp(phone, message),
  };
}

/**
 * Holds the whole form as plain fields. A load fills them from a sheet or a draft, the inputs
 * change them, and a save checks them, builds the body and keeps the sheet that comes back.
 * Changes made outside _updateState are not drawn until the next call to it. Each await is
 * followed by a look at mounted before the form or the screen is touched, because the user may
 * have left in the meantime.
 */
export class _PatientHealthSheetScreenState extends ScreenStore {
  /**
   * Starts true, so the form already counts as loading before the first call to _loadSheetData.
   */
  isLoading = true;
  isSaving = false;
  /** The own sheet could not be read: the form is not shown, so a save cannot overwrite it. */
  loadFailed = false;
  /**
   * The last sheet read or saved, which the PDF and sharing actions need for its id and code. A
   * draft does not set it, so a prefilled form still has to be saved before either action works.
   */
  loadedSheet: PatientHealthSheet | null = null;

  readonly patientNameController = new TextController();
  readonly ageController = new TextController();
  gender: string = CHOICE_DEFAULTS.gender;
  readonly phoneController = new TextController();
  readonly addressController = new TextController();
  readonly referencePointController = new TextController();
  readonly emergencyContactNameController = new TextController();
  readonly emergencyContactRelationshipController = new TextController();
  readonly emergencyContactPhoneController = new TextController();
  readonly emergencyContactPhoneAltController = new TextController();
  isMinorOrIncapacitated = false;
  readonly authorizedByNameController = new TextController();
  bloodType: string = CHOICE_DEFAULTS.bloodType;
  hasAllergies = false;
  readonly allergyMedicationsController = new TextController();
  readonly allergyFoodsController = new TextController();
  readonly allergyLatexMaterialsController = new TextController();
  /**
   * Independent of the set below: both are sent as they stand, and changing one does not change
   * the other here.
   */
  hasChronicConditions = false;
  /** Insertion-ordered: the save sends the values in the order they were picked. */
  chronicConditions = new Set<string>();
  diabetesUsesInsulin = false;
  readonly otherChronicConditionsController = new TextController();
  takesMedications = false;
  /**
   * Adding and removing replace the list, while the cards edit the entries inside it directly.
   */
  medications: MedicationEntry[] = [];
  recentSurgeries = false;
  readonly recentSurgeriesDetailsController = new TextController();
  mobility: string = CHOICE_DEFAULTS.mobility;
  readonly mobilityDetailsController = new TextController();
  fallRisk: string = CHOICE_DEFAULTS.fallRisk;
  medicalDevices = new Set<string>();
  readonly medicalDevicesDetailsController = new TextController();
  diet: string = CHOICE_DEFAULTS.diet;
  readonly dietDetailsController = new TextController();
  orientation: string = CHOICE_DEFAULTS.orientation;
  readonly treatingPhysicianController = new TextController();
  readonly treatingPhysicianPhoneController = new TextController();
  readonly referenceHospitalController = new TextController();
  healthInsurance: string = CHOICE_DEFAULTS.healthInsurance;
  readonly serviceReasonController = new TextController();
  hasMedicalPrescription = false;
  hasPets = false;
  readonly petsDetailsController = new TextController();
  accessibility: string = CHOICE_DEFAULTS.accessibility;
  presentInHome: string = CHOICE_DEFAULTS.presentInHome;
  readonly presentInHomeDetailsController = new TextController();
  consentDataTreatment = true;
  consentIntermediationNature = true;
  consentAttendanceRecordSeparation = true;
  readonly signedByNameController = new TextController();
  signedAs: string = CHOICE_DEFAULTS.signedAs;

  /**
   * Turned off by dispose and not turned on again here, so a disposed state cannot be reused for a
   * second opening.
   */
  mounted = true;
  /**
   * Left null until a view supplies it; a save still works without one and simply shows no dialog.
   */
  ui: HealthSheetUi | null = null;

  readonly deps: HealthSheetDeps;

  constructor(
    readonly serviceRequestId: number | null = null,
    deps: Partial<HealthSheetDeps> = {},
  ) {
    super();
    // The given members replace the defaults one by one, so a test may pass just the part it
    // needs. Spreading the defaults reads the launcher getter at this point, so the platform has
    // to be installed before the state is created.
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Applies a change and redraws, only while the screen is open. */
  _updateState(change?: () => void): void {
    // Leaves before the change runs, not just before the redraw. Anything that must happen even
    // after closing, such as clearing the saving flag, therefore has to be done outside this
    // method.
    if (!this.mounted) return;
    change?.();
    this._redraw();
  }

  /**
   * Cancels no pending request; the methods still waiting on one see the flag when they resume and
   * stop there.
   */
  dispose(): void {
    this.mounted = false;
  }

  // ----- loading ------------------------------------------------------------------------------

  async _loadSheetData(): Promise<void> {
    this._updateState(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    // Collected in a local variable and published once at the end, so the view does not see a
    // failure while the loading flag is still on.
    let failed = false;
    try {
      let found = false;
      if (this.serviceRequestId != null) {
        const result = await this.deps.api.getRequestHealthSheet(this.serviceRequestId);
        // The fill methods write the fields directly and skip the guard in _updateState, so a
        // closed screen has to be caught here, after the wait.
        if (!this.mounted) return;
        // The class check is needed besides the success flag: an answer that reports success but
        // carries no sheet counts as not found and moves on to the client's own sheet.
        if (result.success === true && result.sheet instanceof PatientHealthSheet) {
          this._populateFromSheet(result.sheet);
          found = true;
        }
        // A missing or refused request sheet falls back to the client's own sheet or draft; the
        // request id stays, so a save writes that request's sheet.
      }
      if (!found) {
        const own = await this.deps.api.getPatientHealthSheet();
        if (!this.mounted) return;
        // Tells a failed read from an empty one. Success without a sheet leads to the draft or to
        // a blank form, whereas no success sets the failure flag.
        if (own.success !== true) {
          failed = true;
        } else if (own.has_sheet === true && own.sheet instanceof PatientHealthSheet) {
          this._populateFromSheet(own.sheet);
        } else if (isJsonObject(own.draft_data)) {
          // The draft is used only when there is no sheet to show, so account data cannot
          // overwrite answers that were saved.
          this._applyDraft(own.draft_data);
        } else {
          this.bloodType = CHOICE_DEFAULTS.bloodType;
        }
      }
    } catch {
      // Covers errors thrown by the calls and also by filling the form. A request sheet call that
      // throws ends the load here; the fallback to the own sheet is for a call that answers
      // without a usable sheet.
      failed = true;
    }
    this._updateState(() => {
      this.isLoading = false;
      this.loadFailed = failed;
    });
  }

  /** Prefills a new sheet from the account's known values; each key is read on its own. */
  _applyDraft(draft: Record<string, JsonValue>): void {
    // Gives three distinct results: the text itself, null for a missing or null key, and undefined
    // for a value of another kind. The setter below treats the last two differently.
    const textOf = (key: string): string | null | undefined => {
      const v = draft[key];
      if (v == null) return null;
      // A value of another kind is skipped: it must not stop the keys after it.
      return typeof v === "string" ? v : undefined;
    };
    const set = (controller: TextController, value: string | null | undefined) => {
      // Null empties the box, and undefined leaves it untouched. A draft without a phone clears
      // the phone box, while a phone sent as a number keeps whatever the box held.
      if (value !== undefined) controller.text = value ?? "";
    };
    set(this.patientNameController, textOf("patient_name"));
    set(this.phoneController, textOf("phone"));
    set(this.addressController, textOf("address"));
    // The sheet may be for a relative: the account holder's own blood type is no guess for it.
    this.bloodType = textOf("blood_type") || CHOICE_DEFAULTS.bloodType;
    set(this.emergencyContactNameController, textOf("emergency_contact_name"));
    set(this.emergencyContactPhoneController, textOf("emergency_contact_phone"));
    const signer = textOf("signed_by_name");
    const name = textOf("patient_name");
    // The patient's name stands in when no signer is known. Turning an empty string into null
    // first is what lets the fallback work: a signer of "" with a patient name of "X" gives "X",
    // where a bare ?? would have stopped at the empty text.
    this.signedByNameController.text = (signer || null) ?? (name || null) ?? "";
    const allergies = jsonText(draft.allergy_medications);
    // Switches the allergy answer on when the draft has a text, and leaves it as it was otherwise;
    // an empty draft value is not taken as a statement that there are no allergies.
    if (allergies != null && allergies !== "") {
      this.hasAllergies = true;
      this.allergyMedicationsController.text = allergies;
    }
  }

  /**
   * Writes the fields without redrawing; the update at the end of _loadSheetData shows them all
   * together. Optional texts become empty strings, since a controller holds a string, and single
   * choices pass through orDefault so that a blank one still selects an option.
   */
  _populateFromSheet(sheet: PatientHealthSheet): void {
    this.loadedSheet = sheet;
    this.patientNameController.text = sheet.patientName;
    // Compares with null and not by truth, so an age of 0 is shown as "0".
    if (sheet.age != null) this.ageController.text = String(sheet.age);
    this.gender = orDefault(sheet.gender, "gender");
    this.phoneController.text = sheet.phone;
    this.addressController.text = sheet.address;
    this.referencePointController.text = sheet.referencePoint ?? "";
    this.emergencyContactNameController.text = sheet.emergencyContactName;
    this.emergencyContactRelationshipController.text = sheet.emergencyContactRelationship;
    this.emergencyContactPhoneController.text = sheet.emergencyContactPhone;
    this.emergencyContactPhoneAltController.text = sheet.emergencyContactPhoneAlt ?? "";
    this.isMinorOrIncapacitated = sheet.isMinorOrIncapacitated;
    this.authorizedByNameController.text = sheet.authorizedByName ?? "";
    this.bloodType = orDefault(sheet.bloodType, "bloodType");
    this.hasAllergies = sheet.hasAllergies;
    this.allergyMedicationsController.text = sheet.allergyMedications ?? "";
    this.allergyFoodsController.text = sheet.allergyFoods ?? "";
    this.allergyLatexMaterialsController.text = sheet.allergyLatexMaterials ?? "";
    this.hasChronicConditions = sheet.hasChronicConditions;
    // A new set, because toggling a chip changes it in place and would otherwise alter the loaded
    // sheet as well. It also keeps the sheet's order.
    this.chronicConditions = new Set(sheet.chronicConditions);
    this.diabetesUsesInsulin = sheet.diabetesUsesInsulin;
    this.otherChronicConditionsController.text = sheet.otherChronicConditions ?? "";
    this.takesMedications = sheet.takesMedications;
    // Each entry is copied, not just the list: the cards write into these objects, and shared ones
    // would change the loaded sheet while the user types.
    this.medications = sheet.medications.map((m) => ({
      name: m.name,
      dose: m.dose,
      schedule: m.schedule,
      administer: m.administer,
    }));
    this.recentSurgeries = sheet.recentSurgeries;
    this.recentSurgeriesDetailsController.text = sheet.recentSurgeriesDetails ?? "";
    this.mobility = orDefault(sheet.mobility, "mobility");
    this.mobilityDetailsController.text = sheet.mobilityDetails ?? "";
    this.fallRisk = orDefault(sheet.fallRisk, "fallRisk");
    this.medicalDevices = new Set(sheet.medicalDevices);
    this.medicalDevicesDetailsController.text = sheet.medicalDevicesDetails ?? "";
    this.diet = orDefault(sheet.diet, "diet");
    this.dietDetailsController.text = sheet.dietDetails ?? "";
    this.orientation = orDefault(sheet.orientation, "orientation");
    this.treatingPhysicianController.text = sheet.treatingPhysician ?? "";
    this.treatingPhysicianPhoneController.text = sheet.treatingPhysicianPhone ?? "";
    this.referenceHospitalController.text = sheet.referenceHospital ?? "";
    this.healthInsurance = orDefault(sheet.healthInsurance, "healthInsurance");
    this.serviceReasonController.text = sheet.serviceReason;
    this.hasMedicalPrescription = sheet.hasMedicalPrescription;
    this.hasPets = sheet.hasPets;
    this.petsDetailsController.text = sheet.petsDetails ?? "";
    this.accessibility = orDefault(sheet.accessibility, "accessibility");
    this.presentInHome = orDefault(sheet.presentInHome, "presentInHome");
    this.presentInHomeDetailsController.text = sheet.presentInHomeDetails ?? "";
    this.consentDataTreatment = sheet.consentDataTreatment;
    this.consentIntermediationNature = sheet.consentIntermediationNature;
    this.consentAttendanceRecordSeparation = sheet.consentAttendanceRecordSeparation;
    this.signedByNameController.text = sheet.signedByName;
    this.signedAs = orDefault(sheet.signedAs, "signedAs");
  }

  // ----- editing ------------------------------------------------------------------------------

  setChoice(field: ChoiceField, value: string | null | undefined): void {
    this._updateState(() => {
      // The new value goes through orDefault, so clearing a choice returns it to its default and
      // the field does not end up null or empty.
      this[field] = orDefault(value, field);
    });
  }

  toggleCondition(value: string, selected: boolean): void {
    this._updateState(() => {
      // Adding a value already present changes nothing. One that is removed and picked again moves
      // to the end: diabetes, renal, then diabetes off and on gives renal, diabetes.
      if (selected) this.chronicConditions.add(value);
      else this.chronicConditions.delete(value);
    });
  }

  _addMedicationItem(): void {
    this._updateState(() => {
      // A blank line can stay in the form without blocking a save, as lines with no name are left
      // out of the body.
      this.medications = [...this.medications, { name: "", dose: "", schedule: "", administer: false }];
    });
  }

  _removeMedicationItem(index: number): void {
    this._updateState(() => {
      // Later entries move up by one, so after removing index 0 of three the old index 1 becomes
      // 0. An index outside the list removes nothing.
      this.medications = this.medications.filter((_, i) => i !== index);
    });
  }

  // ----- saving -------------------------------------------------------------------------------

  /** The first failing check's message, or null when the form may be sent. */
  _firstFailedCheck(): string | null {
    // Text made only of spaces counts as empty. The save body trims the same way, so a required
    // field that passes here cannot be sent blank.
    const empty = (c: TextController) => c.text.trim() === "";
    // The checks run in a fixed order and stop at the first failure, so the user gets one message
    // at a time. Patient name, age and phone are not among the required fields.
    if (empty(this.addressController)) return "La dirección exacta del domicilio es obligatoria.";
    if (empty(this.emergencyContactNameController)) return "El nombre del contacto de emergencia es obligatorio.";
    if (empty(this.emergencyContactRelationshipController)) {
      return "El parentesco del contacto de emergencia es obligatorio.";
    }
    if (empty(this.emergencyContactPhoneController)) return "El teléfono principal de emergencia es obligatorio.";
    if (empty(this.serviceReasonController)) {
      return "Describe qué cuidado o apoyo específico necesitas durante el servicio.";
    }
    if (empty(this.signedByNameController)) return "El nombre de quien llena y firma la ficha es obligatorio.";
    // All three consents are needed; one refusal is enough to stop the save, and the message does
    // not say which one is missing.
    if (!this.consentDataTreatment || !this.consentIntermediationNature || !this.consentAttendanceRecordSeparation) {
      return "Debes aceptar los 3 puntos de consentimiento legal para firmar la ficha.";
    }
    return null;
  }

  /** The object the save sends, key by key in the backend's order. */
  _buildSaveBody(): Record<string, unknown> {
    // Applied to the single text fields. Medication texts are sent as typed, and the age goes
    // through a number parser.
    const t = (c: TextController) => c.text.trim();
    const body: Record<string, unknown> = {};
    // Without a request the key is left out altogether and not sent as null; its presence is what
    // ties the saved sheet to one request.
    if (this.serviceRequestId != null) body.service_request_id = this.serviceRequestId;
    body.patient_name = t(this.patientNameController);
    body.age = parseWholeNumber(this.ageController.text);
    body.gender = this.gender;
    body.phone = t(this.phoneController);
    body.address = t(this.addressController);
    body.reference_point = t(this.referencePointController);
    body.emergency_contact_name = t(this.emergencyContactNameController);
    body.emergency_contact_relationship = t(this.emergencyContactRelationshipController);
    body.emergency_contact_phone = t(this.emergencyContactPhoneController);
    body.emergency_contact_phone_alt = t(this.emergencyContactPhoneAltController);
    body.is_minor_or_incapacitated = this.isMinorOrIncapacitated;
    body.authorized_by_name = t(this.authorizedByNameController);
    body.blood_type = this.bloodType;
    body.has_allergies = this.hasAllergies;
    // Detail texts are sent whatever the yes-or-no answer beside them says, here and for the other
    // questions with a detail box, so switching an answer off does not erase what was written.
    body.allergy_medications = t(this.allergyMedicationsController);
    body.allergy_foods = t(this.allergyFoodsController);
    body.allergy_latex_materials = t(this.allergyLatexMaterialsController);
    body.has_chronic_conditions = this.hasChronicConditions;
    // Spread into an array because JSON turns a Set into an empty object, which would lose the
    // picked values. The medical devices below need the same step.
    body.chronic_conditions = [...this.chronicConditions];
    body.diabetes_uses_insulin = this.diabetesUsesInsulin;
    body.other_chronic_conditions = t(this.otherChronicConditionsController);
    body.takes_medications = this.takesMedications;
    // Drops lines whose name is blank, then copies just the four agreed keys. Two lines named "A"
    // and " " therefore send one entry.
    body.medications = this.medications
      .filter((m) => m.name.trim() !== "")
      .map((m) => ({ name: m.name, dose: m.dose, schedule: m.schedule, administer: m.administer === true }));
    body.recent_surgeries = this.recentSurgeries;
    body.recent_surgeries_details = t(this.recentSurgeriesDetailsController);
    body.mobility = this.mobility;
    body.mobility_details = t(this.mobilityDetailsController);
    body.fall_risk = this.fallRisk;
    body.medical_devices = [...this.medicalDevices];
    body.medical_devices_details = t(this.medicalDevicesDetailsController);
    body.diet = this.diet;
    body.diet_details = t(this.dietDetailsController);
    body.orientation = this.orientation;
    body.treating_physician = t(this.treatingPhysicianController);
    body.treating_physician_phone = t(this.treatingPhysicianPhoneController);
    body.reference_hospital = t(this.referenceHospitalController);
    body.health_insurance = this.healthInsurance;
    body.service_reason = t(this.serviceReasonController);
    body.has_medical_prescription = this.hasMedicalPrescription;
    body.has_pets = this.hasPets;
    body.pets_details = t(this.petsDetailsController);
    body.accessibility = this.accessibility;
    body.present_in_home = this.presentInHome;
    body.present_in_home_details = t(this.presentInHomeDetailsController);
    body.consent_data_treatment = this.consentDataTreatment;
    body.consent_intermediation_nature = this.consentIntermediationNature;
    body.consent_attendance_record_separation = this.consentAttendanceRecordSeparation;
    body.signed_by_name = t(this.signedByNameController);
    body.signed_as = this.signedAs;
    return body;
  }

  _showError(message: string): void {
    showSnackBar({ message, color: NorvelaColors.errorRed, durationMs: 4000 });
  }

  async _saveSheet(): Promise<void> {
    // Blocks a second tap while a save is running. It works because the flag is set before the
    // first await, so no other call can slip in between.
    if (this.isSaving) return;
    // Checked before the saving flag is set, so a rejected form leaves the button usable and sends
    // nothing.
    const failed = this._firstFailedCheck();
    if (failed) {
      this._showError(failed);
      return;
    }
    this._updateState(() => {
      this.isSaving = true;
    });
    // The body is built before the wait starts, so edits made while the request is running are not
    // part of this save.
    const result = await this.deps.api.savePatientHealthSheet(this._buildSaveBody());
    // Set directly because _updateState would skip it on a closed screen. It is not visible yet:
    // each branch below redraws on its own.
    this.isSaving = false;
    if (!this.mounted) return;
    // Success without a sheet is handled as an error, since the dialog and the actions after it
    // need the returned sheet's code and id.
    if (result.success === true && result.sheet instanceof PatientHealthSheet) {
      const sheet = result.sheet;
      haptic("medium");
      // Comes before the dialog, because both of its actions work from loadedSheet and would
      // otherwise use the previous sheet or find none.
      this._updateState(() => {
        this.loadedSheet = sheet;
      });
      const choice = await this.ui?.showSignedDialog(sheet.sheetCode);
      // The dialog can stay open for a long time, so the screen is checked again before acting on
      // the answer.
      if (!this.mounted) return;
      if (choice === "share") await this._shareViaWhatsApp();
      else if (choice === "pdf") await this._openPdf(false);
      return;
    }
    // Passes no change; it only redraws, so that the cleared saving flag shows before the error
    // message appears.
    this._updateState();
    this._showError(result.message ?? "Error al guardar la ficha.");
  }

  // ----- PDF and sharing ----------------------------------------------------------------------

  async _openPdf(download = false): Promise<void> {
    // Works from the saved sheet and not from the form, so edits not yet saved do not appear in
    // the PDF.
    const sheet = this.loadedSheet;
    if (!sheet) {
      showSnackBar({
        message: "Guarda la ficha antes de descargar el PDF.",
        color: NorvelaColors.ink,
        durationMs: 4000,
      });
      return;
    }
    const url = this.deps.api.getHealthSheetPdfUrl(sheet.id, download);
    // The second call runs only if the first says the link can be opened, so either one answering
    // false leads to the same message.
    const opened = (await this.deps.urlLauncher.canOpen(url)) && (await this.deps.urlLauncher.openExternal(url));
    if (!opened && this.mounted) {
      showSnackBar({ message: "No se pudo abrir el enlace del PDF.", color: NorvelaColors.ink, durationMs: 4000 });
    }
  }

  /** The message for the professional: the document's route only, never the session token. */
  _shareMessage(sheet: PatientHealthSheet): string {
    // Built by hand from the base address and the id, as this link leaves the device inside a
    // message.
    const link = `${this.deps.api.baseUrl}/health-sheets/${sheet.id}/pdf`;
    // The name and the allergies come from the form, while the code and link come from the sheet
    // passed in. A name that is blank after trimming becomes a neutral phrase, so the line is not
    // left empty.
    const patient = this.patientNameController.text.trim() || "el paciente";
    // Gives one of three texts: the medication allergies as written, a plain yes when the answer
    // is on but that box is empty, as with a food allergy alone, or the text for none declared.
    const allergies = this.hasAllergies ? this.allergyMedicationsController.text || "Sí presenta" : "Ninguna declarada";
    // The empty strings become blank lines once the parts are joined with line breaks.
    return [
      "Hola estimado profesional, adjunto mi Ficha Oficial de Datos de Salud de Norvela para la coordinación de mi servicio a domicilio:",
      "",
      `Descargar Ficha Oficial en PDF: ${link}`,
      "",
      `• Paciente: ${patient}`,
      `• Código: ${sheet.sheetCode}`,
      `• Alergias: ${allergies}`,
      "",
      "Quedo a tu disposición.",
    ].join("\n");
  }

  async _shareViaWhatsApp(): Promise<void> {
    // Checked here as well as after a save, because sharing depends on a stored sheet having an id
    // to link to.
    const sheet = this.loadedSheet;
    if (!sheet) {
      showSnackBar({
        message: "Debes guardar la ficha antes de compartirla.",
        color: NorvelaColors.ink,
        durationMs: 4000,
      });
      return;
    }
    // No phone number: the messaging app lets the user pick the recipient.
    const opened = await this.deps.openWhatsApp("", this._shareMessage(sheet));
    // The message is skipped once the screen is closed, so it does not turn up over another one.
    if (!opened && this.mounted) {
      showSnackBar({ message: "No se pudo abrir WhatsApp.", color: NorvelaColors.ink, durationMs: 4000 });
    }
  }
}
