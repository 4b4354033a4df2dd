/*
 * Renders the accreditation tab over a home state built in memory and checks what a professional
 * sees there: the pill, notes and button of a card for each status, the approved count, the order
 * of cards and the notice after a failed load. `renderOne` turns a few JSON fields into a tab with
 * one card and returns the parts the card tests compare. The upload flow is replaced by a mock, so
 * a click is seen as a call on that mock, and the answer it resolves with decides whether the
 * state's `_loadAll` spy is expected to run.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { _buildVerificationsTab } from "../../src/screens/professional/professional_verifications_tab";
import * as routes from "../../src/screens/screen_routes";
import { makeState, renderTab, verificationJson } from "./professional_tabs_helpers";
import { installFakes } from "./view_harness";

// Vitest hoists this call above the imports, so the tab and the `routes` import in this file share
// the same mocked function. Tests that click the button queue their own answer with
// `mockResolvedValueOnce`.
vi.mock("../../src/screens/screen_routes", () => ({
  pushVerificationFlow: vi.fn(async () => undefined),
}));

beforeEach(() => {
  installFakes();
  // The route mock lives as long as the module, so its recorded calls are emptied here; otherwise
  // a call from an earlier test could satisfy a later assertion.
  vi.clearAllMocks();
});

const NAVY = "#0F274E";
const CORAL = "#F26A54";
/**
 * The filter in `renderOne` keeps this order, so the expected lists below must follow it, wherever
 * the notes stand on the card.
 */
const NOTES = ["validity-note", "expiry-note", "rejection-note", "review-note", "pause-note", "grace-note"];

/**
 * Needs exactly one card: `getByTestId` throws on none and on several. The parsed verification is
 * returned too, so a test can compare it with what the upload flow receives.
 */
function renderOne(fields: Record<string, unknown>) {
  const v = verificationJson(fields);
  const s = makeState({ verifications: [v], approvedCategoriesCount: 1 });
  renderTab(s, _buildVerificationsTab);
  const card = screen.getByTestId("verification-card");
  const notes = NOTES.filter((id) => within(card).queryByTestId(id) !== null);
  // The last button of the card is taken as its action button, so a button added after it would be
  // the one tested. A card without buttons gives null.
  const button = within(card).queryAllByRole("button").at(-1) ?? null;
  return { s, v, card, notes, button };
}

describe("accreditation card by status", () => {
  // An approved card gets a button only when a grace period is present: missing documents alone
  // add neither note nor button. An expired grace period turns the button from navy to coral, even
  // with `grace_days_remaining` at 2, and does so on a pending card without showing the grace
  // note. A missing status reads "unregistered" and an unknown one is shown as received; both fall
  // back to the general button.
  it.each([
    // fields, pill, notes shown, button label, button colour
    [
      { status: "approved", has_all_documents: true, expires_at: "2027-12-31" },
      "Aprobado",
      ["validity-note"],
      null,
      null,
    ],
    [{ status: "approved", has_all_documents: true }, "Aprobado", [], null, null],
    [{ status: "approved", has_all_documents: false }, "Aprobado", [], null, null],
    [
      { status: "approved", has_all_documents: false, grace_days_remaining: 3, expires_at: "2027-06-30" },
      "Aprobado",
      ["validity-note", "grace-note"],
      "Completar documentos faltantes",
      NAVY,
    ],
    [
      { status: "approved", grace_days_remaining: 2, is_grace_period_expired: true },
      "Aprobado",
      ["grace-note"],
      "Completar documentos faltantes",
      CORAL,
    ],
    [{ status: "pending" }, "Pendiente", ["review-note"], "Actualizar documentos", NAVY],
    [
      { status: "pending", is_grace_period_expired: true },
      "Pendiente",
      ["review-note"],
      "Actualizar documentos",
      CORAL,
    ],
    [{ status: "rejected" }, "Rechazado", ["rejection-note"], "Corregir y reenviar documentos", CORAL],
    [{ status: "expired" }, "Vencido", ["expiry-note"], "Renovar credencial médica", CORAL],
    [{ status: "suspended" }, "Suspendido", ["pause-note"], "Completar verificación", NAVY],
    [{}, "unregistered", [], "Completar verificación", NAVY],
    [{ status: "en_revision_manual" }, "en_revision_manual", [], "Completar verificación", NAVY],
  ])("%o", (fields, pill, notes, label, colour) => {
    const r = renderOne(fields);
    expect(within(r.card).getByTestId("status-pill")).toHaveTextContent(pill);
    expect(r.notes).toEqual(notes);
    if (label === null) {
      expect(r.button).toBeNull();
    } else {
      expect(r.button).toHaveTextContent(label);
      expect(r.button).toHaveAttribute("data-color", colour);
    }
  });

  // The edge cases are the point here: 0 remaining days must still produce the note, `expires_at`
  // is shown as received, even as "31/12/2027", and an expired card without a date drops the "el
  // ..." part. A rejection without a reason gets a default sentence.
  it.each([
    [
      { status: "approved", has_all_documents: false, grace_days_remaining: 0 },
      "grace-note",
      "Prórroga activa: te quedan 0 día(s) para subir tus documentos complementarios.",
    ],
    [
      { status: "approved", is_grace_period_expired: true },
      "grace-note",
      "Prórroga de 5 días vencida. Sube tus documentos faltantes para seguir tomando turnos.",
    ],
    [
      { status: "approved", has_all_documents: true, expires_at: "31/12/2027" },
      "validity-note",
      "Acreditación vigente hasta el 31/12/2027",
    ],
    [
      { status: "expired", expires_at: "2025-01-31" },
      "expiry-note",
      "Tu acreditación médica venció el 2025-01-31. Sube tu carnet renovado para reactivarla.",
    ],
    [{ status: "expired" }, "expiry-note", "Tu acreditación médica venció. Sube tu carnet renovado para reactivarla."],
    [
      { status: "rejected", rejection_reason: "Carnet ilegible.", reviewer_name: "Dra. Chávez" },
      "rejection-note",
      "Observación médica:Carnet ilegible.Evaluado por: Dra. Chávez",
    ],
    [
      { status: "rejected" },
      "rejection-note",
      "Observación médica:Los documentos adjuntos no cumplen con los requisitos de legibilidad o vigencia.",
    ],
  ])("note of %o", (fields, id, text) => {
    const r = renderOne(fields);
    // Text of neighbouring elements is joined without a space, hence "médica:Carnet" in the
    // expected strings.
    expect(within(r.card).getByTestId(id)).toHaveTextContent(text);
  });
});

