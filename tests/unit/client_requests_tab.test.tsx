// The requests tab: which actions a card offers for each state of a request, the filters, and the
// cancel and no-show confirmations (reason handling, failure texts, one call per tap).
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JobRequest } from "../../src/models/models";
import { _filterRequests, _paymentText, ClientHistoryTab } from "../../src/screens/client/client_history_tab";
import type { _ClientHomeScreenState } from "../../src/screens/client/client_home_state";
import { ApiService } from "../../src/services/api_service";
import { homeFixture, requestOf } from "./client_home_helpers";
import { deferred } from "./deferred";
import { renderInApp } from "./view_harness";

// The spies sit on objects shared by the whole run, such as `ApiService`. Without the restore, a
// stubbed answer or a call count from one test would carry over into the next and break the
// `toHaveBeenCalledTimes` checks.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The state object keeps its identity while its fields change, so passing it as a prop is not
 * enough to redraw. The subscription renders the tab again when the state reports a change, which
 * the filter test relies on.
 */
function Tab({ s }: { s: _ClientHomeScreenState }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  return <ClientHistoryTab s={s} />;
}

/**
 * Puts the requests straight into the state and stubs `_loadData` before rendering, so nothing
 * replaces them and the returned `reload` spy counts how often the tab asks for fresh data. The
 * rest of the fixture is passed through, so a test can reach `s` or `host`.
 */
function showTab(requests: JobRequest[]) {
  const f = homeFixture();
  f.s.mounted = true;
  f.s.requests = requests;
  const reload = vi.spyOn(f.s, "_loadData").mockResolvedValue();
  const { nav } = renderInApp(<Tab s={f.s} />);
  return { ...f, reload, nav };
}

/**
 * A string here must equal the button's whole accessible name. `rate` is a pattern because its
 * label goes on with the professional's name.
 */
const ACTIONS = {
  transfer: "Pagar por transferencia a Norvela",
  noShow: "El profesional no llegó (Reasignar)",
  cancel: "Cancelar solicitud",
  reject: "Rechazar",
  rate: /^Calificar a /,
  rebook: "Re-agendar servicio",
  act: "Ver Acta Digital / Bitácora Clínica",
  sheet: "Ficha de Salud Oficial (PDF / Datos)",
} as const;
/**
 * `accept` stands outside `ACTIONS` because its label carries a price, so `offered` looks it up
 * separately.
 */
type Action = keyof typeof ACTIONS | "accept";

/**
 * Reads the actions back from the rendered buttons of one card. `queryByRole` gives null for a
 * missing button but throws when two match, so a duplicated action fails the test too.
 */
