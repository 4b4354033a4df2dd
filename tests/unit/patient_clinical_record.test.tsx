/*
 * Checks the clinical record screen from its pure helpers up to full user flows. The first groups
 * call the blood pressure functions directly with typed text and compare the band, colour, number
 * text or payload that comes back. The later groups replace ApiService methods with spies, render
 * the screen through the shared harness, let pending work settle, and then read the page or the
 * recorded calls. Spies have to be in place before the screen opens, because it asks for its
 * record as it opens. Platform effects such as opened addresses, back presses and haptics are
 * observed through the session's fakes.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { parseJson } from "../../src/models/json";
import { PatientClinicalRecordData, PatientVitalRecord } from "../../src/models/models";
import { PatientClinicalRecordScreen } from "../../src/screens/patient_clinical_record_screen";
import {
  _parseHexColor,
  buildReading,
  classifyPressure,
  formatDecimal,
  type ReadingTexts,
} from "../../src/screens/patient_records/blood_pressure";
import { ApiService, type ClinicalRecordResult, type VitalRecordResult } from "../../src/services/api_service";
import { flush } from "./login_screen_helpers";
import { signedInScreenTests } from "./patient_records_helpers";
import { renderInApp } from "./view_harness";

/**
 * Goes through text and parseJson rather than handing the literal over, so the models receive what
 * the app's own JSON reader produces. Keys whose value is undefined vanish on the way, as
 * JSON.stringify drops them.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));
const recordOf = (body: unknown) => PatientClinicalRecordData.fromJson(json(body));

describe("live classification", () => {
  // The rows pin the order of the tests as well as the limits. A low value on either side wins
  // first: 200 / 55 is hypotension although 200 alone would be a crisis. Next comes a crisis,
  // above 180 or above 120, so 180 / 120 is still grade 2. Then 140 or 90 gives grade 2, 130 or 80
  // gives grade 1, and a systolic from 120 is elevated. Text that is empty or not a whole number
  // leaves the waiting heading.
  it.each<[string, string, string, string]>([
    ["", "80", "Monitoreo de Presión Arterial", "Ingresa valores de presión"],
    ["120", "", "Monitoreo de Presión Arterial", "Ingresa valores de presión"],
    ["120.5", "80", "Monitoreo de Presión Arterial", "Ingresa valores de presión"],
    ["89", "59", "89 / 59 mmHg", "Hipotensión (Baja)"],
    ["90", "60", "90 / 60 mmHg", "Normal y Saludable"],
    ["89", "95", "89 / 95 mmHg", "Hipotensión (Baja)"],
    ["200", "55", "200 / 55 mmHg", "Hipotensión (Baja)"],
    ["40", "80", "40 / 80 mmHg", "Hipotensión (Baja)"],
    ["180", "120", "180 / 120 mmHg", "Hipertensión Grado 2"],
    ["181", "80", "181 / 80 mmHg", "Crisis Hipertensiva (Atención urgente)"],
    ["150", "121", "150 / 121 mmHg", "Crisis Hipertensiva (Atención urgente)"],
    ["140", "89", "140 / 89 mmHg", "Hipertensión Grado 2"],
    ["139", "90", "139 / 90 mmHg", "Hipertensión Grado 2"],
    ["140", "70", "140 / 70 mmHg", "Hipertensión Grado 2"],
    ["130", "79", "130 / 79 mmHg", "Hipertensión Grado 1"],
    ["129", "80", "129 / 80 mmHg", "Hipertensión Grado 1"],
    ["120", "80", "120 / 80 mmHg", "Hipertensión Grado 1"],
    ["139", "89", "139 / 89 mmHg", "Hipertensión Grado 1"],
    ["119", "79", "119 / 79 mmHg", "Normal y Saludable"],
    ["120", "79", "120 / 79 mmHg", "Presión Elevada (Prehipertensión)"],
    ["129", "79", "129 / 79 mmHg", "Presión Elevada (Prehipertensión)"],
  ])("%s / %s", (s, d, heading, label) => {
    const band = classifyPressure(s, d);
    expect([band.heading, band.label]).toEqual([heading, label]);
  });

  it("gives each band its colour", () => {
    // One pair for each band, starting with the waiting state, in the same order as the expected
    // colours below. Moving a pair means moving its colour too.
    const colours = [
      ["", ""],
      ["80", "50"],
      ["190", "100"],
      ["150", "85"],
      ["132", "70"],
      ["110", "70"],
      ["125", "70"],
    ].map(([s, d]) => classifyPressure(s!, d!).color);
    expect(colours).toEqual(["#64748B", "#3B82F6", "#7F1D1D", "#EF4444", "#F59E0B", "#10B981", "#EAB308"]);
  });
});

describe("reading colours and numbers", () => {
  // With eight digits the first two are the opacity: 80 is 128, and 128 / 255 rounds to 0.502,
  // leaving FF0000 as the red. Leading # signs are dropped however many there are, letters come
  // back in upper case, and text that can't be read falls back to #1A7F5A.
  it.each([
    ["#10B981", "#10B981"],
    ["10B981", "#10B981"],
    ["##ef4444", "#EF4444"],
    ["80FF0000", "rgba(255, 0, 0, 0.502)"],
    ["00000000", "rgba(0, 0, 0, 0)"],
    ["verde", "#1A7F5A"],
    ["#12zz56", "#1A7F5A"],
    ["", "#1A7F5A"],
  ])("%j reads as %s", (text, css) => {
    expect(_parseHexColor(text)).toBe(css);
  });

  it("a reading without a colour carries the model's green", () => {
    // The model fills in its own default before the parser sees it, so the result is #10B981 and
    // not the parser's fallback #1A7F5A. The two greens are distinct, which lets this check tell
    // them apart.
    expect(_parseHexColor(PatientVitalRecord.fromJson(json({ systolic: 120, diastolic: 80 })).color)).toBe("#10B981");
  });

  // A whole number gains ".0", so 37 reads as 37.0, while a value that already has a fraction
  // keeps its digits.
  it.each([
    [36.5, "36.5"],
    [110, "110.0"],
    [37, "37.0"],
    [0.1, "0.1"],
  ])("decimal %d shows as %s", (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});

describe("the reading to send", () => {
  // The base is a valid reading with the optional fields blank, so a case names just the fields it
  // is about and a null result can be put down to them.
  const texts = (over: Partial<ReadingTexts>): ReadingTexts => ({
    systolic: "120",
    diastolic: "80",
    pulse: "",
    glucose: "",
    temperature: "",
    oxygenSaturation: "",
    notes: "",
    ...over,
  });

  // An expected null means the reading is refused as a whole, which only the pressures cause:
  // systolic must be a whole number from 50 and diastolic from 30. An optional text that doesn't
  // parse is left out without blocking the rest, so "36,5" yields no temperature. Surrounding
  // spaces are trimmed, and a null request id adds no serviceRequestId.
  it.each<[string, Partial<ReadingTexts>, number | null, unknown]>([
    ["the two pressures only", { systolic: " 128 ", diastolic: "84" }, null, { systolic: 128, diastolic: 84 }],
    ["the lowest accepted pair", { systolic: "50", diastolic: "30" }, null, { systolic: 50, diastolic: 30 }],
    ["no upper bound", { systolic: "260", diastolic: "150" }, null, { systolic: 260, diastolic: 150 }],
    ["a systolic too low", { systolic: "49" }, null, null],
    ["a diastolic too low", { diastolic: "29" }, null, null],
    ["a systolic that is not whole", { systolic: "120.5" }, null, null],
    ["a missing diastolic", { diastolic: "" }, null, null],
    [
      "every optional value that parses",
      { pulse: "72", glucose: "95", temperature: "36.5", oxygenSaturation: "98", notes: "  Mareo leve  " },
      42,
      {
        systolic: 120,
        diastolic: 80,
        pulse: 72,
        glucoseHgt: 95,
        temperature: 36.5,
        oxygenSaturation: 98,
        diagnosisNotes: "Mareo leve",
        serviceRequestId: 42,
      },
    ],
    [
      "a decimal comma, a pulse with a fraction and blank notes are left out",
      { pulse: "72.5", temperature: "36,5", glucose: "abc", oxygenSaturation: "9 8", notes: "   " },
      null,
      { systolic: 120, diastolic: 80 },
    ],
  ])("%s", (_label, over, requestId, expected) => {
    // toEqual treats a key holding undefined as absent, so this compares the values to send and
    // not whether an unused key exists.
    expect(buildReading(texts(over), requestId)).toEqual(expected);
  });
});

// ----- the screen -------------------------------------------------------------------------------

const READING = {
  systolic: 132,
  diastolic: 85,
  pulse: 80,
  glucose_hgt: 110,
  temperature: 37,
  oxygen_saturation: 97,
  classification_label: "Hipertensión Grado 1",
  color: "#F59E0B",
  diagnosis_notes: "Tomada después del almuerzo.",
  recorded_by_name: "Licda. Ana Martínez",
  recorded_by_role: "professional",
  service_turn_code: "#NR-1005",
  measured_at_formatted: "14/12/2026 10:10 AM",
};
/**
 * Built to be uneven on purpose of the checks below: the latest record has pressures but no pulse,
 * glucose, temperature or oxygen, one average has a fraction, and the second history entry lacks
 * the optional values and has the other role.
 */
