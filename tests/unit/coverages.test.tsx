/*
 * Checks the coverage screens from their plain rules up to their dialogs. The first groups call
 * functions with models built from JSON or with form values and compare the results. The next
 * drives the screen state directly, without rendering, to follow how the answers of the two loads
 * set the verification flag, the list and the error text. The last groups render the screen or the
 * applicants sheet over stubbed ApiService methods; where a request must be seen in flight, a
 * deferred promise holds back its answer until the test resolves it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ElSalvadorData } from "../../src/data/el_salvador_data";
import { ProfessionalCoverage, ProfessionalCoverageApplicationItem } from "../../src/models/models";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import {
  _applicantsPill,
  _appliedStatusOf,
  _canApplyFromDetails,
  _formatDateLabel,
  _publishedActions,
  _statusBgColor,
  _statusTextColor,
} from "../../src/screens/coverages/professional_coverages_rules";
import {
  _applicantSummary,
  _CoverageApplicationsSheet,
  _checkPublishForm,
  _publishPlacePresets,
  COMPENSATION_INVALID,
  type PublishForm,
} from "../../src/screens/coverages/professional_coverages_sheets";
import { _ProfessionalCoveragesScreenState } from "../../src/screens/coverages/professional_coverages_state";
import { ProfessionalCoveragesScreen } from "../../src/screens/professional_coverages_screen";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { deferred } from "./deferred";
import { installFakes, renderInApp } from "./view_harness";

/**
 * Builds the model through its own fromJson, so tests describe coverages in the server's field
 * names. The given fields are spread last and win over the defaults, which describe an available
 * coverage that the user neither published nor applied to. The id 301 is the one the request
 * checks further down expect.
 */
function coverage(json: Record<string, unknown> = {}): ProfessionalCoverage {
  return ProfessionalCoverage.fromJson({
    id: 301,
    code: "COB-0301",
    service_type: "Cuidado de adulto mayor",
    required_profile: "Licenciatura",
    service_date: "2027-01-05",
    start_time: "07:00",
    end_time: "15:00",
    department: "San Salvador",
    municipality: "San Salvador Centro",
    general_description: "Apoyo con higiene y medicación.",
    status: "available",
    status_label: "Disponible",
    ...json,
  });
}

/**
 * Each empty async act lets settled promises and the renders they cause run through. Several
 * rounds are made because an answer changes the state, and drawing the new state may start further
 * work.
 */
const flush = async (n = 3) => {
  for (let i = 0; i < n; i++) await act(async () => {});
};

beforeEach(() => {
  installFakes();
  ApiService.authToken = "tok";
});
// The token is a static field and the spies sit on the shared ApiService class, so without this
// both would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  ApiService.authToken = null;
});