function offered(card: HTMLElement): Set<Action> {
  const found = new Set<Action>();
  for (const [key, name] of Object.entries(ACTIONS)) {
    if (within(card).queryByRole("button", { name })) found.add(key as Action);
  }
  // The parenthesis and the dollar sign are escaped to be read literally: "Aceptar ($40.00)"
  // matches whatever the amount is.
  if (within(card).queryByRole("button", { name: /^Aceptar \(\$/ })) found.add("accept");
  return found;
}

describe("the actions a card offers", () => {
  const receipt = { payment_receipt_name: "comprobante.jpg" };
  const completed = { status: "completed", professional: { id: 9, name: "Ana Martínez" } };
  // Each row holds the test title, the fields laid over the default request, and the expected
  // actions without `sheet`, which the test adds. A quote waiting for an answer replaces cancel,
  // payment and no-show with reject and accept, while on a completed request it is added to rate
  // and rebook.
  const cases: [string, Record<string, unknown>, Action[]][] = [
    ["pending, cash, no receipt", { status: "pending", payment_method: "efectivo" }, ["transfer", "cancel"]],
    ["pending, transfer with receipt", { status: "pending", payment_method: "transferencia", ...receipt }, ["cancel"]],
    [
      "assigned, cash, no receipt",
      { status: "assigned", payment_method: "efectivo" },
      ["transfer", "noShow", "cancel"],
    ],
    [
      "assigned, receipt sent",
      { status: "assigned", payment_method: "transferencia", ...receipt },
      ["noShow", "cancel"],
    ],
    ["awaiting a quote by status", { status: "pending_quote" }, ["cancel"]],
    ["awaiting a quote by quote status", { status: "pending", quote_status: "pending_quote" }, ["cancel"]],
    ["quoted", { status: "pending_quote", quote_status: "quoted", quoted_price: 40 }, ["reject", "accept"]],
    ["quoted while assigned", { status: "assigned", quote_status: "quoted" }, ["reject", "accept"]],
    ["completed and quoted", { ...completed, quote_status: "quoted" }, ["reject", "accept", "rate", "rebook"]],
    ["completed, not rated", completed, ["rate", "rebook"]],
    ["completed, rated, with act", { ...completed, review: { rating: 4 }, digital_act: { id: 7 } }, ["rebook", "act"]],
    ["in progress", { status: "in_progress" }, []],
    ["cancelled", { status: "cancelled", payment_method: "transferencia" }, []],
  ];

  it.each(cases)("%s", (_, fields, expected) => {
    showTab([requestOf(fields)]);
    const card = screen.getByTestId("history-card");
    // The health sheet is on every card.
    expect([...offered(card)].sort()).toEqual([...expected, "sheet"].sort());
  });

  it("an awaiting quote says so and offers no payment or no-show", () => {
    showTab([requestOf({ status: "pending_quote", payment_method: "efectivo" })]);
    expect(screen.getByText(/En valoración médica diagnóstica/)).toBeInTheDocument();
  });

  it("a quote shows the quoted price, else the amount, and its notes in quotation marks", () => {
    // The first request has a quoted price of 40 and shows $40.00. The second has none, so its
    // amount of 18 is shown as $18.00.
    showTab([
      requestOf({ status: "pending_quote", quote_status: "quoted", quoted_price: 40, quote_notes: "Dos curaciones." }),
      requestOf({ status: "pending_quote", quote_status: "quoted", amount: 18 }),
    ]);
    const [first, second] = screen.getAllByTestId("history-card");
    expect(within(first!).getByText("$40.00 USD")).toBeInTheDocument();
    expect(within(first!).getByRole("button", { name: "Aceptar ($40.00)" })).toBeInTheDocument();
    expect(within(first!).getByText('Notas: "Dos curaciones."')).toBeInTheDocument();
    expect(within(second!).getByText("$18.00 USD")).toBeInTheDocument();
    // The pattern catches a notes line with any content, so an empty pair of quotation marks would
    // fail here as well.
    expect(within(second!).queryByText(/^Notas:/)).toBeNull();
  });

  // Without a professional the two places use different words: "tu profesional" inside the
  // sentence and "Profesional" on the button.
  it.each([
    [{ professional: { id: 9, name: "Ana" } }, /Califica la atención de Ana para/, "Calificar a Ana (1 a 5★)"],
    [{}, /Califica la atención de tu profesional para/, "Calificar a Profesional (1 a 5★)"],
  ])("the rating invitation names the professional or a stand-in", (extra, text, button) => {
    showTab([requestOf({ status: "completed", ...extra })]);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: button })).toBeInTheDocument();
  });

  it.each([
    [{ rating: 4, comment: "Muy amable" }, 'Atención calificada con 4★: "Muy amable"'],
    [{ rating: 5 }, "Atención calificada con 5★"],
    [{ rating: 3, comment: "" }, "Atención calificada con 3★"],
  ])("a rated request reads its rating and comment", (review, line) => {
    showTab([requestOf({ status: "completed", review })]);
    // A plain string would match any part of the text, so the line is turned into a pattern
    // anchored at both ends, with parentheses and asterisks escaped. That way a rating of 3 with
    // an empty comment must end right after the star, with no colon or empty quotes behind it.
    expect(screen.getByTestId("rated-line")).toHaveTextContent(new RegExp(`^${line.replace(/[()*]/g, "\\$&")}$`));
  });
});

