// The sheets of the professional's actions on a mounted home: the digital act (checks, a failed
// send that keeps every value, also after reopening, the rating that follows), the patient
// rating, the professional sheet editor and the photo upload.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ProfessionalProfileData } from "../../src/models/models";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import {
  _completeJob,
  _editProfileModal,
  _keptActValues,
  _pickAndUploadPhoto,
  _showRatePatientDialog,
  _showWalletRechargeModal,
} from "../../src/screens/professional/professional_actions";
import { _profileEditorInitialValues } from "../../src/screens/professional/professional_actions_profile";
import { type ActionResult, ApiService, type CompleteJobResult } from "../../src/services/api_service";
import { deferred } from "./deferred";
import {
  type ActionsHarness,
  flush,
  jobOf,
  json,
  professional,
  RGB,
  setUpActions,
  snack,
  tapOutside,
  tearDownActions,
  type,
} from "./professional_actions_helpers";

/**
 * Runs the sheet functions against a harness home that is built anew before every test. Tests that
 * open a sheet call its function without awaiting it at once, then fill in and press what the
 * rendered sheet shows. The promise settles when that sheet has closed, so tests that expect a
 * close await it inside `act`, and tests that end with the sheet open discard it with `void`.
 * Results are read from the arguments an `ApiService` spy received, from the alert or snack bar
 * text, and from how often `h.loadAll` ran.
 */
let h: ActionsHarness;
beforeEach(() => {
  h = setUpActions();
});
// Vitest runs this after a failed test too, which matters here because several tests end with
// their sheet still open.
afterEach(tearDownActions);

/**
 * A function, not a constant, so each use looks up the sheet that is on screen now. `getByTestId`
 * throws when there is none, so a call also proves that the sheet is open.
 */
const sheet = () => within(screen.getByTestId("digital-act-sheet"));

/**
 * Fills an act whose amount is over the ceiling: the caller's job has a ceiling of 35.00 and 40,00
 * is typed, which is the case the agreement box and the reason are for. The sheet must already
 * have been asked for, as this only waits for it to appear.
 */
async function fillAct() {
  await screen.findByTestId("digital-act-sheet");
  type("Temp (°C)", "36.5");
  type("Detalles de la atención brindada *", "Canalización sin complicaciones");
  fireEvent.click(screen.getByRole("button", { name: "Guantes de examen (Par)" }));
  type("Recomendaciones post-atención", "Reposo");
  // Typed with a decimal comma on purpose: the request must carry the number 40, while the field
  // and the kept values hold the text "40,00".
  type("Monto final cobrado al paciente ($ USD) *", "40,00");
  fireEvent.click(screen.getByLabelText("Confirmo acuerdo expreso con el paciente por el monto adicional"));
  type("Motivo del ajuste acordado *", "Equipo extra acordado");
}