describe("coverage card rules", () => {
  // Three dash-separated parts are turned round as they stand, without padding, so 2025-3-7
  // becomes 7/3/2025. Text with slashes or with a fourth part comes back unchanged, and empty text
  // stays empty.
  it.each([
    ["2025-07-03", "03/07/2025"],
    ["2025-3-7", "7/3/2025"],
    ["", ""],
    ["2025/07/03", "2025/07/03"],
    ["2025-07-03-01", "2025-07-03-01"],
  ])("date label of %j is %j", (input, out) => expect(_formatDateLabel(input)).toBe(out));

  // Status names are matched exactly, so the capitalised Available gets the neutral grey pair. The
  // constructor row checks that inherited names are not taken for a status: a bare lookup in a
  // plain object would find Object.prototype.constructor and give a function in place of a colour.
  it.each([
    ["available", "#166534", "#DCFCE7"],
    ["in_review", "#92400E", "#FEF3C7"],
    ["assigned", "#1E40AF", "#DBEAFE"],
    ["completed", "#3730A3", "#E0E7FF"],
    ["cancelled", "#991B1B", "#FEE2E2"],
    ["expired", "#9A3412", "#FFEDD5"],
    ["Available", "#64748B", "#F1F5F9"],
    ["constructor", "#64748B", "#F1F5F9"],
  ])("status %j is %s on %s", (status, text, bg) => {
    expect([_statusTextColor(status), _statusBgColor(status)]).toEqual([text, bg]);
  });

  // The order counts, as toEqual compares arrays position by position. An assigned coverage can be
  // completed or cancelled but not deleted, one that is available or in review can be cancelled or
  // deleted, and a completed, cancelled or expired one can no longer be cancelled.
  it.each([
    ["assigned", ["applicants", "complete", "cancel", "report"]],
    ["available", ["applicants", "cancel", "delete", "report"]],
    ["in_review", ["applicants", "cancel", "delete", "report"]],
    ["completed", ["applicants", "delete", "report"]],
    ["cancelled", ["applicants", "delete", "report"]],
    ["expired", ["applicants", "delete", "report"]],
  ])("a published coverage in %j offers %j", (status, actions) => {
    expect(_publishedActions(status)).toEqual(actions);
  });

  it.each([
    [0, "0 postulantes"],
    [1, "1 postulante"],
    [2, "2 postulantes"],
  ])("applicants pill of %i", (n, text) => expect(_applicantsPill(n)).toBe(text));

  it("reads one's application status from the application, then the summary, then pending", () => {
    expect(_appliedStatusOf(coverage({ my_application: { id: 1, status: "withdrawn" } }))).toBe("withdrawn");
    expect(_appliedStatusOf(coverage({ my_application_status: "rejected" }))).toBe("rejected");
    expect(_appliedStatusOf(coverage())).toBe("pending");
  });

  // Applying needs a status of available or in_review, a user who is not the publisher, and no
  // earlier application. Each refused row breaks just one of these, while the other fields keep
  // the defaults of coverage.
  it.each([
    [{}, true],
    [{ status: "in_review" }, true],
    [{ is_publisher: true }, false],
    [{ has_applied: true }, false],
    [{ status: "assigned" }, false],
    [{ status: "expired" }, false],
  ])("the details sheet offers to apply for %j: %s", (json, offered) => {
    expect(_canApplyFromDetails(coverage(json))).toBe(offered);
  });

  it("sums up an applicant as rating, reviews and place", () => {
    const item = ProfessionalCoverageApplicationItem.fromJson({
      id: 9,
      status: "pending",
      applicant: {
        name: "Ana",
        rating_average: 4.76,
        total_reviews: 12,
        department: "San Salvador",
        municipality: "Soyapango",
      },
    });
    // The rating is rounded to one decimal, so 4.76 reads 4.8.
    expect(_applicantSummary(item)).toBe("★ 4.8 (12) · San Salvador Soyapango");
    // Without applicant data the numbers fall back to zero. The two spaces at the end are the one
    // after the dot and the one between an empty department and an empty municipality, so the text
    // is not trimmed.
    expect(_applicantSummary(ProfessionalCoverageApplicationItem.fromJson({ id: 9, status: "pending" }))).toBe(
      "★ 0.0 (0) ·  ",
    );
  });
});

