/*
 * Tests the health data form at two levels: the state object that loads, checks and builds the
 * save body, and the screen drawn from it. Loading asks for a request's sheet first when there is
 * a request id, then for the patient's own sheet, and takes the draft in that second answer when
 * no sheet exists. Saving stops at the first check that fails and otherwise sends the whole form.
 * A sheet returned by the server is what brings up the signed card, the PDF links and the shared
 * text. Both load calls are stubbed before a state or screen starts loading.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../../src/models/json";
import { PatientHealthSheet, User } from "../../src/models/models";
import { PatientHealthSheetScreen } from "../../src/screens/patient_health_sheet_screen";
import { _PatientHealthSheetScreenState } from "../../src/screens/patient_records/health_sheet_state";
import { ApiService, type PatientHealthSheetResult } from "../../src/services/api_service";
import { flush } from "./login_screen_helpers";
import { signedInScreenTests } from "./patient_records_helpers";
import { pressEveryBack, renderAboveHome, renderInApp } from "./view_harness";

const json = (value: unknown) => parseJson(JSON.stringify(value));
const sheetOf = (fields: Record<string, unknown>) => PatientHealthSheet.fromJson(json({ id: 41, ...fields }));

/**
 * The two sheets differ in code, name and address, so the filled form tells which of the two calls
 * it came from.
 */
const OWN = sheetOf({ sheet_code: "FS-0041", patient_name: "María Elena", address: "Colonia Escalón" });
const REQUEST = sheetOf({ id: 77, sheet_code: "FS-0077", patient_name: "Don Rafael", address: "Santa Tecla" });
/**
 * An own-sheet answer that succeeded but holds no sheet. With null there is no draft either, which
 * must lead to the initial form; that is a different case from a failed call, which leads to no
 * form.
 */
const draft = (data: unknown): PatientHealthSheetResult => ({
  success: true,
  has_sheet: false,
  draft_data: data === null ? null : (json(data) as JsonObject),
});

const session = signedInScreenTests("tok-secreto-123");

/**
 * Passing null for `request` stands for a refusal, not for a call that must not happen; tests
 * check that on the returned spy. The spies also let a test change the answer before a retry.
 */
function stubLoads(request: PatientHealthSheetResult | null, own: PatientHealthSheetResult) {
  const byRequest = vi
    .spyOn(ApiService, "getRequestHealthSheet")
    .mockResolvedValue(request ?? { success: false, message: "x" });
  const byOwn = vi.spyOn(ApiService, "getPatientHealthSheet").mockResolvedValue(own);
  return { byRequest, byOwn };
}

/** A form that passes every check. */
function validForm(s: _PatientHealthSheetScreenState) {
  s.addressController.text = "Colonia Escalón #25";
  s.emergencyContactNameController.text = "Ricardo López";
  s.emergencyContactRelationshipController.text = "Hijo";
  s.emergencyContactPhoneController.text = "7890-1234";
  s.serviceReasonController.text = "Curación de herida";
  s.signedByNameController.text = "María López";
}

