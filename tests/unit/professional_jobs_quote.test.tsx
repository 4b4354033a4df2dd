/*
 * Drives the quote sheet from the button on a job card to the answer of the quote call. Each test
 * opens the sheet through openSheet, fills the fee and the notes, and sends. Where the timing of
 * the answer matters, pendingQuote replaces ApiService.submitJobQuote with a promise the test
 * settles itself, so the state between sending and answering can be checked. It must be set up
 * before sending, or the real call would run. The outcome is read from the sheet, the snack bar
 * and the reload spies on the shared state.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { hideSnackBar } from "../../src/navigation/overlays";
import { _buildAvailableJobsTab } from "../../src/screens/professional/professional_jobs_tab";
import type { ActionResult } from "../../src/services/api_service";
import { ApiService } from "../../src/services/api_service";
import { jobJson, makeState, renderTab } from "./professional_tabs_helpers";
import { installFakes } from "./view_harness";

// Vitest hoists this call above the imports, so the tab gets these empty actions from the moment
// it loads. Accepting a job, editing the profile or recharging the wallet therefore does nothing
// in these tests.
vi.mock("../../src/screens/professional/professional_actions", () => ({
  _acceptJob: vi.fn(async () => {}),
  _editProfileModal: vi.fn(async () => {}),
  _showWalletRechargeModal: vi.fn(async () => {}),
}));

// Restoring the mocks takes a submitJobQuote spy off ApiService again; left in place, it would
// answer the next test's call and carry over its call count.
beforeEach(() => {
  installFakes();
  vi.restoreAllMocks();
  // The snack bar is one slot for the whole process: a message of the last test must not linger.
  hideSnackBar();
});

/** A quote call whose answer the test gives when it wants. */
function pendingQuote() {
  // Assigned only when the quote call is made, so answering before sending would throw. Each new
  // call replaces the resolver, so a later answer goes to the latest call.
  let answer!: (r: ActionResult) => void;
  const spy = vi.spyOn(ApiService, "submitJobQuote").mockImplementation(
    () =>
      new Promise<ActionResult>((resolve) => {
        answer = resolve;
      }),
  );
  // The resolver is read when the test answers, not when this object is built, as it does not
  // exist yet at that point. The act wrapper lets the updates that follow the answer settle before
  // the test goes on.
  return { spy, answer: (r: ActionResult) => act(async () => answer(r)) };
}

/**
 * The given fields are spread last, so a test can override any default or add one, such as a wound
 * photo. The id 2003 is the one the send checks expect back.
 */
async function openSheet(fields: Record<string, unknown> = {}) {
  const job = jobJson({
    id: 2003,
    requires_quote: true,
    service: { name: "Evaluación de herida compleja" },
    zone: "Santa Tecla",
    ...fields,
  });
  const s = makeState({ availableJobs: [job] });
  const view = renderTab(s, _buildAvailableJobsTab);
  fireEvent.click(screen.getByRole("button", { name: /Evaluar Lesión y Cotizar/ }));
  const sheet = await screen.findByTestId("quote-sheet");
  const fee = within(sheet).getByLabelText("Honorario total propuesto ($ USD):");
  const notes = within(sheet).getByLabelText("Notas médicas y material incluido:");
  // The name pattern also matches the label shown while sending, so a second send still finds the
  // button during a pending call instead of failing to locate it.
  const send = () =>
    fireEvent.click(within(sheet).getByRole("button", { name: /Enviar Cotización al Paciente|Enviando/ }));
  return { s, view, sheet, fee, notes, send };
}

const sheetGone = () => waitFor(() => expect(screen.queryByTestId("quote-sheet")).toBeNull());