describe("digital act", () => {
  it("opens with the job's amount, the professional's name and a ticked cash box; the texts follow the amount", async () => {
    // The two prices differ so that their uses can be told apart: the quoted 30.00 shows as the
    // approved ceiling, the amount of 25.00 goes into the cash box.
    void _completeJob(h.s, jobOf({ amount: "25.00", quoted_price: "30.00" }));
    await screen.findByTestId("digital-act-sheet");
    expect(sheet().getByText("Paciente: José Hernández • Techo aprobado: $30.00 USD")).toBeInTheDocument();
    expect(screen.getByLabelText("Confirmación / Firma Digital del Profesional *")).toHaveValue("Licda. Ana Martínez");
    expect(screen.getByLabelText("Confirmo haber cobrado $25.00 USD en efectivo")).toBeChecked();
    type("Monto final cobrado al paciente ($ USD) *", "40");
    expect(screen.getByLabelText("Confirmo haber cobrado $40.00 USD en efectivo")).toBeInTheDocument();
    // 20% of the typed 40.00 is 8.00. A commission still worked out from the job's own 25.00 would
    // read 5.00.
    expect(
      sheet().getByText(
        "Al firmar el acta, la retención se convierte en cobro definitivo de comisión ($8.00 USD · 20%) sobre lo realmente cobrado.",
      ),
    ).toBeInTheDocument();
    // 40 is above the ceiling of 30.00, so the warning shows.
    expect(screen.getByTestId("act-over-ceiling")).toBeInTheDocument();
    // 30.009 is over 30.00 by less than a cent and raises no warning. A bare comparison of the two
    // numbers would show one.
    type("Monto final cobrado al paciente ($ USD) *", "30.009");
    expect(screen.queryByTestId("act-over-ceiling")).toBeNull();
  });

  it("shows a transfer job's panel and no cash box", async () => {
    void _completeJob(h.s, jobOf({ payment_method: "transferencia" }));
    // Waiting for the panel first also makes the next check meaningful, since the sheet is then
    // known to be drawn.
    expect(await screen.findByTestId("act-transfer-panel")).toHaveTextContent(
      "Pago por Transferencia a Norvela ($35.00 USD)",
    );
    // The pattern leaves out the amount, so a cash box with whatever figure would fail the test.
    expect(screen.queryByLabelText(/en efectivo/)).toBeNull();
  });

  it("refuses short care details with the sheet and its values kept", async () => {
    // No answer is scripted, because the refusal has to happen before the request is made.
    const send = vi.spyOn(ApiService, "completeJobWithAct");
    void _completeJob(h.s, jobOf());
    await screen.findByTestId("digital-act-sheet");
    // Four letters between two spaces. The spaces show that the refusal does not tidy the field:
    // the same text, spaces included, must still be there afterwards.
    type("Detalles de la atención brindada *", " Cura ");
    fireEvent.click(screen.getByRole("button", { name: "Firmar y Concluir" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Detalla la atención brindada y confirma tu firma digital.",
    );
    expect(screen.getByLabelText("Detalles de la atención brindada *")).toHaveValue(" Cura ");
    // Checked after the alert has appeared, when the press has been fully handled. Right after the
    // click it could pass too early.
    expect(send).not.toHaveBeenCalled();
  });

  it("keeps every value after a failed send, also when closed and reopened, and closes with the retry", async () => {
    // Holds the first request open until the test resolves it, which gives time to look at the
    // sheet while it is sending.
    const first = deferred<CompleteJobResult>();
    // The answers are used up in order: the first send gets the pending promise, the retry gets
    // the success.
    const send = vi.spyOn(ApiService, "completeJobWithAct").mockReturnValueOnce(first.promise).mockResolvedValueOnce({
      success: true,
      message: "Atención concluida y Acta Digital firmada.",
      error_code: null,
    });
    // The rating sheet opens at the end of this test but is not sent. The stub keeps a stray send
    // away from the real method.
    vi.spyOn(ApiService, "submitPatientReview").mockResolvedValue({ success: true, message: "Calificación guardada" });
    // The same job is used for both openings, because the kept values are looked up by home and
    // job id.
    const job = jobOf({ approved_ceiling_amount: "35.00" });
    // Not awaited here: the promise settles only once the sheet closes, and that takes the presses
    // below.
    const opened = _completeJob(h.s, job);
    await fillAct();
    fireEvent.click(screen.getByRole("button", { name: "Firmar y Concluir" }));
    await flush();
    // While it is being sent: one request, and the sheet cannot be closed.
    expect(screen.getByRole("button", { name: "Procesando..." })).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "Procesando..." }));
    // Tried while the request is still pending. The same tap must not dismiss the sheet or drop
    // what was typed.
    tapOutside();
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("digital-act-sheet")).toBeInTheDocument();
    // Shows how the fields become a request: the vital signs hold just the one that was filled in,
    // the signature gets its "FIRMADO: " prefix, "40,00" becomes the number 40, and the cash box
    // counts as ticked although the test never touched it.
    expect(send.mock.calls[0]).toEqual([
      2001,
      {
        attentionDetails: "Canalización sin complicaciones",
        suppliesUsed: "Guantes de examen (Par)",
        vitalSigns: { temperature: "36.5" },
        recommendations: "Reposo",
        digitalSignature: "FIRMADO: Licda. Ana Martínez",
        cashCollected: true,
        finalCollectedAmount: 40,
        clientAgreedExtra: true,
        extraAmountReason: "Equipo extra acordado",
      },
    ]);

    // Ends the first send with a refusal. From here on the sheet can be used and closed again.
    first.resolve({ success: false, message: "Error de conexión al finalizar el turno.", error_code: null });
    await flush();
    // Said inside the sheet, where no snack bar covers its buttons.
    expect(sheet().getByRole("alert")).toHaveTextContent("Error de conexión al finalizar el turno.");
    expect(document.querySelector(".MuiSnackbarContent-root")).toBeNull();
    expect(screen.getByLabelText("Detalles de la atención brindada *")).toHaveValue("Canalización sin complicaciones");

    // Closed and opened again: the signed act is still there.
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // Lets the first call finish completely before the job is opened again, so that two sheets
    // never overlap.
    await act(() => opened);
    expect(screen.queryByTestId("digital-act-sheet")).toBeNull();
    const reopened = _completeJob(h.s, job);
    await screen.findByTestId("digital-act-sheet");
    // One check for each kind of control: plain text, the amount as it was typed and not
    // reformatted, the reason, the tick box and the pressed supply button.
    expect(screen.getByLabelText("Temp (°C)")).toHaveValue("36.5");
    expect(screen.getByLabelText("Monto final cobrado al paciente ($ USD) *")).toHaveValue("40,00");
    expect(screen.getByLabelText("Motivo del ajuste acordado *")).toHaveValue("Equipo extra acordado");
    expect(screen.getByLabelText("Confirmo acuerdo expreso con el paciente por el monto adicional")).toBeChecked();
    expect(screen.getByRole("button", { name: "Guantes de examen (Par)" })).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(screen.getByRole("button", { name: "Firmar y Concluir" }));
    await act(() => reopened);
    expect(screen.queryByTestId("digital-act-sheet")).toBeNull();
    // The retry is sent from restored values alone. Equal arguments prove that nothing was lost on
    // the way and that the signature prefix was not added a second time.
    expect(send.mock.calls[1]).toEqual(send.mock.calls[0]);
    // Success drops the kept values, while the refusal and the press on Cancelar before it left
    // them in place.
    expect(_keptActValues(h.s, job.id)).toBeNull();
    expect(await snack()).toEqual({ text: "Atención concluida y Acta Digital firmada.", color: RGB.green });
    // The spy is not reset in between, so the count covers both openings together.
    expect(h.loadAll).toHaveBeenCalledTimes(2);
    // The patient rating follows a successful close, with its outcome at the top instead of the
    // snack bar, which would cover the sheet's buttons.
    expect(await screen.findByText("Calificar a José Hernández")).toBeInTheDocument();
    expect(within(screen.getByTestId("rate-patient-sheet")).getByRole("status")).toHaveTextContent(
      "Atención concluida y Acta Digital firmada.",
    );
    // Polled, since the bar may leave a moment after the rating sheet has come.
    await waitFor(() => expect(document.querySelector(".MuiSnackbarContent-root")).toBeNull());
  });

  it("does not open the rating after a failed close", async () => {
    vi.spyOn(ApiService, "completeJobWithAct").mockResolvedValue({
      success: false,
      message: "No se pudo finalizar el turno.",
      error_code: null,
    });
    void _completeJob(h.s, jobOf());
    await screen.findByTestId("digital-act-sheet");
    // The signature and the amount come prefilled, so the care details are the one text typed
    // before signing.
    type("Detalles de la atención brindada *", "Curación completa");
    fireEvent.click(screen.getByRole("button", { name: "Firmar y Concluir" }));
    await flush();
    // Absence needs time to prove: a rating sheet that opened with a delay would escape a check
    // made at once. The test therefore lets 450 ms of real time pass first.
    await new Promise((r) => setTimeout(r, 450));
    expect(screen.queryByText("Calificar a José Hernández")).toBeNull();
    expect(screen.getByTestId("digital-act-sheet")).toBeInTheDocument();
  });
});