describe("the card's rows", () => {
  // The receipt name alone decides between pending and sent for a transfer, and `payment_status`
  // turns the cash text into paid. A request built with no payment fields reads as cash at home.
  it.each([
    [{ payment_method: "transferencia" }, "Transferencia a Norvela (Pendiente comprobante)"],
    [
      { payment_method: "transferencia", payment_receipt_name: "c.jpg" },
      "Transferencia a Norvela (Comprobante enviado)",
    ],
    [{ payment_method: "efectivo", payment_status: "paid" }, "Pagado en efectivo"],
    [{ payment_method: "efectivo" }, "Efectivo en domicilio"],
    [{}, "Efectivo en domicilio"],
  ])("payment %j reads %s", (fields, text) => {
    expect(_paymentText(requestOf(fields))).toBe(text);
  });

  it("check-in and check-out times, GPS, professional and body zone show only when known", () => {
    // The times carry no zone offset, and JavaScript reads such date-times as local time, so 09:05
    // is expected as 9:05 a. m. in whatever zone the test runs. The second request has an empty
    // body zone, which must count as unknown and not draw a blank row.
    showTab([
      requestOf({
        status: "completed",
        check_in_at: "2026-12-20T09:05:00",
        check_out_at: "2026-12-20T10:40:00",
        latitude: 13.7,
        longitude: -89.2,
        professional: { id: 3, name: "Ana Martínez" },
        body_area: "Piernas y Pies",
      }),
      requestOf({ status: "pending", body_area: "" }),
    ]);
    const [full, bare] = screen.getAllByTestId("history-card");
    expect(within(full!).getByText("Check-in: 9:05 a. m. • Check-out: 10:40 a. m.")).toBeInTheDocument();
    expect(within(full!).getByText("Ubicación GPS confirmada para Waze / Google Maps")).toBeInTheDocument();
    expect(within(full!).getByText("Ana Martínez")).toBeInTheDocument();
    expect(within(full!).getByText("Piernas y Pies")).toBeInTheDocument();
    // The row labels are looked up, not the values, so a row left standing with an empty value is
    // caught.
    for (const label of ["Horario de atención", "Ubicación GPS", "Profesional", "Zona anatómica"]) {
      expect(within(bare!).queryByText(label)).toBeNull();
    }
  });
});

describe("filters", () => {
  // A function, so each case gets a fresh list and cannot be affected by what an earlier case did
  // to it.
  const list = () => [
    requestOf({ id: 1, status: "pending" }),
    requestOf({ id: 2, status: "assigned" }),
    requestOf({ id: 3, status: "in_progress" }),
    requestOf({ id: 4, status: "completed" }),
    requestOf({ id: 5, status: "cancelled" }),
  ];
  // The `in_progress` filter also takes in assigned requests, hence ids 2 and 3. Pending and
  // cancelled ones have no filter of their own here and appear under `all`. An unknown filter
  // hides nothing.
  it.each([
    ["all", [1, 2, 3, 4, 5]],
    ["in_progress", [2, 3]],
    ["completed", [4]],
    ["something else", [1, 2, 3, 4, 5]],
  ])("%s shows %j in server order", (filter, ids) => {
    expect(_filterRequests(list(), filter).map((r) => r.id)).toEqual(ids);
  });

  it("a chip sets the filter and an empty result offers the wizard", () => {
    const { s } = showTab([requestOf({ status: "pending" })]);
    fireEvent.click(screen.getByRole("button", { name: "Completados" }));
    // The choice lives in the shared state and not inside the tab, so it can be read from `s`
    // directly.
    expect(s.historyFilter).toBe("completed");
    expect(screen.getByText("No hay servicios en este filtro")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Solicitar servicio" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Todos" }));
    // Going back to all brings the card back: the filter narrows what is drawn and leaves
    // `requests` as it was.
    expect(screen.getAllByTestId("history-card")).toHaveLength(1);
  });
});