describe("publish form", () => {
  // A form that passes every check; the tests below spread it and spoil only the fields they are
  // about. Its padded texts, decimal comma and blank requirements give the first test something to
  // clean.
  const valid: PublishForm = {
    serviceType: "  Curación  ",
    requiredProfile: "Técnico",
    serviceDate: new LocalDateTime(2027, 3, 7),
    startTime: { hour: 8, minute: 0 },
    endTime: { hour: 12, minute: 30 },
    department: "La Libertad",
    municipality: "Santa Tecla",
    generalDescription: " Curación de herida en pierna ",
    offeredCompensation: "35,50",
    additionalRequirements: "  ",
    authorizedToDelegate: true,
    patientConsentConfirmed: true,
  };

  it("sends trimmed values, the padded date and times and the compensation read with a point", () => {
    // Month 3 and day 7 become 2027-03-07, so months count from 1; hour 8 becomes 08:00 and 35,50
    // becomes the number 35.5. Requirements of two spaces become null, not an empty text.
    // authorizedToDelegate goes out as publisherAuthorizedToDelegate.
    expect(_checkPublishForm(valid)).toEqual({
      args: {
        serviceType: "Curación",
        requiredProfile: "Técnico",
        serviceDate: "2027-03-07",
        startTime: "08:00",
        endTime: "12:30",
        department: "La Libertad",
        municipality: "Santa Tecla",
        generalDescription: "Curación de herida en pierna",
        offeredCompensation: 35.5,
        additionalRequirements: null,
        publisherAuthorizedToDelegate: true,
        patientConsentConfirmed: true,
      },
    });
  });

  it.each([[""], ["  "]])("leaves out a compensation written %j", (text) => {
    const out = _checkPublishForm({ ...valid, offeredCompensation: text });
    // If the form were refused, out would have no args and the expression would be false, which is
    // not null. This one check thus proves both that the form passes and that the amount is null.
    expect("args" in out && out.args.offeredCompensation).toBeNull();
  });

  // Number() would read 1e3, +35, .5 and 35.001 without complaint, so the amount has to be checked
  // as written text: no sign, no exponent, a digit before the point, and three decimals are too
  // many. The service type is wrong as well, to show that field errors are gathered and not
  // returned one at a time.
  it.each([["abc"], ["1e3"], ["+35"], [".5"], ["35.001"]])(
    "refuses a compensation written %j under its field, with the other fields' checks",
    (text) => {
      expect(_checkPublishForm({ ...valid, serviceType: "ab", offeredCompensation: text })).toEqual({
        fieldErrors: { serviceType: "Indica el tipo de atención", offeredCompensation: COMPENSATION_INVALID },
      });
    },
  );

  it("checks in order: the text fields together, then the time order, then the confirmations", () => {
    // This form breaks all three groups of rules at once, yet only the field errors come back. The
    // description has 9 characters where 10 are needed.
    expect(
      _checkPublishForm({
        ...valid,
        serviceType: " ab ",
        generalDescription: "123456789",
        startTime: { hour: 12, minute: 0 },
        endTime: { hour: 12, minute: 0 },
        authorizedToDelegate: false,
      }),
    ).toEqual({
      fieldErrors: { serviceType: "Indica el tipo de atención", generalDescription: "Escribe al menos 10 caracteres" },
    });
    // Equal times are refused, so the end must be strictly later than the start. A shift from
    // 22:00 to 02:00 is refused too: the times are compared as hours of one day, and 2 comes
    // before 22.
    const timeMessage = { error: "La hora de finalización debe ser posterior a la hora de inicio." };
    expect(
      _checkPublishForm({ ...valid, startTime: { hour: 12, minute: 0 }, endTime: { hour: 12, minute: 0 } }),
    ).toEqual(timeMessage);
    expect(
      _checkPublishForm({ ...valid, startTime: { hour: 22, minute: 0 }, endTime: { hour: 2, minute: 0 } }),
    ).toEqual(timeMessage);
    expect(_checkPublishForm({ ...valid, patientConsentConfirmed: false })).toEqual({
      error: "Debes marcar ambas confirmaciones obligatorias antes de publicar.",
    });
  });

  const firstOf = (d: string) => ElSalvadorData.getMunicipalities(d)[0];
  // A municipality is kept only if it belongs to the department shown. San Salbador is not a known
  // department, so San Salvador replaces it and Santa Tecla gives way to the first municipality
  // there. Mejicanos is not listed under La Libertad, so only the municipality falls back.
  it.each([
    [null, null, "San Salvador", firstOf("San Salvador")],
    ["La Libertad", "Santa Tecla", "La Libertad", "Santa Tecla"],
    ["San Salbador", "Santa Tecla", "San Salvador", firstOf("San Salvador")],
    ["La Libertad", "Mejicanos", "La Libertad", firstOf("La Libertad")],
  ])("place presets %j / %j open on %j / %j", (dept, muni, outDept, outMuni) => {
    expect(_publishPlacePresets(dept, muni)).toEqual({ department: outDept, municipality: outMuni });
  });
});