const RECORD = {
  patient: { name: "María Elena López", blood_type: "O+", age: 67 },
  summary: {
    total_records: 2,
    latest_record: { systolic: 118, diastolic: 76, recorded_by_name: "María" },
    avg_systolic: 125,
    avg_diastolic: 120.5,
    is_critical: true,
  },
  history: [READING, { systolic: 118, diastolic: 76, recorded_by_name: "María", recorded_by_role: "cliente" }],
};
const ok = (body: unknown): ClinicalRecordResult => ({ success: true, data: recordOf(body) });

const session = signedInScreenTests("tok-abc");

/**
 * Renders and then waits for the mocked answer to reach the page, so callers can query at once.
 * Without props the screen loads the signed-in user's own record; with serviceRequestId it loads
 * that request's.
 */
async function open(props: { serviceRequestId?: number; patientName?: string } = {}) {
  renderInApp(<PatientClinicalRecordScreen {...props} />);
  await flush(3);
}

describe("the record screen", () => {
  it("shows the header, the warning, the latest card, the averages and the history as the server sent them", async () => {
    vi.spyOn(ApiService, "getPatientExpediente").mockResolvedValue(ok(RECORD));
    await open();
    const header = screen.getByTestId("patient-header");
    expect(header).toHaveTextContent("María Elena López");
    expect(header).toHaveTextContent("Tipo Sangre: O+ • 67 años");
    expect(screen.getByRole("alert")).toHaveTextContent("Lecturas elevadas detectadas");
    const latest = screen.getByTestId("latest-card");
    expect(latest).toHaveTextContent("118/76");
    // The four dashes stand for pulse, glucose, temperature and oxygen, which the latest record in
    // RECORD doesn't carry.
    expect(within(latest).getAllByText("--")).toHaveLength(4);
    const stats = screen.getByTestId("stats-grid");
    expect(stats).toHaveTextContent("125 mmHg");
    // An average with a fraction is no average at all.
    expect(within(stats).getAllByText("--")).toHaveLength(2);
    expect(screen.getByTestId("history-count")).toHaveTextContent("2 tomas");
    const [first, second] = screen.getAllByTestId("vital-record");
    expect(first).toHaveTextContent("132 / 85 mmHg");
    // Glucose and temperature pass through the decimal format, so 110 and 37 gain ".0"; pulse and
    // oxygen stay whole.
    for (const chip of ["80 bpm", "HGT: 110.0 mg/dL", "37.0 °C", "SpO2: 97%"]) {
      expect(within(first!).getByText(chip)).toBeInTheDocument();
    }
    expect(first).toHaveTextContent("Licda. Ana Martínez (#NR-1005)");
    // The label comes from recorded_by_role: "professional" gives Profesional and "cliente" gives
    // Paciente.
    expect(within(first!).getByLabelText("Profesional")).toBeInTheDocument();
    expect(within(second!).getByLabelText("Paciente")).toBeInTheDocument();
    expect(within(first!).getByTestId("vital-label")).toHaveStyle({ color: "#F59E0B" });
  });

  it("a request's record: the given name, no warning when not critical, the empty boxes and the same PDF route", async () => {
    // The answer names another patient and carries a warning text, so the checks show that the
    // given name wins and that the text alone raises no alert while is_critical is false.
    const byRequest = vi.spyOn(ApiService, "getRequestPatientExpediente").mockResolvedValue(
      ok({
        patient: { name: "Otro Nombre" },
        summary: { is_critical: false, warning_message: "No se muestra" },
        history: [],
      }),
    );
    await open({ serviceRequestId: 42, patientName: "Don Rafael" });
    expect(byRequest).toHaveBeenCalledWith(42);
    const header = screen.getByTestId("patient-header");
    expect(header).toHaveTextContent("Don Rafael");
    expect(header).toHaveTextContent("Tipo Sangre: N/D • Edad N/D");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByTestId("latest-empty")).toBeInTheDocument();
    expect(screen.getByTestId("history-empty")).toBeInTheDocument();
    expect(screen.getByTestId("history-count")).toHaveTextContent("0 tomas");
    fireEvent.click(screen.getByRole("button", { name: "PDF" }));
    await flush(2);
    // Comparing the whole list also proves that one click opens exactly one address.
    expect(session.fakes.urlLauncher.opened).toEqual([
      `${ApiService.baseUrl}/patient/expediente/pdf?token=tok-abc&download=1`,
    ]);
  });

  it("a failed reload replaces the record with the error view until a retry succeeds", async () => {
    const load = vi.spyOn(ApiService, "getPatientExpediente").mockResolvedValue(ok(RECORD));
    await open();
    // Changes the answer for later calls only; the record already on screen stays until the
    // refresh asks again.
    load.mockResolvedValue({ success: false, message: "Error al cargar expediente" });
    fireEvent.click(screen.getByRole("button", { name: "Refrescar" }));
    await flush(2);
    expect(screen.getByRole("alert")).toHaveTextContent("Error al cargar expediente");
    expect(screen.queryByTestId("patient-header")).toBeNull();
    load.mockResolvedValue(ok(RECORD));
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await flush(2);
    expect(screen.getByTestId("patient-header")).toBeInTheDocument();
  });

  it("every reading of a long history is drawn where there is no layout to window by, and a huge note only in part", async () => {
    const huge = "É".repeat(1_000_000);
    // Systolic values run from 100 to 159, which makes the last card recognisable as 159 / 85. The
    // first entry is then replaced by one with a million characters in both the note and the name.
    const history = Array.from({ length: 60 }, (_, i) => ({ ...READING, systolic: 100 + i }));
    history[0] = { ...READING, diagnosis_notes: huge, recorded_by_name: huge };
    vi.spyOn(ApiService, "getPatientExpediente").mockResolvedValue(ok({ ...RECORD, history }));
    await open();
    const cards = screen.getAllByTestId("vital-record");
    expect(cards).toHaveLength(60);
    expect(cards.at(-1)).toHaveTextContent("159 / 85 mmHg");
    // Both huge texts must be cut to stay under this bound, while the next check makes sure the
    // start of the text is still shown.
    expect(cards[0]!.textContent!.length).toBeLessThan(5_000);
    expect(cards[0]).toHaveTextContent("ÉÉÉ");
  });

  it("a failure without a message has its own text; an unopenable PDF says so", async () => {
    vi.spyOn(ApiService, "getPatientExpediente").mockResolvedValue({ success: false });
    session.fakes.urlLauncher.canOpenRule = () => false;
    await open();
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudo cargar el expediente clínico.");
    fireEvent.click(screen.getByRole("button", { name: "Descargar PDF" }));
    // The notice appears only after the launcher has been asked whether it can open the address,
    // hence the wait. The PDF button is offered even though the record failed to load.
    await waitFor(() =>
      expect(screen.getByRole("status")).toHaveTextContent("No se pudo abrir el PDF del expediente clínico."),
    );
  });
});