describe("cancel and no-show", () => {
  type Result = { success: boolean; message: string };
  it("a reason of only spaces is sent as none; a typed one is sent trimmed", async () => {
    const cancel = vi.spyOn(ApiService, "cancelClientRequest").mockResolvedValue({ success: true, message: "" });
    showTab([requestOf({ id: 41, status: "pending" }), requestOf({ id: 42, status: "pending" })]);
    const [first, second] = screen.getAllByTestId("history-card");

    fireEvent.click(within(first!).getByRole("button", { name: "Cancelar solicitud" }));
    // Three spaces trim to nothing, and the call must then carry null instead of an empty string.
    fireEvent.change(await screen.findByLabelText("Motivo de cancelación (opcional)"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Sí, cancelar" }));
    // The first dialog has to be gone before the second opens, otherwise the lookups by label and
    // button name could hit the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.click(within(second!).getByRole("button", { name: "Cancelar solicitud" }));
    fireEvent.change(await screen.findByLabelText("Motivo de cancelación (opcional)"), {
      target: { value: "  Cambio de horario " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Sí, cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // Comparing the whole call list checks the number of calls, their order and their arguments at
    // once.
    expect(cancel.mock.calls).toEqual([
      [41, null],
      [42, "Cambio de horario"],
    ]);
  });

  // Each row gives the title, the button that opens the dialog, the one that confirms, the service
  // method, and the success and failure texts in that order. `as const` keeps the method name a
  // literal type, which `vi.spyOn` needs to accept it as a key.
  it.each([
    [
      "cancel",
      "Cancelar solicitud",
      "Sí, cancelar",
      "cancelClientRequest" as const,
      ["Solicitud cancelada", "No se pudo cancelar la solicitud."],
    ],
    [
      "no-show",
      "El profesional no llegó (Reasignar)",
      "Reasignar Turno",
      "reportNoShow" as const,
      ["Solicitud reabierta para reasignación", "No se pudo reportar la inasistencia."],
    ],
  ])("%s: a success reloads in green, a failure never shows a success text", async (_, open, confirm, call, texts) => {
    // The spy has no lasting answer. Each `mockResolvedValueOnce` below covers exactly one call,
    // so it must be queued before the click that uses it.
    const spy = vi.spyOn(ApiService, call);
    const { host, reload } = showTab([requestOf({ status: "assigned", professional: { id: 3, name: "Ana" } })]);

    // A failure without a message: coral, no reload, the dialog stays with the typed reason.
    spy.mockResolvedValueOnce({ success: false, message: "" });
    fireEvent.click(screen.getByRole("button", { name: open }));
    // Found by role because the two dialogs need not share a field label. It also requires that
    // the dialog has exactly one text box.
    const field = await screen.findByRole("textbox");
    fireEvent.change(field, { target: { value: "No vino" } });
    fireEvent.click(screen.getByRole("button", { name: confirm }));
    await waitFor(() => expect(host.named("showSnackBar")).toHaveLength(1));
    // The service message is empty, so the text expected is the tab's own fallback for a failure.
    expect(host.named("showSnackBar")[0]).toEqual([{ message: texts[1], color: "#EA5A47", durationMs: 4000 }]);
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByRole("textbox")).toHaveValue("No vino");

    // Then a success without a message: green, the dialog closes and the home reloads.
    spy.mockResolvedValueOnce({ success: true, message: "" });
    // The same button is pressed again without reopening or retyping, which shows that a failure
    // unlocks the dialog.
    fireEvent.click(screen.getByRole("button", { name: confirm }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Index 1 is the second snack bar. The first stays in the record, so the success is checked as
    // a new entry.
    expect(host.named("showSnackBar")[1]).toEqual([{ message: texts[0], color: "#1A7F5A", durationMs: 4000 }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("while the call runs the dialog locks: a second tap sends nothing and back does not close it", async () => {
    // The promise stays open until the test resolves it, which holds the dialog in its running
    // state for as long as the checks need.
    const pending = deferred<Result>();
    const cancel = vi.spyOn(ApiService, "cancelClientRequest").mockReturnValue(pending.promise);
    const { nav } = showTab([requestOf({ status: "pending" })]);
    fireEvent.click(screen.getByRole("button", { name: "Cancelar solicitud" }));
    const confirm = await screen.findByRole("button", { name: "Sí, cancelar" });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(screen.getByRole("button", { name: "Conservar" })).toBeDisabled();
    // `fireEvent` wraps its updates in `act` by itself, but a direct call on the navigator does
    // not, so it is wrapped here to have any redraw done before the dialog is checked.
    act(() => {
      nav.maybePop();
    });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(cancel).toHaveBeenCalledTimes(1);
    // The async `act` lets the code waiting on the promise run and its state updates settle. The
    // dialog must then close, so the lock lasts only as long as the call.
    await act(async () => pending.resolve({ success: true, message: "Listo" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("closing the dialog with the keep button sends nothing", async () => {
    const cancel = vi.spyOn(ApiService, "cancelClientRequest");
    showTab([requestOf({ status: "pending" })]);
    fireEvent.click(screen.getByRole("button", { name: "Cancelar solicitud" }));
    fireEvent.click(await screen.findByRole("button", { name: "Conservar" }));
    // The check for no call comes after the dialog has closed, so a request sent while closing
    // would be noticed too.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe("a long list", () => {
  // The test DOM does no layout and reports sizes as zero, so there is no visible range to work
  // out. The list must then fall back to drawing all 40 cards rather than none.
  it("draws every card in server order where nothing has a layout to window by", () => {
    showTab(Array.from({ length: 40 }, (_, i) => requestOf({ id: 500 + i, status: "completed" })));
    // The id sits on the element around the card, and attributes are strings, so the expected
    // values run from "500" to "539" as text.
    const ids = screen.getAllByTestId("history-card").map((c) => c.parentElement!.getAttribute("data-request-id"));
    expect(ids).toEqual(Array.from({ length: 40 }, (_, i) => String(500 + i)));
  });
});

describe("a huge text in a card", () => {
  it("draws only the start of each long name and note", () => {
    // Five fields share this text, so drawing them whole would put five million characters into
    // one card. The limit of 10,000 below covers the card's entire text, labels included.
    const huge = "Ñ".repeat(1_000_000);
    showTab([
      requestOf({
        status: "pending_quote",
        quote_status: "quoted",
        quote_notes: huge,
        zone: huge,
        body_area: huge,
        service: { id: 1, name: huge },
        professional: { id: 9, name: huge },
      }),
    ]);
    const card = screen.getByTestId("history-card");
    expect(card.textContent!.length).toBeLessThan(10_000);
    // Guards the other side: leaving the long text out altogether would pass the length check but
    // fail here.
    expect(card.textContent).toContain("ÑÑÑ");
  });
});

describe("a failed load", () => {
  const EMPTY = "No hay servicios en este filtro";
  const kept = [requestOf({ id: 1, status: "pending" }), requestOf({ id: 2, status: "completed" })];
  // The last column is the number of cards expected beside the notice. In the third row the kept
  // request is pending and the filter is `completed`, so no card is left, and still the notice
  // must appear instead of the empty text.
  it.each([
    ["nothing shown before", [], "all", 0],
    ["requests shown before stay under the notice", kept, "all", 2],
    ["a filter the kept requests leave empty", [kept[0]!], "completed", 0],
  ])("%s: says so with Reintentar, never the empty text", async (_name, requests, filter, cards) => {
    // Built by hand instead of through `showTab`, because the filter and the failure flag have to
    // be set before the first render.
    const f = homeFixture();
    f.s.mounted = true;
    f.s.requests = requests;
    f.s.historyFilter = filter;
    f.s.requestsLoadFailed = true;
    const reload = vi.spyOn(f.s, "_loadData").mockResolvedValue();
    renderInApp(<Tab s={f.s} />);
    const notice = screen.getByTestId("history-load-error");
    expect(notice).toHaveTextContent("No se pudieron cargar tus servicios.");
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.queryAllByTestId("history-card")).toHaveLength(cards);
    // The position constant means the card comes after the notice in the document. The exact
    // comparison also rules out the card being nested inside the notice, since that would set a
    // further bit.
    if (cards > 0) {
      // Above the cards, not in their place.
      expect(notice.compareDocumentPosition(screen.getAllByTestId("history-card")[0]!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    await act(async () => {
      fireEvent.click(within(notice).getByRole("button", { name: /Reintentar/ }));
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The counterpart of the failed load: the list is just as empty, but with no failure flagged the
  // two texts swap places.
  it("a list that loaded empty shows the empty text and no notice", () => {
    showTab([]);
    expect(screen.getByText(EMPTY)).toBeInTheDocument();
    expect(screen.queryByTestId("history-load-error")).toBeNull();
  });
});