describe("verification-required notice", () => {
  type Answer = { success: boolean; statusCode?: number; message?: string };
  // The given answer is spread over the empty lists, so a failed answer carries lists too. Calling
  // this again within a test replaces the answers for the loads that follow.
  function stubLoads(available: Answer, mine: Answer) {
    vi.spyOn(ApiService, "getAvailableCoverages").mockResolvedValue({ data: [], ...available });
    vi.spyOn(ApiService, "getMyCoverages").mockResolvedValue({ published: [], applied: [], ...mine });
  }

  // In the second row the available load succeeds, which by itself clears the flag, as the next
  // test shows; the 403 of the own lists must still leave it raised once _loadAll is done. An
  // answer without a status code does not count as a 403.
  it.each([
    ["a 403 on the available list", { success: false, statusCode: 403 }, { success: true }, true],
    ["a 403 on the own lists", { success: true }, { success: false, statusCode: 403 }, true],
    ["other failures", { success: false, statusCode: 500 }, { success: false, statusCode: 500 }, false],
    ["no session (no status)", { success: false, message: "No autenticado" }, { success: false }, false],
  ])("is raised by %s", async (_, available, mine, raised) => {
    stubLoads(available, mine);
    const s = new _ProfessionalCoveragesScreenState(null, null);
    // No screen mounts this state, so the test sets the flag itself before loading.
    s.mounted = true;
    await s._loadAll();
    expect(s.verificationRequired).toBe(raised);
  });

  it("is cleared by a good available load or any non-403 available failure, never by the own lists", async () => {
    const s = new _ProfessionalCoveragesScreenState(null, null);
    s.mounted = true;
    s.verificationRequired = true;
    stubLoads({ success: true }, { success: true });
    // A 403 in _loadMine can raise the flag, but a good answer there does not lower it; that is
    // left to _loadAvailable.
    await s._loadMine();
    expect(s.verificationRequired).toBe(true);
    await s._loadAvailable();
    expect(s.verificationRequired).toBe(false);
    // Raised again by hand, so that the 500 has something to clear. The same answer's message
    // becomes the error text.
    s.verificationRequired = true;
    stubLoads({ success: false, statusCode: 500, message: "Caído" }, { success: true });
    await s._loadAvailable();
    expect(s.verificationRequired).toBe(false);
    expect(s.availableError).toBe("Caído");
  });

  it("keeps the previous list when a load fails", async () => {
    const s = new _ProfessionalCoveragesScreenState(null, null);
    s.mounted = true;
    s.availableCoverages = [coverage()];
    stubLoads({ success: false, statusCode: 500 }, { success: true });
    // The failed answer holds an empty data list, so a length of 1 shows that its data is not
    // taken over. It has no message either, which brings in the fixed error text.
    await s._loadAvailable();
    expect(s.availableCoverages).toHaveLength(1);
    expect(s.availableError).toBe("No se pudieron cargar las coberturas.");
  });

  it("sends the department and the trimmed search only when set", async () => {
    const spy = vi.spyOn(ApiService, "getAvailableCoverages").mockResolvedValue({ success: true, data: [] });
    const s = new _ProfessionalCoveragesScreenState(null, null);
    s.mounted = true;
    s.searchController.text = "   ";
    await s._loadAvailable();
    s.selectedDepartment = "La Libertad";
    s.searchController.text = " curación ";
    await s._loadAvailable();
    // Three spaces trim to nothing and are sent as null, not as an empty search; the second call
    // sends curación without its outer spaces.
    expect(spy.mock.calls).toEqual([
      [null, null],
      ["La Libertad", "curación"],
    ]);
  });
});