describe("loading", () => {
  // Each row gives the two answers and what must come of them. `code` is null whenever no signed
  // sheet was loaded, even if a draft filled in the name. `failed` is true only where the
  // own-sheet call itself fails: a refused request sheet is not an error, since the own sheet or
  // its draft can still fill the form.
  it.each<{
    label: string;
    requestId: number | null;
    request: PatientHealthSheetResult | null;
    own: PatientHealthSheetResult;
    ownCalled: boolean;
    code: string | null;
    name: string;
    failed: boolean;
  }>([
    {
      label: "a request's sheet, without asking for the own one",
      requestId: 15,
      request: { success: true, sheet: REQUEST },
      own: { success: true, has_sheet: true, sheet: OWN },
      ownCalled: false,
      code: "FS-0077",
      name: "Don Rafael",
      failed: false,
    },
    {
      label: "a refused request sheet falls back to the own sheet",
      requestId: 15,
      request: { success: false, message: "Ficha no disponible o protegida." },
      own: { success: true, has_sheet: true, sheet: OWN },
      ownCalled: true,
      code: "FS-0041",
      name: "María Elena",
      failed: false,
    },
    {
      label: "a refused request sheet and no own sheet: the draft, no signed sheet",
      requestId: 15,
      request: null,
      own: draft({ patient_name: "Ana Draft" }),
      ownCalled: true,
      code: null,
      name: "Ana Draft",
      failed: false,
    },
    {
      label: "the own sheet",
      requestId: null,
      request: null,
      own: { success: true, has_sheet: true, sheet: OWN },
      ownCalled: true,
      code: "FS-0041",
      name: "María Elena",
      failed: false,
    },
    {
      label: "no sheet and no draft: the initial form",
      requestId: null,
      request: null,
      own: draft(null),
      ownCalled: true,
      code: null,
      name: "",
      failed: false,
    },
    {
      label: "a failed own-sheet call: no form at all",
      requestId: null,
      request: null,
      own: { success: false, message: "Error al cargar ficha" },
      ownCalled: true,
      code: null,
      name: "",
      failed: true,
    },
    {
      label: "a refused request sheet and a failed own sheet: no form",
      requestId: 15,
      request: null,
      own: { success: false, message: "Error de conexión: timeout" },
      ownCalled: true,
      code: null,
      name: "",
      failed: true,
    },
  ])("$label", async ({ requestId, request, own, ownCalled, code, name, failed }) => {
    const { byRequest, byOwn } = stubLoads(request, own);
    // No screen is mounted here, so the load is started and awaited by hand.
    const s = new _PatientHealthSheetScreenState(requestId);
    await s._loadSheetData();
    // Without a request id the first call must not be made at all, whatever its stub would answer.
    expect(byRequest).toHaveBeenCalledTimes(requestId == null ? 0 : 1);
    if (requestId != null) expect(byRequest).toHaveBeenCalledWith(requestId);
    expect(byOwn).toHaveBeenCalledTimes(ownCalled ? 1 : 0);
    // This holds for the failing rows too: an error must end the loading state, or the screen
    // would wait forever.
    expect(s.isLoading).toBe(false);
    expect(s.loadFailed).toBe(failed);
    expect(s.loadedSheet?.sheetCode ?? null).toBe(code);
    expect(s.patientNameController.text).toBe(name);
  });

  it("reads each draft key on its own: a key of the wrong kind does not stop the others", async () => {
    // Two keys are of the wrong kind, a number for the phone and a list for the blood type. They
    // fall back to "" and no_sabe, and the keys that come after them are still read.
    stubLoads(
      null,
      draft({
        patient_name: "Ana",
        phone: 70123456,
        address: "Santa Tecla",
        blood_type: ["A+"],
        emergency_contact_name: "Luis",
        emergency_contact_phone: "7999-0000",
        allergy_medications: 12,
      }),
    );
    const s = new _PatientHealthSheetScreenState();
    await s._loadSheetData();
    expect(s.patientNameController.text).toBe("Ana");
    expect(s.phoneController.text).toBe("");
    expect(s.addressController.text).toBe("Santa Tecla");
    expect(s.bloodType).toBe("no_sabe");
    expect(s.emergencyContactNameController.text).toBe("Luis");
    expect(s.emergencyContactPhoneController.text).toBe("7999-0000");
    // The draft names no signer, so the patient's name is taken for it.
    expect(s.signedByNameController.text).toBe("Ana");
    // The medication-allergy key takes the text form of any value.
    expect(s.hasAllergies).toBe(true);
    // The number 12 is kept as the text "12", unlike the phone above, where a number is ignored.
    expect(s.allergyMedicationsController.text).toBe("12");
    // The draft is never a signed sheet, and the rest keeps its initial values.
    expect(s.loadedSheet).toBeNull();
    expect(s._buildSaveBody()).toMatchObject({ health_insurance: "isss", medical_devices: [], diet_details: "" });
  });

  // A blood type that nobody stated stays no_sabe, even when the signed-in user has A- on record.
  // A sheet's own value is kept although the form does not know it: "O positivo" is loaded and
  // sent back unchanged, so saving again does not lose it.
  it.each<[string, PatientHealthSheetResult, string | null, string]>([
    ["a draft without blood type, a user without one", draft({ patient_name: "Ana" }), null, "no_sabe"],
    // The sheet may be for a relative: the account holder's own type is never taken.
    ["a draft without blood type, a user with one", draft({ patient_name: "Ana" }), "A-", "no_sabe"],
    ["a draft with an empty blood type", draft({ blood_type: "" }), "A-", "no_sabe"],
    ["a draft's known blood type", draft({ blood_type: "B+" }), "A-", "B+"],
    ["no draft at all", draft(null), null, "no_sabe"],
    ["no draft at all, a user with a blood type", draft(null), "A-", "no_sabe"],
    ["a sheet without blood type", { success: true, has_sheet: true, sheet: OWN }, "A-", "no_sabe"],
    [
      "a sheet's type outside the table, kept as it is",
      { success: true, has_sheet: true, sheet: sheetOf({ blood_type: "O positivo" }) },
      null,
      "O positivo",
    ],
  ])("blood type: %s", async (_label, own, userType, expected) => {
    // The user is put in place before the load, so that any use of the account's blood type would
    // show up in the result.
    ApiService.cachedUser = User.fromJson(json({ id: 5, name: "Ana", blood_type: userType }));
    stubLoads(null, own);
    const s = new _PatientHealthSheetScreenState();
    await s._loadSheetData();
    expect(s.bloodType).toBe(expected);
    // The value on the form and the value sent have to agree, also when it is the unknown one.
    expect(s._buildSaveBody().blood_type).toBe(expected);
  });

  it("copies a sheet's values, with each missing choice on its initial value", async () => {
    // This sheet leaves out seven of the choices on purpose of the check below, and gives
    // signed_as and health_insurance values that differ from the initial ones, so a copied value
    // can be told from a default.
    const sheet = sheetOf({
      sheet_code: "FS-1",
      health_insurance: "privado",
      chronic_conditions: ["renal", "diabetes"],
      medications: [
        { name: "Losartán", dose: "50 mg", schedule: "8:00", administer: true },
        { name: "Metformina", dose: "850 mg", schedule: "", administer: false },
      ],
      signed_as: "familiar_representante",
    });
    stubLoads(null, { success: true, has_sheet: true, sheet });
    const s = new _PatientHealthSheetScreenState();
    // The box is emptied first; a sheet without an age must then leave it empty and not write a
    // text such as "null" into it.
    s.ageController.text = "";
    await s._loadSheetData();
    expect(s.ageController.text).toBe("");
    expect([s.gender, s.mobility, s.fallRisk, s.diet, s.orientation, s.accessibility, s.presentInHome]).toEqual([
      "no_indica",
      "camina_solo",
      "bajo",
      "normal",
      "orientado",
      "sin_gradas",
      "familiar_presente",
    ]);
    expect(s.signedAs).toBe("familiar_representante");
    expect(s.medications).toEqual([
      { name: "Losartán", dose: "50 mg", schedule: "8:00", administer: true },
      { name: "Metformina", dose: "850 mg", schedule: "", administer: false },
    ]);
    // The conditions come back in the order of the sheet, renal before diabetes, and not sorted.
    const body = s._buildSaveBody();
    expect(body.health_insurance).toBe("privado");
    expect(body.chronic_conditions).toEqual(["renal", "diabetes"]);
  });
});