describe("patient rating", () => {
  it("sends five stars, no tags and no comment when sent at once", async () => {
    const send = vi.spyOn(ApiService, "submitPatientReview").mockResolvedValue({ success: true, message: "" });
    const done = _showRatePatientDialog(h.s, jobOf({ status: "completed" }));
    // Pressed without touching anything else, so what is sent are the sheet's starting values.
    fireEvent.click(await screen.findByRole("button", { name: "Enviar Calificación" }));
    await act(() => done);
    // An untouched comment goes out as null, not as an empty string.
    expect(send).toHaveBeenCalledWith({ jobId: 2001, rating: 5, behaviorTags: [], comment: null });
    // The answer's message is empty, so this text is the app's own.
    expect(await snack()).toEqual({ text: "Calificación enviada", color: RGB.green });
    expect(h.loadAll).toHaveBeenCalledTimes(1);
  });

  it("turns into a warning and sends the tags in the order picked", async () => {
    const send = vi.spyOn(ApiService, "submitPatientReview").mockResolvedValue({ success: true, message: "ok" });
    const done = _showRatePatientDialog(h.s, jobOf({ status: "completed" }));
    await screen.findByTestId("rate-patient-sheet");
    // A second press takes a tag off again. "Pago puntual" is pressed first, fourth and fifth: on,
    // off, on. It therefore ends behind the other two, which a list in the order of the buttons or
    // of the first press would not show.
    for (const tag of ["Pago puntual", "Ambiente inseguro", "Trato respetuoso", "Pago puntual", "Pago puntual"]) {
      fireEvent.click(screen.getByRole("button", { name: tag }));
    }
    // The stars are still at five here, so it is the tag "Ambiente inseguro" that makes this a
    // warning.
    expect(screen.getByTestId("rating-badge")).toHaveAttribute("data-warning", "true");
    // A comment of spaces alone counts as none and is sent as null.
    type(/Observación o advertencia/, "   ");
    // The button is found by its warning name, which also proves that its text has changed.
    fireEvent.click(screen.getByRole("button", { name: "Enviar Alerta y Calificación" }));
    await act(() => done);
    expect(send).toHaveBeenCalledWith({
      jobId: 2001,
      rating: 5,
      behaviorTags: ["Ambiente inseguro", "Trato respetuoso", "Pago puntual"],
      comment: null,
    });
  });

  it("two stars alone are a warning; a failed send keeps the sheet and its choice", async () => {
    // Kept pending so that the disabled buttons and the tap outside can be tried during the send.
    const answer = deferred<ActionResult>();
    const send = vi.spyOn(ApiService, "submitPatientReview").mockReturnValue(answer.promise);
    void _showRatePatientDialog(h.s, jobOf({ status: "completed" }));
    fireEvent.click(await screen.findByRole("button", { name: "2 estrellas" }));
    // No tag was picked, so the warning name of this button comes from the two stars alone.
    fireEvent.click(screen.getByRole("button", { name: "Enviar Alerta y Calificación" }));
    await flush();
    expect(screen.getByRole("button", { name: "Enviando..." })).toBeDisabled();
    // Leaving is blocked as well while the rating is on its way, otherwise a refusal would have no
    // sheet to appear in.
    expect(screen.getByRole("button", { name: "Más tarde" })).toBeDisabled();
    tapOutside();
    answer.resolve({ success: false, message: "No se pudo guardar" });
    await flush();
    expect(within(screen.getByTestId("rate-patient-sheet")).getByRole("alert")).toHaveTextContent("No se pudo guardar");
    // Both sides of the choice are read. A fall back to the starting five stars would leave the
    // second star unpressed or the third one pressed.
    expect(screen.getByRole("button", { name: "2 estrellas" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "3 estrellas" })).toHaveAttribute("aria-pressed", "false");
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("sends nothing on Más tarde", async () => {
    const send = vi.spyOn(ApiService, "submitPatientReview");
    const done = _showRatePatientDialog(h.s, jobOf({ status: "completed" }));
    fireEvent.click(await screen.findByRole("button", { name: "Más tarde" }));
    // Declining settles the promise too, so a caller that awaits it is not left hanging.
    await act(() => done);
    expect(send).not.toHaveBeenCalled();
  });
});

describe("professional sheet editor", () => {
  // Supplies a name and a phone so that each row states only what it is about. `user` is spread
  // last and can replace both.
  const profileOf = (user: Record<string, unknown>, profile: Record<string, unknown> = {}) =>
    ProfessionalProfileData.fromJson(json({ user: { name: "Ana", phone: "7", ...user }, profile }));

  // The blood type must match exactly, so "ab+" falls back to O+. An unknown department takes its
  // municipality down with it: Santa Tecla is dropped although it exists under La Libertad. A
  // known department is kept, and only a municipality that does not belong to it is replaced, as
  // San Miguel is by Santa Tecla.
  it.each<[string, Record<string, unknown>, { bloodType: string; department: string; municipality: string }]>([
    ["no blood type", {}, { bloodType: "O+", department: "San Salvador", municipality: "San Salvador" }],
    [
      "a blood type in lower case",
      { blood_type: "ab+" },
      { bloodType: "O+", department: "San Salvador", municipality: "San Salvador" },
    ],
    [
      "an unknown department",
      { blood_type: "B-", department: "Narnia", municipality: "Santa Tecla" },
      { bloodType: "B-", department: "San Salvador", municipality: "San Salvador" },
    ],
    [
      "a municipality of another department",
      { department: "La Libertad", municipality: "San Miguel" },
      { bloodType: "O+", department: "La Libertad", municipality: "Santa Tecla" },
    ],
  ])("starts from %s", (_label, user, expected) => {
    const values = _profileEditorInitialValues(professional(), profileOf(user));
    // Only these three are compared, so the rows do not depend on the editor's other starting
    // values.
    expect({ bloodType: values.bloodType, department: values.department, municipality: values.municipality }).toEqual(
      expected,
    );
  });

  it("fills the experience fields from the profile only", () => {
    // With no profile loaded, the bio held by the session's user is ignored and the field starts
    // empty, while the name does come from that user.
    expect(_profileEditorInitialValues(professional({ profile: { bio: "Bio de sesión" } }), null)).toMatchObject({
      bio: "",
      experienceYears: "",
      name: "Licda. Ana Martínez",
    });
    // The years turn from the number 8 into the text "8", as they feed a text field.
    expect(
      _profileEditorInitialValues(professional(), profileOf({}, { bio: "Bio", experience_years: 8 })),
    ).toMatchObject({ bio: "Bio", experienceYears: "8" });
  });

  it("a municipality listed under another department moves the department with it", async () => {
    const save = vi.spyOn(ApiService, "updateProfile").mockResolvedValue({ success: true, message: "" });
    const done = _editProfileModal(h.s);
    await screen.findByTestId("profile-editor-sheet");
    // Taken by position with the first one skipped, so a new combobox placed before these two
    // would shift both.
    const [, department, municipality] = screen.getAllByRole("combobox");
    // A MUI select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(municipality!);
    const list = within(await screen.findByRole("listbox"));
    // The list opens with a heading row for the current department. The match stops at the
    // bracket, so what follows it is left open.
    expect(list.getAllByRole("option")[0]).toHaveTextContent("DEPARTAMENTO DE SAN SALVADOR (");
    // Options of another department carry its name in front, and picking one has to change both
    // fields.
    fireEvent.click(list.getByRole("option", { name: "La Libertad — Santa Tecla" }));
    expect(department).toHaveTextContent("La Libertad");
    // Filler for the required fields that start empty. Without it the save would be refused and
    // `done` would not settle.
    type("DUI (Ej: 00000000-0) *", "1");
    type("Dirección o Zona de Residencia *", "2");
    type("Resumen profesional y experiencia *", "3");
    fireEvent.click(screen.getByRole("button", { name: "Guardar datos profesionales" }));
    await act(() => done);
    expect(save.mock.calls[0]![0]).toMatchObject({ department: "La Libertad", municipality: "Santa Tecla" });
  });

  it("marks every empty required field and sends nothing", async () => {
    const save = vi.spyOn(ApiService, "updateProfile");
    void _editProfileModal(h.s);
    await screen.findByTestId("profile-editor-sheet");
    // Replaces the prefilled name with spaces, which must count as empty.
    type("Nombre y Título Profesional *", "   ");
    fireEvent.click(screen.getByRole("button", { name: "Guardar datos profesionales" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Por favor completa todos los campos requeridos marcados en rojo.",
    );
    for (const message of [
      "El nombre es obligatorio",
      "El número de DUI es obligatorio",
      "Ingresa tu dirección o zona",
      "Escribe tu experiencia o resumen profesional",
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The phone is prefilled from the session's user, so its field is not among the marked ones.
    expect(screen.queryByText("El teléfono es obligatorio")).toBeNull();
    // Typing clears the mark of that field at once, without another press on save.
    type("Nombre y Título Profesional *", "A");
    expect(screen.queryByText("El nombre es obligatorio")).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it("saves once, keeps everything after a refusal and closes after a successful retry", async () => {
    const first = deferred<ActionResult>();
    const save = vi
      .spyOn(ApiService, "updateProfile")
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ success: true, message: "" });
    const done = _editProfileModal(h.s);
    await screen.findByTestId("profile-editor-sheet");
    type("DUI (Ej: 00000000-0) *", "04567890-1");
    type("Dirección o Zona de Residencia *", " Santa Elena ");
    type("Años de experiencia clínica", "07");
    type("Resumen profesional y experiencia *", "Enfermera");
    fireEvent.click(screen.getByRole("button", { name: "Guardar datos profesionales" }));
    await flush();
    // The button keeps its name during the save, so the same query can press it twice. The single
    // call below shows that the second press is ignored.
    fireEvent.click(screen.getByRole("button", { name: "Guardar datos profesionales" }));
    tapOutside();
    expect(save).toHaveBeenCalledTimes(1);
    // The address is trimmed, "07" becomes the number 7, and the summary field is sent as `bio`
    // while `experienceSummary` stays empty. The fields not typed here go out with their starting
    // values.
    expect(save.mock.calls[0]![0]).toEqual({
      name: "Licda. Ana Martínez",
      phone: "7555-0101",
      dui: "04567890-1",
      address: "Santa Elena",
      experienceYears: 7,
      experienceSummary: "",
      bio: "Enfermera",
      bloodType: "O+",
      department: "San Salvador",
      municipality: "San Salvador",
    });

    first.resolve({ success: false, message: "El DUI ya está registrado." });
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("El DUI ya está registrado.");
    // The spaces are still there: trimming was done on the sent copy, not on the field.
    expect(screen.getByLabelText("Dirección o Zona de Residencia *")).toHaveValue(" Santa Elena ");
    // A refusal changed nothing on the server's side, so the home is not read again.
    expect(h.loadAll).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Guardar datos profesionales" }));
    await act(() => done);
    expect(screen.queryByTestId("profile-editor-sheet")).toBeNull();
    expect(await snack()).toEqual({ text: "Datos profesionales actualizados con éxito", color: RGB.green });
    expect(h.loadAll).toHaveBeenCalledTimes(1);
  });
});

describe("professional photo", () => {
  it("shows nothing when the picker is cancelled", async () => {
    const upload = vi.spyOn(ApiService, "uploadProfilePhoto");
    // The fake picker answers null, which stands for a user who backs out without choosing.
    h.fakes.imagePicker.next = null;
    await act(() => _pickAndUploadPhoto(h.s, "camera"));
    // The picker itself is asked for the reduced size and quality, and exactly once.
    expect(h.fakes.imagePicker.calls).toEqual([{ source: "camera", quality: 85, maxWidth: 1000 }]);
    expect(upload).not.toHaveBeenCalled();
    expect(document.querySelector(".MuiSnackbarContent-root")).toBeNull();
  });

  it("uploads once for two taps and reads the profile and then the board again", async () => {
    const answer = deferred<{ success: boolean; message: string; photo_url: null }>();
    const upload = vi.spyOn(ApiService, "uploadProfilePhoto").mockReturnValue(answer.promise);
    const order: string[] = [];
    // Both loaders are replaced on this one home so that they only note their order.
    h.s._loadProfile = vi.fn(async () => {
      order.push("profile");
    });
    h.s._loadJobs = vi.fn(async () => {
      order.push("jobs");
    });
    const first = _pickAndUploadPhoto(h.s, "gallery");
    // Brings the first call through the picker to its pending upload before the second tap is
    // made.
    await flush();
    // This await ends while the first upload is still open, so the second tap returns by itself.
    // If it waited for the first one, the test would hang here.
    await act(() => _pickAndUploadPhoto(h.s, "gallery"));
    answer.resolve({ success: true, message: "Fotografía actualizada", photo_url: null });
    await act(() => first);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(order).toEqual(["profile", "jobs"]);
    // The app's own text is shown on success, not the server's "Fotografía actualizada".
    expect(await snack()).toEqual({ text: "Fotografía profesional actualizada", color: RGB.green });
    expect(h.loadAll).not.toHaveBeenCalled();
  });

  // The set-up steps are functions because the table is built before `beforeEach` has run: `h` has
  // no value yet at that point.
  it.each<[string, () => void, string]>([
    [
      "a refused upload shows the server's text",
      () => {
        vi.spyOn(ApiService, "uploadProfilePhoto").mockResolvedValue({
          success: false,
          message: "Imagen muy grande",
          photo_url: null,
        });
      },
      "Imagen muy grande",
    ],
    [
      "a refused upload without a text has its own",
      () => {
        vi.spyOn(ApiService, "uploadProfilePhoto").mockResolvedValue({ success: false, message: "", photo_url: null });
      },
      "Error al subir la imagen",
    ],
    [
      "a picker that fails says why",
      () => {
        // Replaces the method on this test's fake only, as `h` is made again for the next one.
        h.fakes.imagePicker.pickImage = async () => {
          throw new Error("Permiso de cámara denegado");
        };
      },
      "Error seleccionando imagen: Permiso de cámara denegado",
    ],
  ])("%s", async (_label, arrange, text) => {
    arrange();
    await act(() => _pickAndUploadPhoto(h.s, "camera"));
    expect(await snack()).toEqual({ text, color: RGB.coral });
    // The progress text must go on failure as well, or it would stay over the home.
    await waitFor(() => expect(screen.queryByText("Subiendo fotografía...")).toBeNull());
  });
});

describe("wallet entry", () => {
  it("reloads the whole home when the wallet screen closes, however it closes", async () => {
    // The wallet screen reads its data when it opens; null is enough, as only its closing matters
    // here.
    vi.spyOn(ApiService, "getWallet").mockResolvedValue(null);
    const nav = rootNavigatorKey.currentState!;
    const done = _showWalletRechargeModal(h.s);
    await waitFor(() => expect(nav.stack.at(-1)?.name).toBe("wallet"));
    expect(h.loadAll).not.toHaveBeenCalled();
    // Closes the page through the navigator and not through a button of the screen. The braces
    // keep the result of `maybePop` away from `act`, which treats a returned promise as
    // asynchronous work.
    act(() => {
      nav.maybePop();
    });
    await act(() => done);
    expect(h.loadAll).toHaveBeenCalledTimes(1);
  });
});