describe("coverage screen actions", () => {
  // Both loads are stubbed before rendering, because the screen calls them as it opens. The
  // department passed in is not used as the list's filter: the first load checked in the next test
  // carries null.
  function openScreen(available: ProfessionalCoverage[], published: ProfessionalCoverage[] = []) {
    vi.spyOn(ApiService, "getAvailableCoverages").mockResolvedValue({ success: true, data: available });
    vi.spyOn(ApiService, "getMyCoverages").mockResolvedValue({ success: true, published, applied: [] });
    return renderInApp(<ProfessionalCoveragesScreen department="La Libertad" municipality="Santa Tecla" />);
  }

  it("shows each hint while its field is empty: the department filter's and the publish sheet's", async () => {
    openScreen([]);
    await flush();
    const load = vi.mocked(ApiService.getAvailableCoverages);
    const depto = screen.getByLabelText("Depto.") as HTMLSelectElement;
    const shown = () => depto.selectedOptions[0]?.textContent;
    expect(shown()).toBe("Depto.");
    // The hint is no choice of its own; "Todos" still lifts the filter and brings the hint back.
    expect(depto.options[0]).toHaveTextContent("Depto.");
    expect(depto.options[0]).toBeDisabled();
    fireEvent.change(depto, { target: { value: "San Miguel" } });
    await flush();
    expect(shown()).toBe("San Miguel");
    // The value is read from the option itself, so the test does not depend on how the choice is
    // coded. Picking it sends null as the department, just as at the start.
    const all = within(depto).getByRole("option", { name: "Todos" }) as HTMLOptionElement;
    fireEvent.change(depto, { target: { value: all.value } });
    await flush();
    expect(shown()).toBe("Depto.");
    expect(load.mock.calls.map((c) => c[0])).toEqual([null, "San Miguel", null]);

    fireEvent.click(screen.getByRole("tab", { name: "Mis coberturas" }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Publicar nueva cobertura" }));
    await flush();
    const sheet = screen.getByTestId("publish-coverage");
    for (const [label, hint] of [
      ["Tipo de atención requerida *", "Ej. Curación de herida / Turno diurno privado"],
      ["Perfil profesional requerido *", "Ej. Licenciada en Enfermería / Técnico en Enfermería"],
      [
        "Descripción general *",
        "Describe el apoyo necesario sin incluir nombres, direcciones exactas ni diagnósticos identificables.",
      ],
      ["Remuneración $ (opc.)", "Ej. 35.00"],
      ["Requisitos (opc.)", "Ej. Transporte propio"],
    ]) {
      const input = within(sheet).getByLabelText(label);
      expect(input).toHaveValue("");
      expect(input).toHaveAttribute("placeholder", hint);
      // A label lying over an empty, unfocused field hides its hint.
      expect(within(sheet).getByText(label, { selector: "label" })).toHaveAttribute("data-shrink", "true");
    }
  });

  it("keeps the apply dialog open with its message after a refusal, and refuses back while sending", async () => {
    openScreen([coverage()]);
    await flush();
    // The deferred answer keeps the request in flight until it is resolved, so the second tap and
    // the back request below both happen while it is being sent.
    const answer = deferred<{ success: boolean; message: string }>();
    const apply = vi.spyOn(ApiService, "applyToCoverage").mockReturnValue(answer.promise);
    fireEvent.click(screen.getByRole("button", { name: "Postularse" }));
    await flush();
    const dialog = screen.getByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Mensaje para el colega (opcional)"), {
      target: { value: "Tengo disponibilidad" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmar postulación" }));
    fireEvent.click(within(dialog).getByRole("button", { name: /Enviando/ }));
    expect(apply).toHaveBeenCalledTimes(1);
    // This asks the navigator to go back. If the dialog gave way here, the refusal would arrive
    // with no dialog left to show it in.
    act(() => {
      rootNavigatorKey.currentState!.maybePop();
    });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // A refusal is an ordinary answer with success false, not an exception. The dialog and the
    // typed message must outlast it, so the user can read the reason and try again without
    // retyping.
    await act(async () => answer.resolve({ success: false, message: "Esta cobertura ya no recibe postulaciones." }));
    await flush();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByLabelText("Mensaje para el colega (opcional)")).toHaveValue("Tengo disponibilidad");
    expect(screen.getByText("Esta cobertura ya no recibe postulaciones.")).toBeInTheDocument();
  });

  it.each([
    ["Eliminar", "available", "Eliminar publicación", "Sí, eliminar", "deleteCoverage"],
    ["Completar", "assigned", "Marcar cobertura completada", "Sí, completar", "completeCoverage"],
  ] as const)(
    "%s asks first: Volver sends nothing, the confirmation sends it once",
    async (action, status, title, yes, call) => {
      // The status decides which button the card offers: an available coverage can be deleted and
      // an assigned one completed, as in the table of actions above.
      openScreen([], [coverage({ is_publisher: true, status })]);
      await flush();
      fireEvent.click(screen.getByRole("tab", { name: "Mis coberturas" }));
      await flush();
      // The as const on the table keeps the method names as literal types, so call is accepted
      // here as a key of ApiService. The spy is in place before the first tap, which lets the
      // Volver round prove that nothing was sent.
      const sent = vi.spyOn(ApiService, call).mockResolvedValue({ success: true, message: "Listo" });
      fireEvent.click(screen.getByRole("button", { name: action }));
      await flush();
      expect(within(screen.getByRole("dialog")).getByText(title)).toBeInTheDocument();
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Volver" }));
      await flush();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(sent).not.toHaveBeenCalled();

      fireEvent.click(screen.getByRole("button", { name: action }));
      await flush();
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: yes }));
      await flush();
      // One call with the coverage id as its single argument, although the dialog was opened
      // twice.
      expect(sent.mock.calls).toEqual([[301]]);
    },
  );

  it("keeps the incident report open and busy until its answer, with the text kept on failure", async () => {
    openScreen([], [coverage({ is_publisher: true })]);
    await flush();
    fireEvent.click(screen.getByRole("tab", { name: "Mis coberturas" }));
    await flush();
    const answer = deferred<{ success: boolean; message: string }>();
    const report = vi.spyOn(ApiService, "reportCoverageIncident").mockReturnValue(answer.promise);
    fireEvent.click(screen.getByRole("button", { name: "Reportar incidente" }));
    await flush();
    const field = screen.getByLabelText("Describe lo sucedido (mín. 10 caracteres)");
    // Two spaces, five letters and three spaces make ten characters, which would pass an untrimmed
    // count. Trimmed, only 5 remain, so the report is refused before a request is made.
    fireEvent.change(field, { target: { value: "  corto   " } });
    fireEvent.click(screen.getByRole("button", { name: "Enviar reporte" }));
    expect(report).not.toHaveBeenCalled();
    expect(screen.getByText("Describe el incidente con al menos 10 caracteres.")).toBeInTheDocument();
    fireEvent.change(field, { target: { value: " La colega no llegó al turno " } });
    // Two taps while the answer is pending give one request. It carries the trimmed text, while
    // the field keeps the text as typed, outer spaces included, even after the failure.
    fireEvent.click(screen.getByRole("button", { name: "Enviar reporte" }));
    fireEvent.click(screen.getByRole("button", { name: "Enviar reporte" }));
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(301, "La colega no llegó al turno");
    // Closing is barred while the report is on its way, so the answer still finds the sheet and
    // its text.
    expect(screen.getByRole("button", { name: "Cerrar" })).toBeDisabled();
    await act(async () => answer.resolve({ success: false, message: "Error de conexión al reportar incidente." }));
    await flush();
    expect(screen.getByLabelText("Describe lo sucedido (mín. 10 caracteres)")).toHaveValue(
      " La colega no llegó al turno ",
    );
    expect(screen.getByText("Error de conexión al reportar incidente.")).toBeInTheDocument();
  });
});