describe("saving", () => {
  // The order of this table is the order in which the checks must run. Each entry pairs a message
  // with a step that spoils one part of a valid form. Spaces or a line break alone count as empty,
  // as the first, third and fifth entries show.
  const CHECKS: [string, (s: _PatientHealthSheetScreenState) => void][] = [
    ["La dirección exacta del domicilio es obligatoria.", (s) => (s.addressController.text = "   ")],
    ["El nombre del contacto de emergencia es obligatorio.", (s) => (s.emergencyContactNameController.text = "")],
    [
      "El parentesco del contacto de emergencia es obligatorio.",
      (s) => (s.emergencyContactRelationshipController.text = " "),
    ],
    ["El teléfono principal de emergencia es obligatorio.", (s) => (s.emergencyContactPhoneController.text = "")],
    [
      "Describe qué cuidado o apoyo específico necesitas durante el servicio.",
      (s) => (s.serviceReasonController.text = "\n"),
    ],
    ["El nombre de quien llena y firma la ficha es obligatorio.", (s) => (s.signedByNameController.text = "")],
    [
      "Debes aceptar los 3 puntos de consentimiento legal para firmar la ficha.",
      (s) => (s.consentAttendanceRecordSeparation = false),
    ],
  ];

  // Spoils the given check and all the later ones, so several fail at once and the earliest must
  // win. For index 2 the address and the contact's name are valid while relationship, phone,
  // reason, signer and consent are not, and the relationship message is expected. The i + 1 only
  // makes the test names count from 1.
  it.each(CHECKS.map(([message], i) => [i + 1, message, i] as const))(
    "check %i stops the save with its message, whatever fails after it",
    (_n, message, index) => {
      const save = vi.spyOn(ApiService, "savePatientHealthSheet");
      const s = new _PatientHealthSheetScreenState();
      validForm(s);
      for (const [, breakIt] of CHECKS.slice(index)) breakIt(s);
      expect(s._firstFailedCheck()).toBe(message);
      void s._saveSheet();
      expect(save).not.toHaveBeenCalled();
    },
  );

  it("each consent alone blocks the save", () => {
    // The table above withdraws just the third consent. Here each of the three is withdrawn alone,
    // and all share one message.
    for (const key of [
      "consentDataTreatment",
      "consentIntermediationNature",
      "consentAttendanceRecordSeparation",
    ] as const) {
      const s = new _PatientHealthSheetScreenState();
      validForm(s);
      s[key] = false;
      expect(s._firstFailedCheck()).toBe("Debes aceptar los 3 puntos de consentimiento legal para firmar la ficha.");
    }
    // The counterpart: with nothing spoiled the result is null, so the refusals in the loop come
    // from the consent and not from another field.
    const s = new _PatientHealthSheetScreenState();
    validForm(s);
    expect(s._firstFailedCheck()).toBeNull();
  });

  it("sends every key in order, texts trimmed, flags as booleans, medications only with a name", () => {
    const s = new _PatientHealthSheetScreenState(15);
    validForm(s);
    s.patientNameController.text = "  María  ";
    s.ageController.text = " 45 ";
    // The toggles for allergies and conditions are off while the fields under them hold values,
    // which sets up the rule that hidden values are still sent.
    s.hasAllergies = false;
    s.allergyFoodsController.text = " Mariscos ";
    s.chronicConditions.add("renal");
    s.chronicConditions.add("diabetes");
    s.diabetesUsesInsulin = true;
    s.hasChronicConditions = false;
    // The second entry has a dose and a schedule but a blank name, so it is the one that must be
    // left out. The third has only a name, and that is enough.
    s.medications = [
      { name: " Losartán ", dose: " 50 mg ", schedule: "", administer: true },
      { name: "   ", dose: "10 mg", schedule: "noche", administer: false },
      { name: "Aspirina", dose: "", schedule: "", administer: false },
    ];
    const body = s._buildSaveBody();
    // Comparing the key list checks presence and order together: a key that is added, dropped or
    // moved makes this fail, so a change to the body has to be made here as well.
    expect(Object.keys(body)).toEqual([
      "service_request_id",
      "patient_name",
      "age",
      "gender",
      "phone",
      "address",
      "reference_point",
      "emergency_contact_name",
      "emergency_contact_relationship",
      "emergency_contact_phone",
      "emergency_contact_phone_alt",
      "is_minor_or_incapacitated",
      "authorized_by_name",
      "blood_type",
      "has_allergies",
      "allergy_medications",
      "allergy_foods",
      "allergy_latex_materials",
      "has_chronic_conditions",
      "chronic_conditions",
      "diabetes_uses_insulin",
      "other_chronic_conditions",
      "takes_medications",
      "medications",
      "recent_surgeries",
      "recent_surgeries_details",
      "mobility",
      "mobility_details",
      "fall_risk",
      "medical_devices",
      "medical_devices_details",
      "diet",
      "diet_details",
      "orientation",
      "treating_physician",
      "treating_physician_phone",
      "reference_hospital",
      "health_insurance",
      "service_reason",
      "has_medical_prescription",
      "has_pets",
      "pets_details",
      "accessibility",
      "present_in_home",
      "present_in_home_details",
      "consent_data_treatment",
      "consent_intermediation_nature",
      "consent_attendance_record_separation",
      "signed_by_name",
      "signed_as",
    ]);
    // toMatchObject ignores keys that are not listed, so this looks at values only. The typed " 45
    // " becomes the number 45, and the conditions keep the order in which they were added.
    expect(body).toMatchObject({
      service_request_id: 15,
      patient_name: "María",
      age: 45,
      has_allergies: false,
      // Hidden under a toggle that is off, still sent as it stands.
      allergy_foods: "Mariscos",
      has_chronic_conditions: false,
      chronic_conditions: ["renal", "diabetes"],
      diabetes_uses_insulin: true,
      is_minor_or_incapacitated: false,
      consent_data_treatment: true,
      blood_type: "no_sabe",
    });
    // Entries are sent as they were typed: only the name decides whether one goes.
    expect(body.medications).toEqual([
      { name: " Losartán ", dose: " 50 mg ", schedule: "", administer: true },
      { name: "Aspirina", dose: "", schedule: "", administer: false },
    ]);
    // Without a request the key is absent, not null; a null value would still count as a property
    // and fail here.
    expect(new _PatientHealthSheetScreenState()._buildSaveBody()).not.toHaveProperty("service_request_id");
  });

  // The whole trimmed text has to be an integer. Reading only the leading digits, as parseInt
  // does, would turn "45 años" into 45 and "4.5" into 4, where null is expected.
  it.each([
    ["", null],
    ["45", 45],
    [" 7 ", 7],
    ["4.5", null],
    ["45 años", null],
    ["abc", null],
  ])("age %j is sent as %j", (typed, sent) => {
    const s = new _PatientHealthSheetScreenState();
    s.ageController.text = typed;
    expect(s._buildSaveBody().age).toBe(sent);
  });
});