describe("quote sheet", () => {
  it("describes the case, and shows no photo link without a photo", async () => {
    const { sheet } = await openSheet();
    expect(sheet).toHaveTextContent("Enviar Cotización Médica");
    expect(sheet).toHaveTextContent("Evaluación de herida compleja");
    // The job names no affected area, so the sheet shows its fallback text.
    expect(sheet).toHaveTextContent("Zona afectada: No especificada");
    expect(sheet).toHaveTextContent("Ubicación: Santa Tecla");
    expect(within(sheet).queryByRole("button", { name: /Ver fotografía/ })).toBeNull();
  });

  // These are texts that do not parse to a positive amount with at most two decimals: "1e3" would
  // be 1000 to Number, and "25.999" has one decimal too many.
  it.each(["0", "-5", "abc", "1e3", "25.999", ""])(
    "refuses the fee %j and sends nothing, keeping the fields",
    async (text) => {
      const spy = vi.spyOn(ApiService, "submitJobQuote");
      const { fee, notes, send } = await openSheet();
      fireEvent.change(fee, { target: { value: text } });
      fireEvent.change(notes, { target: { value: "Curación estéril" } });
      send();
      expect(await screen.findByText("Ingresa un honorario válido en dólares.")).toBeInTheDocument();
      expect(spy).not.toHaveBeenCalled();
      expect(screen.getByTestId("quote-sheet")).toBeInTheDocument();
      // The fee is kept exactly as typed, not cleared or reformatted, so it can be corrected in
      // place.
      expect(fee).toHaveValue(text);
      expect(notes).toHaveValue("Curación estéril");
    },
  );

  it("sends the trimmed fee once, blank notes as none, then closes, confirms and reloads only the board", async () => {
    const quote = pendingQuote();
    const { s, fee, notes, send, sheet } = await openSheet();
    fireEvent.change(fee, { target: { value: "  30  " } });
    fireEvent.change(notes, { target: { value: "   " } });
    send();
    // The second tap comes before any answer, so only the guard against a running send keeps the
    // call count at one.
    send();
    expect(quote.spy).toHaveBeenCalledTimes(1);
    // The fee arrives as the number 30, parsed from "  30  ", and three blanks of notes become an
    // empty string.
    expect(quote.spy).toHaveBeenCalledWith(2003, "", 30);
    expect(within(sheet).getByRole("button", { name: "Enviando cotización" })).toBeDisabled();

    await quote.answer({ success: true, message: "Cotización enviada con éxito" });
    await sheetGone();
    expect(screen.getByText("Cotización enviada con éxito")).toBeInTheDocument();
    expect(s._loadJobs).toHaveBeenCalledTimes(1);
    // A sent quote changes the board, so the full reload of the home must not run.
    expect(s._loadAll).not.toHaveBeenCalled();
  });

  it("takes no back action while the quote is being sent; a late refusal shows with the values kept", async () => {
    const quote = pendingQuote();
    const { fee, notes, send, view } = await openSheet();
    fireEvent.change(fee, { target: { value: "45.50" } });
    fireEvent.change(notes, { target: { value: "Incluye apósito" } });
    send();
    // maybePop is a back request the route may refuse, and it must refuse while the call runs: the
    // answer below still needs the sheet to show its message.
    act(() => {
      view.nav.maybePop();
    });
    expect(screen.getByTestId("quote-sheet")).toBeInTheDocument();
    await quote.answer({ success: false, message: "Error interno" });
    expect(await screen.findByText("Error interno")).toBeInTheDocument();
    expect(fee).toHaveValue("45.50");
    expect(notes).toHaveValue("Incluye apósito");
  });

  it("still reloads the board when the sheet was closed by the app while the quote was being sent", async () => {
    const quote = pendingQuote();
    const { s, fee, send, view } = await openSheet();
    fireEvent.change(fee, { target: { value: "45.50" } });
    send();
    // removeRoute takes the top route off directly, without asking it as maybePop does. This is
    // how the sheet can vanish even though it refuses to go back while sending.
    act(() => {
      view.nav.removeRoute(view.nav.stack.at(-1)!);
    });
    await sheetGone();

    await quote.answer({ success: true, message: "Cotización enviada con éxito" });
    // The card offers a second quote until the board is reloaded, so the reload must happen.
    expect(s._loadJobs).toHaveBeenCalledTimes(1);
    // With the sheet gone the confirmation is dropped, while the reload still happens.
    expect(screen.queryByText("Cotización enviada con éxito")).toBeNull();
  });

  it("keeps the sheet and its values after a refusal and lets the professional send again", async () => {
    const quote = pendingQuote();
    const { s, fee, notes, send } = await openSheet();
    fireEvent.change(fee, { target: { value: "30" } });
    fireEvent.change(notes, { target: { value: "Incluye apósito" } });
    send();
    await quote.answer({ success: false, message: "Este servicio ya tiene una cotización pendiente." });
    expect(await screen.findByText("Este servicio ya tiene una cotización pendiente.")).toBeInTheDocument();
    expect(screen.getByTestId("quote-sheet")).toBeInTheDocument();
    expect(fee).toHaveValue("30");
    expect(notes).toHaveValue("Incluye apósito");
    // A refusal leaves the board as it was, so nothing is reloaded.
    expect(s._loadJobs).not.toHaveBeenCalled();

    send();
    // A second call proves that the refusal released the sending state; otherwise this tap would
    // be ignored like the double tap above.
    expect(quote.spy).toHaveBeenCalledTimes(2);
    expect(quote.spy).toHaveBeenLastCalledWith(2003, "Incluye apósito", 30);
  });

  it("reports nothing and reloads nothing once the home is gone", async () => {
    const quote = pendingQuote();
    const { s, fee, send } = await openSheet();
    fireEvent.change(fee, { target: { value: "30" } });
    send();
    // Cleared after sending and before the answer, so the answer reaches a home that no longer
    // exists and must not touch its data.
    s.mounted = false;
    await quote.answer({ success: true, message: "Cotización enviada con éxito" });
    expect(s._loadJobs).not.toHaveBeenCalled();
  });

  it("opens the wound photo above the sheet and returns to it", async () => {
    const { sheet } = await openSheet({ wound_photo_url: "https://cdn.example.org/w.jpg" });
    fireEvent.click(within(sheet).getByRole("button", { name: /Ver fotografía de la lesión/ }));
    const viewer = await screen.findByTestId("wound-photo-viewer");
    // Searched inside the viewer only, so that a close button elsewhere on the page cannot be hit
    // by mistake.
    fireEvent.click(within(viewer).getByRole("button", { name: "Cerrar" }));
    await waitFor(() => expect(screen.queryByTestId("wound-photo-viewer")).toBeNull());
    expect(await screen.findByTestId("quote-sheet")).toBeInTheDocument();
  });
});