describe("applicants sheet", () => {
  const pending = (id: number, name: string) => ({ id, status: "pending", applicant: { name } });

  it("sends one accept at a time: every select button waits while one runs", async () => {
    vi.spyOn(ApiService, "getCoverageApplications").mockResolvedValue({
      success: true,
      data: [pending(1, "Ana"), pending(2, "Beto")].map((j) => ProfessionalCoverageApplicationItem.fromJson(j)),
    });
    const answer = deferred<{ success: boolean; message: string }>();
    const accept = vi.spyOn(ApiService, "acceptCoverageApplication").mockReturnValue(answer.promise);
    const onChanged = vi.fn();
    const close = vi.fn();
    renderInApp(
      <_CoverageApplicationsSheet coverage={coverage()} close={close} onChanged={onChanged} onMessage={vi.fn()} />,
    );
    await flush();
    const [first, second] = screen.getAllByRole("button", { name: "Seleccionar profesional" });
    // Three clicks on two buttons give one request, so the lock belongs to the whole sheet and not
    // to a single row. Without it, two applicants could be accepted for the same coverage at
    // nearly the same time.
    fireEvent.click(first!);
    fireEvent.click(first!);
    fireEvent.click(second!);
    expect(accept).toHaveBeenCalledTimes(1);
    // The coverage id comes first and the application id second.
    expect(accept).toHaveBeenCalledWith(301, 1);
    for (const b of screen.getAllByRole("button", { name: "Seleccionar profesional" })) expect(b).toBeDisabled();
    await act(async () => answer.resolve({ success: true, message: "Profesional seleccionado correctamente." }));
    // Only a successful answer is tried here: it reports the change once and closes the sheet.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(close).toHaveBeenCalled();
  });

  // The second applicant is still pending, yet gets no button because the coverage itself is
  // assigned. The accepted one has no phone, so a dash takes its place; the pending one has a
  // phone, which must stay hidden. The identity normalizer below is needed because Testing Library
  // trims and collapses spaces by default, which would turn the three quoted spaces into one.
  it("offers no selection once the coverage is assigned and shows the phone of the accepted one only", async () => {
    vi.spyOn(ApiService, "getCoverageApplications").mockResolvedValue({
      success: true,
      data: [
        { id: 1, status: "accepted", applicant: { name: "Ana" } },
        { id: 2, status: "pending", message: "   ", applicant: { name: "beto", phone: "7000-0000" } },
      ].map((j) => ProfessionalCoverageApplicationItem.fromJson(j)),
    });
    renderInApp(
      <_CoverageApplicationsSheet
        coverage={coverage({ status: "assigned" })}
        close={vi.fn()}
        onChanged={vi.fn()}
        onMessage={vi.fn()}
      />,
    );
    await flush();
    expect(screen.queryByRole("button", { name: "Seleccionar profesional" })).toBeNull();
    expect(screen.getByText("Seleccionado · Tel: -")).toBeInTheDocument();
    expect(screen.getByText("Estado: Pendiente")).toBeInTheDocument();
    expect(screen.queryByText(/7000-0000/)).toBeNull();
    // A message of spaces is still quoted; the avatar shows the name's first letter upper-cased.
    expect(screen.getByText('"   "', { normalizer: (t) => t })).toBeInTheDocument();
    // The match is on an element's whole text, so a B inside a longer word would not satisfy it.
    expect(screen.getByText("B")).toBeInTheDocument();
  });
});