describe("accreditation tab", () => {
  it("shows the header and the approved count from the board even with no specialty", () => {
    // With no verifications but a count of 2, the number can only come from
    // `approvedCategoriesCount`, not from counting cards.
    const s = makeState({ verifications: [], approvedCategoriesCount: 2 });
    renderTab(s, _buildVerificationsTab);
    expect(screen.getByText("Acreditación por especialidad")).toBeInTheDocument();
    expect(screen.getByTestId("approved-count")).toHaveTextContent("2 aprobada(s)");
    expect(screen.queryAllByTestId("verification-card")).toHaveLength(0);
  });

  it("lists the specialties in the backend's order with their document counts", () => {
    // Id 4 stands before id 1, and "Terapia" before "Enfermería", so sorting by id or by name
    // would break this test. The first schema is empty and gives 0 documents; the second keeps the
    // helper's single entry and gives 1.
    const s = makeState({
      verifications: [
        verificationJson({ category_id: 4, category_name: "Terapia respiratoria", required_documents_schema: [] }),
        verificationJson({ category_id: 1, category_name: "Enfermería a domicilio" }),
      ],
    });
    renderTab(s, _buildVerificationsTab);
    const cards = screen.getAllByTestId("verification-card");
    expect(cards[0]).toHaveTextContent("Terapia respiratoria0 documento(s) requeridos");
    expect(cards[1]).toHaveTextContent("Enfermería a domicilio1 documento(s) requeridos");
  });

  it("opens the upload flow with the card's specialty and reloads everything only after a send", async () => {
    const r = renderOne({ status: "rejected", category_id: 4 });
    vi.mocked(routes.pushVerificationFlow).mockResolvedValueOnce(false);
    fireEvent.click(r.button!);
    await waitFor(() => expect(routes.pushVerificationFlow).toHaveBeenCalledWith(r.v));
    // Gives the click handler another turn after the flow has answered false, so that a reload
    // would have a chance to show before the next check.
    await Promise.resolve();
    expect(r.s._loadAll).not.toHaveBeenCalled();

    vi.mocked(routes.pushVerificationFlow).mockResolvedValueOnce(true);
    fireEvent.click(r.button!);
    // One call in total: the first click added none, the second exactly one.
    await waitFor(() => expect(r.s._loadAll).toHaveBeenCalledTimes(1));
  });
});

describe("accreditation tab: a failed load", () => {
  // `held` serves both as the switch for building a specialty and as the number of cards expected
  // beside the notice.
  it.each([
    { name: "with no specialty shown", held: 0 },
    { name: "with specialties shown before", held: 1 },
  ])("$name says so with a retry and keeps what was shown", async ({ held }) => {
    const verifications = held ? [verificationJson({ category_id: 3, category_name: "Curaciones" })] : [];
    const s = makeState({ verificationsLoadFailed: true, verifications });
    // `makeState` replaces only `_loadAll` and `_loadJobs`, so without this spy the retry would
    // run the real loader.
    s._loadVerifications = vi.fn(async () => {});
    renderTab(s, _buildVerificationsTab);
    const notice = screen.getByTestId("verifications-load-error");
    expect(notice).toHaveTextContent("No se pudieron cargar tus especialidades.");
    expect(screen.queryAllByTestId("verification-card")).toHaveLength(held);
    fireEvent.click(within(notice).getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(s._loadVerifications).toHaveBeenCalledTimes(1));
  });

  it("shows no approved count while no board could ever be loaded", () => {
    const s = makeState({ jobsLoadFailed: true, jobsLoadedOnce: false });
    renderTab(s, _buildVerificationsTab);
    expect(screen.queryByTestId("approved-count")).toBeNull();
    // The update comes from outside a React event, so `act` is needed to flush the redraw before
    // the count is looked up in the same mounted tab.
    act(() => s._updateState({ jobsLoadFailed: false, jobsLoadedOnce: true, approvedCategoriesCount: 1 }));
    expect(screen.getByTestId("approved-count")).toHaveTextContent("1 aprobada(s)");
  });
});
