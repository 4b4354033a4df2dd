// The job actions on a mounted home: accepting (refusals, the hold, the lost race), check-in,
// release and extra charge, and the availability switch; each sends one request per tap and
// keeps its form after a failure.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { type JsonObject, parseJson } from "../../src/models/json";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import {
  _acceptJob,
  _cancelAssignedJob,
  _isActionRunning,
  _showExtraChargeDialog,
  _startJob,
  _toggleAvailability,
} from "../../src/screens/professional/professional_actions";
import { type AcceptJobResult, ApiService } from "../../src/services/api_service";
import { deferred } from "./deferred";
import {
  type ActionsHarness,
  flush,
  jobOf,
  RGB,
  setUpActions,
  snack,
  tapOutside,
  tearDownActions,
  type,
} from "./professional_actions_helpers";

/**
 * Calls the action functions directly with a mounted home state, using one fresh harness per test.
 * A test sets fields on h.s, spies on the ApiService method involved, and then reads the dialog
 * text, the snack bar's text and colour, and the calls to the loadAll spy. An action that opens a
 * dialog is started without awaiting it, the dialog is operated, and the promise is awaited inside
 * act where the test needs the action's end. Where timing matters, a deferred answer keeps the
 * request open so that a second tap lands while the first one is still running.
 */
let h: ActionsHarness;
// The set-up gives every test a home with a photo and a wallet that has already answered, so a
// test about either guard has to clear hasPhoto or walletData itself.
beforeEach(() => {
  h = setUpActions();
});
// The clean-up matters for the next test: snack() takes the first snack bar it finds in the
// document, so one left over would be read as the next result.
afterEach(tearDownActions);

/**
 * Reads the stack at the moment of the call. The navigator must be mounted by then, since the
 * clean-up sets currentState back to null.
 */
const topRouteCount = () => rootNavigatorKey.currentState!.stack.length;