describe("the screen", () => {
  // The load stubs have to be in place before this is called, since the screen starts loading by
  // itself once it is rendered.
  async function open(serviceRequestId: number | null = null) {
    renderInApp(<PatientHealthSheetScreen serviceRequestId={serviceRequestId} />);
    await flush(4);
  }

  // The counterpart of validForm() on the drawn form: it types into the same six required fields,
  // found by their labels. The consents need no click because they start ticked.
  const fillRequired = () => {
    for (const [label, value] of [
      ["Dirección exacta del domicilio [OBLIGATORIO] *", "Colonia Escalón #25"],
      ["Nombre completo del contacto de emergencia *", "Ricardo López"],
      ["Parentesco o relación con el paciente *", "Hijo"],
      ["Teléfono principal (disponible en turno) *", "7890-1234"],
      ["¿Qué cuidado o apoyo específico necesita durante el servicio? *", "Curación"],
      ["Nombre completo de quien llena y firma la ficha *", "María López"],
    ]) {
      fireEvent.change(screen.getByLabelText(label!), { target: { value } });
    }
  };
  // The label changes while a save is running, so the pattern accepts both texts and finds the
  // same button before, during and after.
  const saveButton = () => screen.getByRole("button", { name: /Guardar y Firmar Ficha Oficial|Certificando/ });

  it("a failed own-sheet load shows the error with a retry, and no form to save", async () => {
    const { byOwn } = stubLoads(null, { success: false, message: "Error al cargar ficha" });
    await open();
    expect(screen.getByText("No se pudo cargar la ficha")).toBeInTheDocument();
    // A failed call does not tell whether a sheet exists, so the screen must not offer an empty
    // form as if there were none.
    expect(screen.queryByRole("button", { name: /Guardar y Firmar/ })).toBeNull();
    // The new answer is used from the next call on, which here is the one made by the retry
    // button.
    byOwn.mockResolvedValue({ success: true, has_sheet: true, sheet: OWN });
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await flush(4);
    expect(screen.getByTestId("sheet-code")).toHaveTextContent("FS-0041");
    expect(screen.getByLabelText("Nombre completo del paciente [Opcional / Pila]")).toHaveValue("María Elena");
  });

  it("a new form: consents ticked, blood type unknown, signer titular, toggles off, no signed card", async () => {
    stubLoads(null, draft(null));
    await open();
    // getAllByRole throws when it finds nothing, so `every` cannot pass on an empty list. The
    // toggles have the role "switch" and are not among these boxes.
    expect(screen.getAllByRole("checkbox").every((c) => (c as HTMLInputElement).checked)).toBe(true);
    expect(screen.getByLabelText("3.1 Grupo Sanguíneo y Factor Rh")).toHaveDisplayValue("No lo sabe");
    expect(screen.getByLabelText("Calidad en la que actúa")).toHaveDisplayValue("Paciente titular");
    expect(screen.getAllByRole("switch").some((c) => (c as HTMLInputElement).checked)).toBe(false);
    expect(screen.queryByTestId("signed-sheet-card")).toBeNull();
    // There is no PDF to show until a signed sheet exists, so its button must be absent as well.
    expect(screen.queryByRole("button", { name: "Ver PDF" })).toBeNull();
  });

  it("removing a medication card keeps every other card's values with its entry", async () => {
    stubLoads(null, draft(null));
    await open();
    fireEvent.click(screen.getByRole("switch", { name: "3.4 Medicamentos Actuales [OBLIGATORIO]" }));
    const add = screen.getByRole("button", { name: "+ Agregar Medicamento" });
    // The label carries its own "+": no second plus drawn beside it.
    expect(add.querySelector("svg")).toBeNull();
    for (let i = 0; i < 3; i++) fireEvent.click(add);
    // A function and not a stored list, because the cards must be read anew after one is removed.
    const cards = () => screen.getAllByTestId("medication-card");
    cards().forEach((card, i) => {
      fireEvent.change(within(card).getByLabelText("Nombre del fármaco"), { target: { value: `Fármaco ${i + 1}` } });
      fireEvent.change(within(card).getByLabelText("Dosis (Ej. 50mg)"), { target: { value: `${i + 1}0 mg` } });
    });
    // Only the third card is ticked, which makes the flag traceable after the removal.
    fireEvent.click(within(cards()[2]!).getByRole("checkbox"));
    // The first card is removed because that shifts all the others. If a card's inputs were tied
    // to its position, the values of the wrong entry would stay on screen.
    fireEvent.click(screen.getByRole("button", { name: "Quitar medicamento #1" }));
    expect(cards()).toHaveLength(2);
    const shown = cards().map((card) => [
      within(card).getByText(/^Medicamento #/).textContent,
      (within(card).getByLabelText("Nombre del fármaco") as HTMLInputElement).value,
      (within(card).getByLabelText("Dosis (Ej. 50mg)") as HTMLInputElement).value,
      (within(card).getByRole("checkbox") as HTMLInputElement).checked,
    ]);
    // The numbering closes up while the values travel with their entry: the second drug is now #1,
    // and the tick set on the third card is found on #2.
    expect(shown).toEqual([
      ["Medicamento #1", "Fármaco 2", "20 mg", false],
      ["Medicamento #2", "Fármaco 3", "30 mg", true],
    ]);
    // Off and on again: the same entries.
    const toggle = screen.getByRole("switch", { name: "3.4 Medicamentos Actuales [OBLIGATORIO]" });
    // Switching the section off hides the cards but must not empty the list behind them.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(cards()).toHaveLength(2);
  });

  it("hides toggled fields without clearing them", async () => {
    stubLoads(null, draft(null));
    await open();
    // Looked up again for each press, so that it is the switch currently drawn.
    const rep = () => screen.getByRole("switch", { name: "¿El paciente es menor de edad o requiere representante?" });
    fireEvent.click(rep());
    const field = screen.getByLabelText("Nombre completo y parentesco de quien autoriza *");
    fireEvent.change(field, { target: { value: "Luis, padre" } });
    fireEvent.click(rep());
    // The input is really gone from the page here, so the text found again below can only have
    // been kept in the state.
    expect(screen.queryByLabelText("Nombre completo y parentesco de quien autoriza *")).toBeNull();
    fireEvent.click(rep());
    expect(screen.getByLabelText("Nombre completo y parentesco de quien autoriza *")).toHaveValue("Luis, padre");

    fireEvent.click(screen.getByRole("switch", { name: "3.3 Condiciones Crónicas [OBLIGATORIO]" }));
    fireEvent.click(screen.getByRole("button", { name: "Diabetes" }));
    // The insulin box is drawn only while diabetes is selected. Deselecting the condition takes
    // the box away but not its answer, so it comes back ticked.
    fireEvent.click(screen.getByRole("checkbox", { name: "¿El paciente utiliza insulina?" }));
    fireEvent.click(screen.getByRole("button", { name: "Diabetes" }));
    expect(screen.queryByRole("checkbox", { name: "¿El paciente utiliza insulina?" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Diabetes" }));
    expect(screen.getByRole("checkbox", { name: "¿El paciente utiliza insulina?" })).toBeChecked();
  });

  it("a failed save keeps every value and the button; the server's refusal shows in red", async () => {
    stubLoads(null, draft({ patient_name: "Ana" }));
    // The stub hands its resolve function to `answer`, so the save stays pending until the test
    // settles it. The empty function only gives the variable a value before the save is called.
    let answer: (r: PatientHealthSheetResult) => void = () => {};
    const save = vi
      .spyOn(ApiService, "savePatientHealthSheet")
      .mockImplementation(() => new Promise((r) => (answer = r)));
    await open();
    fillRequired();
    fireEvent.click(saveButton());
    await flush(1);
    expect(saveButton()).toBeDisabled();
    expect(saveButton()).toHaveTextContent("Certificando y Guardando...");
    // A second press during the save must not send the form twice, hence the single call expected
    // next.
    fireEvent.click(saveButton());
    expect(save).toHaveBeenCalledTimes(1);
    // Settling the promise updates the screen outside any event, so it runs inside act to have the
    // updates applied before the checks.
    await act(async () => answer({ success: false, message: "La solicitud no pertenece a tu cuenta." }));
    await flush(1);
    expect(screen.getByRole("status")).toHaveTextContent("La solicitud no pertenece a tu cuenta.");
    expect(saveButton()).toBeEnabled();
    expect(screen.getByLabelText("Dirección exacta del domicilio [OBLIGATORIO] *")).toHaveValue("Colonia Escalón #25");
    // This name came from the draft and not from typing, so values from both sources survive the
    // failure.
    expect(screen.getByLabelText("Nombre completo del paciente [Opcional / Pila]")).toHaveValue("Ana");
    expect(screen.queryByTestId("signed-sheet-card")).toBeNull();
  });

  it("while the save runs the screen cannot be left; a late failure shows on it with every value", async () => {
    stubLoads(null, draft({ patient_name: "Ana" }));
    let answer: (r: PatientHealthSheetResult) => void = () => {};
    vi.spyOn(ApiService, "savePatientHealthSheet").mockImplementation(() => new Promise((r) => (answer = r)));
    // The screen sits above a home page, so the stack holds two entries and a back press that
    // worked would leave one.
    const { nav } = renderAboveHome(<PatientHealthSheetScreen serviceRequestId={null} />);
    await flush(4);
    fillRequired();
    fireEvent.click(saveButton());
    await flush(1);
    pressEveryBack(session.fakes);
    // Still two: leaving now would destroy the screen that has to show the answer, along with
    // everything typed.
    expect(nav.stack).toHaveLength(2);
    await act(async () => answer({ success: false, message: "Error del servidor" }));
    await flush(1);
    expect(screen.getByRole("status")).toHaveTextContent("Error del servidor");
    expect(screen.getByLabelText("Dirección exacta del domicilio [OBLIGATORIO] *")).toHaveValue("Colonia Escalón #25");
    // Once the answer is in, back works again.
    pressEveryBack(session.fakes);
    expect(nav.stack).toHaveLength(1);
  });

  it("the first failing check shows in red and nothing is sent", async () => {
    stubLoads(null, draft(null));
    const save = vi.spyOn(ApiService, "savePatientHealthSheet");
    await open();
    // The form is untouched, so several checks would fail; only the message of the first one, the
    // address, is shown.
    fireEvent.click(saveButton());
    await flush(1);
    expect(screen.getByRole("status")).toHaveTextContent("La dirección exacta del domicilio es obligatoria.");
    expect(save).not.toHaveBeenCalled();
  });

  it("a saved sheet: the signed dialog with its code, the card, the PDF links and a share text without the token", async () => {
    stubLoads(null, draft(null));
    // The returned sheet has just an id and a code. The shared text below therefore has to do
    // without a patient name and says "el paciente".
    vi.spyOn(ApiService, "savePatientHealthSheet").mockResolvedValue({
      success: true,
      message: "Ficha guardada exitosamente.",
      sheet: sheetOf({ id: 88, sheet_code: "FS-0088" }),
    });
    await open();
    fillRequired();
    // The returned sheet says nothing about allergies, yet the shared text must read "Sí presenta"
    // after this toggle is switched on.
    fireEvent.click(screen.getByRole("switch", { name: "3.2 Alergias Declaradas [OBLIGATORIO]" }));
    fireEvent.click(saveButton());
    await flush(3);
    const dialog = screen.getByRole("dialog");
    expect(within(dialog).getByText("Ficha Firmada")).toBeInTheDocument();
    expect(
      within(dialog).getByText("Tu Ficha de Datos de Salud oficial (FS-0088) quedó registrada y certificada."),
    ).toBeInTheDocument();
    // Sharing from the dialog does two things: it closes the dialog and opens the link.
    fireEvent.click(within(dialog).getByRole("button", { name: "WhatsApp" }));
    await flush(2);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByTestId("sheet-code")).toHaveTextContent("FS-0088");

    const shared = session.fakes.urlLauncher.opened.at(-1)!;
    const text = decodeURIComponent(shared.split("?text=")[1]!);
    expect(shared).not.toContain("tok-secreto-123");
    // The whole message is compared line by line. Its link uses the id 88 from the save's answer
    // and ends at "pdf", without any query.
    expect(text.split("\n")).toEqual([
      "Hola estimado profesional, adjunto mi Ficha Oficial de Datos de Salud de Norvela para la coordinación de mi servicio a domicilio:",
      "",
      `Descargar Ficha Oficial en PDF: ${ApiService.baseUrl}/health-sheets/88/pdf`,
      "",
      "• Paciente: el paciente",
      "• Código: FS-0088",
      "• Alergias: Sí presenta",
      "",
      "Quedo a tu disposición.",
    ]);

    fireEvent.click(screen.getByRole("button", { name: "Descargar PDF" }));
    await flush(2);
    fireEvent.click(screen.getByRole("button", { name: "Ver PDF" }));
    await flush(2);
    // The shared link was opened earlier and is in the same list, so only the last two are taken,
    // in the order of the presses. They carry the token and differ just in download=1, which is
    // left out for viewing.
    const [download, view] = session.fakes.urlLauncher.opened.slice(-2);
    expect(download).toBe(`${ApiService.baseUrl}/health-sheets/88/pdf?token=tok-secreto-123&download=1`);
    expect(view).toBe(`${ApiService.baseUrl}/health-sheets/88/pdf?token=tok-secreto-123`);
  });

  it("a success answer without a sheet shows its message in red and opens no dialog", async () => {
    stubLoads(null, draft(null));
    // Success alone is not enough: without a sheet there is no code to announce and no id to build
    // a PDF link from, so only the message is shown.
    vi.spyOn(ApiService, "savePatientHealthSheet").mockResolvedValue({
      success: true,
      message: "Ficha recibida.",
      sheet: null,
    });
    await open();
    fillRequired();
    fireEvent.click(saveButton());
    await flush(3);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("status")).toHaveTextContent("Ficha recibida.");
    expect(screen.queryByTestId("signed-sheet-card")).toBeNull();
  });

  it("a link the device cannot open says so", async () => {
    stubLoads(null, { success: true, has_sheet: true, sheet: OWN });
    // From here on the fake launcher refuses every link, which leads both buttons into their
    // failure branch.
    session.fakes.urlLauncher.canOpenRule = () => false;
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Compartir WhatsApp" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("No se pudo abrir WhatsApp."));
    fireEvent.click(screen.getByRole("button", { name: "Ver PDF" }));
    // getByRole allows only one status element, so the PDF notice has to take the place of the
    // earlier one and not appear beside it.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("No se pudo abrir el enlace del PDF."));
  });
});