describe("the add-reading sheet", () => {
  // Looks the sheet up afresh on each call, so it stays right after a re-render or a second
  // opening and throws once the sheet is gone.
  const sheet = () => screen.getByTestId("add-reading-sheet");
  const type = (label: string, value: string) =>
    fireEvent.change(within(sheet()).getByLabelText(label), { target: { value } });
  const saveButton = () => within(sheet()).getByRole("button", { name: /Guardar en el Expediente/ });
  // The open sheet hides the rest of the page from accessibility queries; the notice shows above it.
  const snack = () => screen.getByRole("status", { hidden: true });

  // Picks the loader the screen will use for these props and returns its spy, so a test can count
  // reloads after a save.
  async function openSheet(props: { serviceRequestId?: number } = {}) {
    const load = props.serviceRequestId
      ? vi.spyOn(ApiService, "getRequestPatientExpediente").mockResolvedValue(ok(RECORD))
      : vi.spyOn(ApiService, "getPatientExpediente").mockResolvedValue(ok(RECORD));
    await open(props);
    fireEvent.click(screen.getByRole("button", { name: /Registrar Toma/ }));
    await flush(1);
    return load;
  }

  it("classifies live as the pressures are typed", async () => {
    await openSheet();
    const label = () => within(sheet()).getByTestId("live-band-label").textContent;
    expect(label()).toBe("Ingresa valores de presión");
    type("Sistólica (Máx) *", "119");
    // One pressure alone is not classified; the band changes once both fields hold a number.
    expect(label()).toBe("Ingresa valores de presión");
    type("Diastólica (Mín) *", "79");
    expect(label()).toBe("Normal y Saludable");
    type("Sistólica (Máx) *", "181");
    expect(label()).toBe("Crisis Hipertensiva (Atención urgente)");
    expect(within(sheet()).getByTestId("live-band")).toHaveTextContent("181 / 79 mmHg");
  });

  it("refuses invalid pressures with the coral notice and stays open with what was typed", async () => {
    const save = vi.spyOn(ApiService, "saveVitalRecord");
    await openSheet();
    // 40 / 80 gets a live band yet lies under the systolic minimum of 50 for sending, so a visible
    // classification does not mean the reading is accepted.
    type("Sistólica (Máx) *", "40");
    type("Diastólica (Mín) *", "80");
    type("Pulso / FC", "70");
    expect(within(sheet()).getByTestId("live-band-label")).toHaveTextContent("Hipotensión (Baja)");
    fireEvent.click(saveButton());
    await flush(1);
    expect(save).not.toHaveBeenCalled();
    expect(snack()).toHaveTextContent("Ingresa valores válidos de presión sistólica y diastólica.");
    expect(within(sheet()).getByLabelText("Pulso / FC")).toHaveValue("70");
  });

  it("stays busy until the answer, keeps every value on a failure, then closes on a success", async () => {
    let answer: (r: VitalRecordResult) => void = () => {};
    // Each save returns a promise that stays pending until the test calls answer. A new save
    // replaces answer with its own resolver, so the second call below settles the second save and
    // not the first.
    const save = vi.spyOn(ApiService, "saveVitalRecord").mockImplementation(() => new Promise((r) => (answer = r)));
    const load = await openSheet({ serviceRequestId: 42 });
    type("Sistólica (Máx) *", "135");
    type("Diastólica (Mín) *", "85");
    type("Temperatura", "36,5");
    type("Glucosa (HGT)", "95");
    type("Diagnóstico Clínico / Notas de Expediente", "   ");
    fireEvent.click(saveButton());
    await flush(1);
    expect(saveButton()).toBeDisabled();
    // A second click while the first save is pending must not send the reading twice.
    fireEvent.click(saveButton());
    expect(save).toHaveBeenCalledTimes(1);
    // The temperature "36,5" and the blank notes are missing from the payload, but the typed
    // temperature is still in its field after the failure.
    expect(save).toHaveBeenCalledWith({ systolic: 135, diastolic: 85, glucoseHgt: 95, serviceRequestId: 42 });
    // Back does not take the sheet away while its reading is on the way.
    act(() => session.fakes.lifecycle.back());
    await flush(1);
    expect(sheet()).toBeInTheDocument();

    // The async act lets the code waiting on the save run and its state updates apply before the
    // page is read.
    await act(async () => answer({ success: false, message: "Error al guardar lectura." }));
    await flush(2);
    expect(snack()).toHaveTextContent("Error al guardar lectura.");
    expect(saveButton()).toBeEnabled();
    expect(within(sheet()).getByLabelText("Sistólica (Máx) *")).toHaveValue("135");
    expect(within(sheet()).getByLabelText("Temperatura")).toHaveValue("36,5");

    // Counted after the failed save, so any growth comes from the successful one and shows that
    // the record is loaded again.
    const loadsBefore = load.mock.calls.length;
    fireEvent.click(saveButton());
    await flush(1);
    // With an empty message the screen uses its own success text, "Lectura registrada."
    await act(async () => answer({ success: true, message: "" }));
    await flush(3);
    expect(screen.queryByTestId("add-reading-sheet")).toBeNull();
    expect(snack()).toHaveTextContent("Lectura registrada.");
    expect(load.mock.calls.length).toBeGreaterThan(loadsBefore);
    expect(session.fakes.haptics.events).toContain("medium");
  });

  it("a refusal without words says the reading was not saved, never that it was", async () => {
    // The message is an empty string, not a missing one, so the fallback has to treat both alike
    // and choose its text by the success flag.
    vi.spyOn(ApiService, "saveVitalRecord").mockResolvedValue({ success: false, message: "" });
    await openSheet();
    type("Sistólica (Máx) *", "128");
    type("Diastólica (Mín) *", "84");
    fireEvent.click(saveButton());
    await flush(3);
    expect(snack()).toHaveTextContent("Error al guardar lectura.");
    expect(snack()).not.toHaveTextContent("Lectura registrada.");
    expect(within(sheet()).getByLabelText("Sistólica (Máx) *")).toHaveValue("128");
  });

  it("the own record sends no request id, and a new opening starts empty", async () => {
    const save = vi.spyOn(ApiService, "saveVitalRecord").mockResolvedValue({ success: true, message: "Guardada" });
    await openSheet();
    type("Sistólica (Máx) *", "128");
    type("Diastólica (Mín) *", "84");
    fireEvent.click(saveButton());
    await flush(3);
    expect(save).toHaveBeenCalledWith({ systolic: 128, diastolic: 84 });
    // Finding this button by role also shows that the first sheet has closed, since an open one
    // hides the page behind it from such queries.
    fireEvent.click(screen.getByRole("button", { name: /Registrar Toma/ }));
    await flush(1);
    expect(within(sheet()).getByLabelText("Sistólica (Máx) *")).toHaveValue("");
    expect(within(sheet()).getByTestId("live-band-label")).toHaveTextContent("Ingresa valores de presión");
  });
});