describe("accepting a job", () => {
  it("asks for a photo first, sends nothing and can lead to the profile tab", async () => {
    const accept = vi.spyOn(ApiService, "acceptJob");
    // The set-up grants a photo; without one the action stops at the photo dialog, before any
    // confirmation.
    h.s.hasPhoto = false;
    void _acceptJob(h.s, jobOf({ status: "pending" }));
    expect(await screen.findByText("Fotografía profesional requerida")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ir a mi perfil" }));
    expect(h.s.selectedTab).toBe(3);
    // The spy has no mocked answer because the guard has to end the action before the request is
    // made.
    expect(accept).not.toHaveBeenCalled();
  });

  it("refuses a second active job, naming the one in progress", async () => {
    const accept = vi.spyOn(ApiService, "acceptJob");
    h.s.hasActiveJob = true;
    // The dialog takes the id, patient and zone from activeJob, not from the job being accepted.
    // The service name in the expected text is the default of jobOf.
    h.s.activeJob = jobOf({ id: 77, zone: "Escalón", client: { name: "María López" } });
    void _acceptJob(h.s, jobOf({ status: "pending" }));
    expect(await screen.findByText("Turno #77: Canalización y suero")).toBeInTheDocument();
    expect(screen.getByText("Paciente: María López (Escalón)")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ver mi turno activo" }));
    expect(h.s.selectedTab).toBe(1);
    expect(accept).not.toHaveBeenCalled();
  });

  // The hold is the amount times the home's percentage: 40.00 at 15% gives $6.00. A null text
  // means the hold must be absent altogether, as for the transfer job, where 20% of 85.00 would
  // otherwise show $17.00.
  it.each<[string, Record<string, unknown>, number, string | null]>([
    [
      "a cash job of $40.00 at 15%",
      { amount: "40.00", payment_method: "efectivo", distance_km: "3.24" },
      15,
      "Retención temporal de comisión: $6.00 USD (15%). Queda retenida y solo se cobra al firmar el acta digital.",
    ],
    ["a transfer job", { amount: "85.00", payment_method: "transferencia" }, 20, null],
  ])("shows the hold of %s before confirming; Volver sends nothing", async (_label, extra, pct, holdText) => {
    const accept = vi.spyOn(ApiService, "acceptJob");
    h.s.commissionPercentage = pct;
    const done = _acceptJob(h.s, jobOf({ status: "pending", ...extra }));
    await screen.findByText("Aceptar turno");
    // The title awaited above proves the dialog is drawn, so a missing hold can be checked at once
    // without mistaking a late dialog for an absent text.
    if (holdText) expect(screen.getByTestId("accept-hold")).toHaveTextContent(holdText);
    else expect(screen.queryByTestId("accept-hold")).toBeNull();
    // The distance arrives as the text "3.24" and is shown with one decimal, as 3.2 km.
    if ("distance_km" in extra) expect(screen.getByText("Zona: Antiguo Cuscatlán (~3.2 km)")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    // Waiting for the action to end before checking the spy ensures that a request sent after the
    // dialog closed would also be caught.
    await act(() => done);
    expect(accept).not.toHaveBeenCalled();
  });

  it("sends one acceptance while a second confirmation of the same job is tried, then shows the shifts", async () => {
    const answer = deferred<AcceptJobResult>();
    const accept = vi.spyOn(ApiService, "acceptJob").mockReturnValue(answer.promise);
    const job = jobOf({ status: "pending" });
    const first = _acceptJob(h.s, job);
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    // Confirming only starts the chain of promises; the flush lets the action reach its request,
    // where it stays until the deferred answer is resolved.
    await flush();
    expect(h.s.acceptingJobIds.has(job.id)).toBe(true);
    // The second call has to finish by itself while the first answer is still pending, so it can
    // wait neither for a dialog of its own nor for the request.
    await act(() => _acceptJob(h.s, job));
    expect(accept).toHaveBeenCalledTimes(1);

    answer.resolve({ success: true, statusCode: 200, message: "" });
    await act(() => first);
    expect(await snack()).toEqual({ text: "¡Has tomado el trabajo con éxito!", color: RGB.green });
    // After success the home is on tab 1, the job's id is released and the lists were reloaded
    // once.
    expect([h.s.selectedTab, h.s.acceptingJobIds.size, h.loadAll.mock.calls.length]).toEqual([1, 0, 1]);
  });

  // The status decides before the message: a 409 saying only "Conflict" still gets the lost-race
  // text. Other refusals show the server's message, and an empty one falls back to a fixed text so
  // that the snack bar is never blank.
  it.each<[string, AcceptJobResult, { text: string; color: string }]>([
    [
      "a 409 with any message is the lost race, in amber",
      { success: false, statusCode: 409, message: "Conflict" },
      { text: "Este servicio acaba de ser tomado por otro profesional hace un instante.", color: RGB.amber },
    ],
    [
      "another refusal shows its message in coral",
      { success: false, statusCode: 422, message: "Saldo insuficiente", error_code: "INSUFFICIENT_BALANCE" },
      { text: "Saldo insuficiente", color: RGB.coral },
    ],
    [
      "a refusal without a message has its own text",
      { success: false, statusCode: 422, message: "" },
      { text: "No se pudo aceptar el turno", color: RGB.coral },
    ],
  ])("%s and reloads", async (_label, result, shown) => {
    vi.spyOn(ApiService, "acceptJob").mockResolvedValue(result);
    const done = _acceptJob(h.s, jobOf({ status: "pending" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    await act(() => done);
    expect(await snack()).toEqual(shown);
    // A refusal also reloads, unlike a failed check-in, but the tab stays at 0. The id must be
    // released here too, or the same job could not be tried again.
    expect([h.s.selectedTab, h.s.acceptingJobIds.size, h.loadAll.mock.calls.length]).toEqual([0, 0, 1]);
  });
});

describe("check-in", () => {
  it("sends one check-in for two taps and reloads after it", async () => {
    const answer = deferred<boolean>();
    const start = vi.spyOn(ApiService, "startJob").mockReturnValue(answer.promise);
    const first = _startJob(h.s, 2001);
    // Checked with no await in between, so the action has to mark itself as running before it
    // first yields. Marking it later would let a second tap in the same tick through.
    expect(_isActionRunning(h.s, "start", 2001)).toBe(true);
    // This returns while the first answer is still open, which shows that the repeated tap is
    // dropped and not queued.
    await act(() => _startJob(h.s, 2001));
    answer.resolve(true);
    await act(() => first);
    expect(start).toHaveBeenCalledTimes(1);
    // The mark is cleared once the answer is handled; if it stayed, the shift's check-in would
    // remain blocked.
    expect(_isActionRunning(h.s, "start", 2001)).toBe(false);
    expect(await snack()).toEqual({ text: "Turno en curso iniciado", color: RGB.green });
    expect(h.loadAll).toHaveBeenCalledTimes(1);
  });

  it("says a failed check-in failed and reloads nothing", async () => {
    // A failure arrives here as false, not as an exception, and has to lead to the coral text and
    // no reload.
    vi.spyOn(ApiService, "startJob").mockResolvedValue(false);
    await act(() => _startJob(h.s, 2001));
    expect(await snack()).toEqual({
      text: "No se pudo iniciar el turno. Verifica tu conexión e intenta de nuevo.",
      color: RGB.coral,
    });
    expect(h.loadAll).not.toHaveBeenCalled();
  });
});

describe("releasing a shift", () => {
  // Built once and shared by the tests below, which pass it on without changing its fields.
  const job = jobOf({ status: "assigned" });

  it("shows the fine of the wallet and sends the default reason when none was typed", async () => {
    // The wallet of the set-up is an empty object, which counts as loaded, so the dialog uses
    // these two figures without fetching: 4 hours and a fine of $3.50.
    h.s.lateCancellationPenaltyAmount = 3.5;
    h.s.lateCancellationHoursThreshold = 4;
    const cancel = vi.spyOn(ApiService, "cancelJob").mockResolvedValue({ success: true, message: "" });
    const done = _cancelAssignedJob(h.s, job);
    expect(await screen.findByTestId("release-warning")).toHaveTextContent("últimas 4 hora(s)");
    expect(screen.getByTestId("release-warning")).toHaveTextContent("multa de $3.50 USD.");
    // Three spaces are trimmed to nothing, so the default reason is sent in their place.
    type("Motivo de liberación (requerido)", "   ");
    fireEvent.click(screen.getByRole("button", { name: "Liberar Turno" }));
    await act(() => done);
    expect(cancel).toHaveBeenCalledWith(2001, "Imprevisto reportado desde la app móvil");
    // The server's message is empty in this answer, hence the fixed success text.
    expect(await snack()).toEqual({ text: "Turno actualizado", color: RGB.green });
    expect(h.loadAll).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Liberar turno asignado")).toBeNull();
  });

  it("cannot be closed or sent twice while it runs, and stays open with the reason after a refusal", async () => {
    const answer = deferred<{ success: boolean; message: string }>();
    const cancel = vi.spyOn(ApiService, "cancelJob").mockReturnValue(answer.promise);
    void _cancelAssignedJob(h.s, job);
    await screen.findByLabelText("Motivo de liberación (requerido)");
    type("Motivo de liberación (requerido)", " Tráfico ");
    fireEvent.click(screen.getByRole("button", { name: "Liberar Turno" }));
    await flush();
    // The count is taken while the request runs and serves as the baseline: a smaller number later
    // would mean the dialog closed, a larger one that a second dialog opened.
    const routes = topRouteCount();
    tapOutside();
    act(() => {
      // Going back through the navigator is a separate way out from tapping the barrier, and both
      // have to be refused while the request is open.
      rootNavigatorKey.currentState!.maybePop();
    });
    const busyButton = screen.getByRole("button", { name: "Liberar Turno" });
    expect(busyButton).toBeDisabled();
    fireEvent.click(busyButton);
    // Starting the release again from the shift ends at once, with no new dialog and no new
    // request.
    await act(() => _cancelAssignedJob(h.s, job));
    expect(topRouteCount()).toBe(routes);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith(2001, "Tráfico");

    answer.resolve({ success: false, message: "No se pudo liberar el turno." });
    await flush();
    expect(await snack()).toEqual({ text: "No se pudo liberar el turno.", color: RGB.coral });
    // The request carried the trimmed "Tráfico", but the field keeps the text exactly as typed,
    // spaces included, ready for another try.
    expect(screen.getByLabelText("Motivo de liberación (requerido)")).toHaveValue(" Tráfico ");
    expect(h.loadAll).not.toHaveBeenCalled();
  });

  it("fetches the wallet first when none has come yet, and warns of its fine; a second tap meanwhile opens nothing", async () => {
    // Null means no wallet has come yet, unlike the empty object of the set-up, and makes the
    // action fetch one before it opens the dialog.
    h.s.walletData = null;
    const answer = deferred<JsonObject | null>();
    const getWallet = vi.spyOn(ApiService, "getWallet").mockReturnValue(answer.promise);
    const done = _cancelAssignedJob(h.s, job);
    // This call falls in the gap before any dialog exists, so the guard has to cover the fetch as
    // well as the dialog.
    void _cancelAssignedJob(h.s, job);
    await flush();
    expect(screen.queryByText("Liberar turno asignado")).toBeNull();
    // The fine comes as text and the hours as a number; both have to be read, and "3" is shown as
    // $3.00.
    answer.resolve(
      parseJson(
        '{"wallet": {"late_cancellation_penalty_amount": "3", "late_cancellation_hours_threshold": 6}}',
      ) as JsonObject,
    );
    expect(await screen.findByTestId("release-warning")).toHaveTextContent("últimas 6 hora(s)");
    expect(screen.getByTestId("release-warning")).toHaveTextContent("multa de $3.00 USD.");
    expect(screen.getAllByText("Liberar turno asignado")).toHaveLength(1);
    expect(getWallet).toHaveBeenCalledTimes(1);
    // Closing the dialog lets the first call end, so that nothing of this test is still running at
    // the clean-up.
    tapOutside();
    await act(() => done);
  });

  it("opens with the figures it has when the wallet cannot be fetched", async () => {
    h.s.walletData = null;
    vi.spyOn(ApiService, "getWallet").mockResolvedValue(null);
    const done = _cancelAssignedJob(h.s, job);
    // With no figures fetched the state still holds no fine, so the warning ends at the
    // reputation. A failed fetch must not keep the professional from releasing the shift.
    expect(await screen.findByTestId("release-warning")).toHaveTextContent("reputación profesional.");
    tapOutside();
    await act(() => done);
  });

  it("sends nothing when closed by a tap outside", async () => {
    const cancel = vi.spyOn(ApiService, "cancelJob");
    const done = _cancelAssignedJob(h.s, job);
    await screen.findByText("Liberar turno asignado");
    tapOutside();
    // The action has to end on a dismissal too, not only after a request; otherwise this await
    // would hang.
    await act(() => done);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe("extra charge", () => {
  it("opens with the request already made and adds supplies of the job's category", async () => {
    // The job's category name matches the catalogue entry of the set-up, which is where the supply
    // buttons come from.
    _showExtraChargeDialog(h.s, jobOf({ extra_equipment_amount: 12, extra_equipment_reason: "Catéter" }));
    expect(await screen.findByLabelText("Monto adicional (USD)")).toHaveValue("12.00");
    fireEvent.click(screen.getByRole("button", { name: "Guantes de examen ($0.75)" }));
    // 12.00 plus the supply's 0.75 gives 12.75, and the name with its unit is appended to the
    // reason after a comma.
    expect(screen.getByLabelText("Monto adicional (USD)")).toHaveValue("12.75");
    expect(screen.getByLabelText("Equipo o material adicional utilizado")).toHaveValue(
      "Catéter, Guantes de examen (Par)",
    );
  });

  it("refuses an amount under $0.50 and keeps the dialog", async () => {
    const send = vi.spyOn(ApiService, "requestExtraCharge");
    _showExtraChargeDialog(h.s, jobOf());
    await screen.findByLabelText("Monto adicional (USD)");
    // One cent under the minimum, with a reason that would pass, so the amount alone causes the
    // refusal.
    type("Monto adicional (USD)", "0.49");
    type("Equipo o material adicional utilizado", "Gasas");
    fireEvent.click(screen.getByRole("button", { name: "Enviar al paciente" }));
    expect((await snack()).text).toBe("Ingresa un monto válido (mínimo $0.50) y detalla el equipo utilizado.");
    expect(screen.getByLabelText("Monto adicional (USD)")).toHaveValue("0.49");
    expect(send).not.toHaveBeenCalled();
  });

  it("sends once, keeps what was typed after a failure and closes after the retry succeeds", async () => {
    const first = deferred<{ success: boolean; message: string }>();
    // The first request stays open until resolved by hand and the retry succeeds at once; the
    // order of the two mocks is the order of the taps.
    const send = vi
      .spyOn(ApiService, "requestExtraCharge")
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ success: true, message: "Cargo adicional enviado al paciente." });
    _showExtraChargeDialog(h.s, jobOf());
    await screen.findByLabelText("Monto adicional (USD)");
    type("Monto adicional (USD)", "5");
    type("Equipo o material adicional utilizado", "Kit de sutura");
    fireEvent.click(screen.getByRole("button", { name: "Enviar al paciente" }));
    await flush();
    // The button is marked busy here, and the click that follows has to be ignored by the dialog
    // as well.
    expect(screen.getByRole("button", { name: "Enviar al paciente" })).toHaveAttribute("aria-busy", "true");
    fireEvent.click(screen.getByRole("button", { name: "Enviar al paciente" }));
    tapOutside();
    expect(send).toHaveBeenCalledTimes(1);
    // The amount typed as "5" is sent as a number, after the reason.
    expect(send).toHaveBeenCalledWith(2001, "Kit de sutura", 5);

    first.resolve({ success: false, message: "Error de conexión al enviar el costo por equipo extra." });
    await flush();
    expect(await snack()).toEqual({ text: "Error de conexión al enviar el costo por equipo extra.", color: RGB.coral });
    expect(screen.getByLabelText("Monto adicional (USD)")).toHaveValue("5");
    expect(screen.getByLabelText("Equipo o material adicional utilizado")).toHaveValue("Kit de sutura");
    expect(h.loadAll).not.toHaveBeenCalled();

    // The retry only works if the failure ended the busy state; the fields are not typed again, so
    // it sends what was kept.
    fireEvent.click(screen.getByRole("button", { name: "Enviar al paciente" }));
    await flush();
    // The dialog may stay in the document for a moment while it closes, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByText("Costo por equipo o insumos extra")).toBeNull());
    expect((await snack()).color).toBe(RGB.green);
    expect(h.loadAll).toHaveBeenCalledTimes(1);
  });

  it("a second tap on the shift's button does not open a second dialog", async () => {
    const job = jobOf();
    _showExtraChargeDialog(h.s, job);
    await screen.findByText("Costo por equipo o insumos extra");
    // The first dialog is still open and has sent nothing, so the guard has to hold from opening,
    // not from sending.
    _showExtraChargeDialog(h.s, job);
    await flush();
    expect(screen.getAllByText("Costo por equipo o insumos extra")).toHaveLength(1);
  });
});

describe("availability switch", () => {
  // The columns are the switch before, the server's answer and the snack bar. The state follows
  // the answer, and pausing uses the dark colour because it is no failure.
  it.each<[string, boolean, boolean, { text: string; color: string }]>([
    ["available", false, true, { text: "Disponible para turnos a domicilio", color: RGB.green }],
    ["paused", true, false, { text: "Modo pausa: no recibirás alertas de turnos", color: RGB.dark }],
  ])("shows the server's answer: %s", async (_label, before, answer, shown) => {
    h.s.isAvailable = before;
    vi.spyOn(ApiService, "toggleAvailabilityOrNull").mockResolvedValue(answer);
    await act(() => _toggleAvailability(h.s));
    expect(h.s.isAvailable).toBe(answer);
    expect(await snack()).toEqual(shown);
  });

  it("keeps the switch where it was after a failed call and says it failed", async () => {
    // Starting from true matters: if the null of a failed call were treated as false, the switch
    // would turn off and this test would notice.
    h.s.isAvailable = true;
    vi.spyOn(ApiService, "toggleAvailabilityOrNull").mockResolvedValue(null);
    await act(() => _toggleAvailability(h.s));
    expect(h.s.isAvailable).toBe(true);
    expect(await snack()).toEqual({
      text: "No se pudo cambiar tu disponibilidad. Verifica tu conexión e intenta de nuevo.",
      color: RGB.coral,
    });
  });

  it("shows a spinner over the home while a slow switch runs", async () => {
    const answer = deferred<boolean | null>();
    vi.spyOn(ApiService, "toggleAvailabilityOrNull").mockReturnValue(answer.promise);
    const done = _toggleAvailability(h.s);
    // The spinner may appear with a delay, so the wait is extended to 2 seconds from the library's
    // default of one.
    expect(await screen.findByText("Actualizando disponibilidad...", {}, { timeout: 2000 })).toBeInTheDocument();
    answer.resolve(true);
    await act(() => done);
    await waitFor(() => expect(screen.queryByText("Actualizando disponibilidad...")).toBeNull());
  });

  it("sends one switch for two quick turns", async () => {
    const answer = deferred<boolean | null>();
    const toggle = vi.spyOn(ApiService, "toggleAvailabilityOrNull").mockReturnValue(answer.promise);
    const first = _toggleAvailability(h.s);
    await act(() => _toggleAvailability(h.s));
    // The key has no id, because there is one switch for the whole home and not one per job.
    expect(_isActionRunning(h.s, "availability")).toBe(true);
    answer.resolve(false);
    await act(() => first);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(within(document.body).getByText("Modo pausa: no recibirás alertas de turnos")).toBeInTheDocument();
  });
});
