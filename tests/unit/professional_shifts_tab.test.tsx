/*
 * Checks the professional's shift list on two levels. The first suites call the rules directly:
 * which shifts pass a search, a day and a status chip, in what order they come, when a worked-out
 * list is reused, how the same list is prepared in slices ahead of time, and how payment is
 * worded. The later suites render the whole tab from a made-up home state, act on it through
 * clicks, typing, focus and state updates, then read the cards, the state and the calls received
 * by the mocked actions and routes. Fakes and recorded calls are renewed before each test, and the
 * snack bar is closed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { hideSnackBar } from "../../src/navigation/overlays";
import type { FakePlatform } from "../../src/platform/fakes";
import * as actions from "../../src/screens/professional/professional_actions";
import {
  _collectionText,
  _paymentModeText,
  _shiftDateWindow,
  _visibleShifts,
  _visibleShiftsAhead,
  _visibleShiftsOf,
} from "../../src/screens/professional/professional_shifts_rules";
import { _buildMyShiftsTab } from "../../src/screens/professional/professional_shifts_tab";
import * as routes from "../../src/screens/screen_routes";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { jobJson, makeState, renderTab } from "./professional_tabs_helpers";
import { installFakes } from "./view_harness";

vi.mock("../../src/screens/professional/professional_actions", () => ({
  _startJob: vi.fn(async () => {}),
  _isActionRunning: vi.fn(() => false),
  _cancelAssignedJob: vi.fn(async () => {}),
  _showExtraChargeDialog: vi.fn(),
  _completeJob: vi.fn(async () => {}),
  _showRatePatientDialog: vi.fn(async () => {}),
}));
// The clinical record route resolves at once without opening a screen, so a test can check the
// arguments and stay on the tab.
vi.mock("../../src/screens/screen_routes", () => ({
  pushPatientClinicalRecord: vi.fn(async () => undefined),
}));

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakes();
  // Forgets recorded calls, which the `mock.calls[0]` reads and the call counts below depend on.
  // It does not undo a `mockImplementation`, so a test that changes one has to put it back itself.
  vi.clearAllMocks();
  // The snack bar is driven by a module function and not by the rendered tree, so a message shown
  // by one test has to be closed here before the next one looks for text.
  hideSnackBar();
});

/** A shift: id, status, scheduled, optional check-out, and searchable fields. */
function shift(id: number, status: string, scheduled: string, more: Record<string, unknown> = {}) {
  // `more` is spread last, so it can override the three base fields as well as add to them. Its
  // keys are in the backend's snake_case, since `jobJson` takes raw fields, while the rules read
  // the camelCase job.
  return jobJson({ id, status, scheduled_date: scheduled, ...more });
}

describe("visible shifts: filters", () => {
  // Each shift differs in the one field that a row of the table looks for. Shift 4 is scheduled on
  // the 13th but checked out on the 14th, shifts 4 and 5 carry the same place name in different
  // fields, and shift 6 has a status that no chip covers.
  const list = [
    shift(1, "pending", "2026-03-14T09:00:00", { client: { name: "maría lópez" } }),
    shift(2, "assigned", "2026-03-14T23:59:00", { service: { name: "Inyección intramuscular" } }),
    shift(3, "in_progress", "2026-03-15T00:00:00", { category: { name: "Cuidado de adulto mayor" } }),
    shift(4, "completed", "2026-03-13T10:00:00", { check_out_at: "2026-03-14T11:00:00", zone: "Soyapango" }),
    shift(5, "cancelled", "2026-03-12T10:00:00", { address: "Calle Soyapango #4" }),
    shift(6, "weird", "2026-03-12T10:00:00"),
  ];
  // Sorting by id makes this table speak of membership only; the order has its own suite below.
  // The sort works on the array made by `map`, so it does not touch what `_visibleShifts`
  // returned.
  const ids = (query: string, date: LocalDateTime | null, status: string) =>
    _visibleShifts(list, { query, date, status })
      .map((j) => j.id)
      .sort((a, b) => a - b);

  it.each([
    // query, day, status chip, ids kept
    ["", null, "all", [1, 2, 3, 4, 5, 6]],
    ["", null, "active", [2, 3]],
    ["", null, "completed", [4]],
    ["", null, "cancelled", [5]],
    ["", null, "unknown", [1, 2, 3, 4, 5, 6]],
    ["   ", null, "all", [1, 2, 3, 4, 5, 6]],
    ["MARÍA", null, "all", [1]],
    [" inyección ", null, "all", [2]],
    ["adulto mayor", null, "all", [3]],
    // The zone is searched; the address is not.
    ["soyapango", null, "all", [4]],
    ["#NR-", null, "all", []],
    // The scheduled day counts, to the minute before midnight, and not the check-out's day.
    ["", new LocalDateTime(2026, 3, 14, 12), "all", [1, 2]],
    ["", new LocalDateTime(2026, 3, 15), "active", [3]],
    ["", new LocalDateTime(2026, 3, 14), "completed", []],
    ["maría", new LocalDateTime(2026, 3, 14), "active", []],
  ])("query %j on %s with %s", (query, date, status, kept) => {
    // The three filters add up. In the last row, shift 1 matches the name and the day but is
    // pending, so the active chip drops it and nothing is left. For the 14th at 12:00 the hour is
    // ignored: 09:00 and 23:59 stay, while 00:00 on the 15th goes.
    expect(ids(query, date, status)).toEqual(kept);
  });

  // With no filter set every shift passes, which is where returning or sorting the held array
  // itself would be easiest to do by mistake. An in-place sort would show here, because active
  // shifts 2 and 3 would move ahead of shift 1.
  it("leaves the held list as it was", () => {
    const before = list.map((j) => j.id);
    _visibleShifts(list, { query: "", date: null, status: "all" });
    expect(list.map((j) => j.id)).toEqual(before);
  });

  // The filter is compared by its values, so a fresh copy of `all` still gets the same array. The
  // shifts are compared by identity, so a copied list with equal contents is worked out anew. Code
  // that changes the held array in place would therefore keep getting the old result.
  it("is worked out again only for other shifts or another filter", () => {
    const all = { query: "", date: null, status: "all" };
    const first = _visibleShiftsOf(list, all);
    expect(first).toEqual(_visibleShifts(list, all));
    expect(_visibleShiftsOf(list, { ...all })).toBe(first);
    expect(_visibleShiftsOf(list, { ...all, status: "active" })).not.toBe(first);
    expect(_visibleShiftsOf([...list], all)).not.toBe(first);
  });
});

describe("visible shifts worked out ahead", () => {
  // Enough shifts for several sorted runs and merges, with many equal times (ties go by id) and
  // a mix of active and closed ones.
  const statuses = ["completed", "assigned", "cancelled", "in_progress", "pending"];
  // The ids are scattered but distinct, because 7919 and 5003 share no factor and i stays below
  // 5003: i = 1 gives 2916 and i = 2 gives 829. Nine days times four hours make only 36 scheduled
  // times for 3000 shifts, so the tie rule is used heavily.
  const many = Array.from({ length: 3000 }, (_, i) =>
    shift((i * 7919) % 5003, statuses[i % 5], `2026-03-${String(10 + (i % 9)).padStart(2, "0")}T0${i % 4}:00:00`, {
      ...(i % 3 === 0 ? { check_out_at: `2026-03-${String(11 + (i % 7)).padStart(2, "0")}T10:00:00` } : {}),
      ...(i % 11 === 0 ? { zone: "Soyapango" } : {}),
    }),
  );

  /** Runs `_visibleShiftsAhead` to its end with a clock that moves 3 ms at every look: many short slices. */
  function ahead(list: typeof many, filters: Parameters<typeof _visibleShifts>[1], live = () => true) {
    // A fake clock makes the slicing independent of the machine's speed: a time budget measured
    // with `performance.now` runs out after a few looks, however quickly the work is really done.
    let clock = 0;
    const now = vi.spyOn(performance, "now").mockImplementation(() => (clock += 3));
    const queue: (() => void)[] = [];
    let slices = 0;
    try {
      // The scheduler passed in only queues each slice. The loop below then runs them one by one,
      // including those that a running slice adds, so the whole job ends before `ahead` returns
      // and no real timer is involved.
      _visibleShiftsAhead(list, filters, (slice) => queue.push(slice), live);
      for (let next = queue.shift(); next; next = queue.shift()) {
        slices++;
        next();
      }
    } finally {
      // Restored even when a slice throws; otherwise the fake clock would carry on into the
      // following tests.
      now.mockRestore();
    }
    // Zero means that nothing was ever scheduled, which the test of an already worked-out list
    // relies on.
    return slices;
  }

  it.each([
    ["every shift", { query: "", date: null, status: "all" }],
    ["a search", { query: "soyapango", date: null, status: "all" }],
    ["a status chip", { query: "", date: null, status: "active" }],
    ["a day", { query: "", date: new LocalDateTime(2026, 3, 12), status: "all" }],
  ])("gives, in many slices, the list and order of the tab's own working out: %s", (_name, filters) => {
    // Results are kept per array, so a copy gives each case a list for which nothing has been
    // worked out yet. Using `many` directly would let one case find what another left behind.
    const list = [...many];
    const slices = ahead(list, filters);
    // Makes sure that the work was really split, so the comparison below covers the sliced path
    // with its merges and not one single pass.
    expect(slices).toBeGreaterThan(3);
    const expected = _visibleShifts(list, filters);
    // Two empty lists would compare as equal and prove nothing. The day case, for instance, keeps
    // the 334 shifts with i % 9 equal to 2, those scheduled on 12 March.
    expect(expected.length).toBeGreaterThan(0);
    const got = _visibleShiftsOf(list, filters);
    expect(got.map((j) => j.id)).toEqual(expected.map((j) => j.id));
    // It was kept for the tab: asking again gives the same list.
    expect(_visibleShiftsOf(list, filters)).toBe(got);
  });

  it("stops when its shifts are no longer the home's, and leaves nothing kept", () => {
    const list = [...many];
    const filters = { query: "", date: null, status: "all" };
    let looks = 0;
    // `live` answers true on the first two looks and false on the third. The count of exactly 3
    // then shows that the run does not ask again, or go on, once it has been told to stop.
    ahead(list, filters, () => ++looks < 3);
    expect(looks).toBe(3);
    const first = _visibleShiftsOf(list, filters);
    // Worked out now by the tab, not found kept from the stopped run.
    expect(_visibleShiftsOf(list, filters)).toBe(first);
    // A half-sorted or partial list left by the stopped run would differ here from the full
    // working out.
    expect(first.map((j) => j.id)).toEqual(_visibleShifts(list, filters).map((j) => j.id));
  });

  it("does nothing for a list the tab already worked out", () => {
    const list = [...many];
    const filters = { query: "", date: null, status: "all" };
    const kept = _visibleShiftsOf(list, filters);
    // The list is already kept for these shifts and this filter, so no slice is queued, and the
    // tab still gets the very same array afterwards.
    expect(ahead(list, filters)).toBe(0);
    expect(_visibleShiftsOf(list, filters)).toBe(kept);
  });

  it.each([
    ["its work is done", () => true],
    ["it is stopped", () => false],
  ])("settles, with its slices run as real tasks, once %s", async (_name, live) => {
    const list = [...many];
    const filters = { query: "", date: null, status: "all" };
    let settled = false;
    // Here the slices go through `setTimeout` and the real clock, so the returned promise is
    // tested as a caller would await it. `live` is either true throughout or false from the first
    // look.
    const done = _visibleShiftsAhead(list, filters, (slice) => setTimeout(slice, 0), live).then(() => {
      settled = true;
    });
    expect(settled).toBe(false);
    // A stopped run has to settle as well: if its promise stayed pending, this await would hang
    // until the test timed out. The list asked for next is correct in both cases, prepared ahead
    // or not.
    await done;
    expect(_visibleShiftsOf(list, filters).map((j) => j.id)).toEqual(_visibleShifts(list, filters).map((j) => j.id));
  });
});

// Active shifts form the first group and the others follow; within a group the later time comes
// first, then the higher id. In the last case shift 8 is scheduled a day earlier, but its
// check-out at 10:00 on the 12th ties it with 7 and 9, giving 9, 8, 7. By scheduled time alone it
// would come last.
describe("visible shifts: order", () => {
  it.each([
    [
      "active first, the latest scheduled on top, even next week's over today's in progress",
      [
        shift(1, "completed", "2026-03-10T10:00:00"),
        shift(2, "in_progress", "2026-03-14T08:00:00"),
        shift(3, "assigned", "2026-03-21T08:00:00"),
      ],
      [3, 2, 1],
    ],
    [
      "a completed shift's check-out stands for its time",
      [
        shift(1, "completed", "2026-03-12T10:00:00", { check_out_at: "2026-03-13T11:00:00" }),
        shift(2, "completed", "2026-03-14T09:00:00"),
        shift(3, "cancelled", "2026-03-13T12:00:00"),
      ],
      [2, 3, 1],
    ],
    [
      "equal times by id, highest first",
      [
        shift(7, "completed", "2026-03-12T10:00:00"),
        shift(9, "cancelled", "2026-03-12T10:00:00"),
        shift(8, "completed", "2026-03-11T10:00:00", { check_out_at: "2026-03-12T10:00:00" }),
      ],
      [9, 8, 7],
    ],
  ])("%s", (_name, list, order) => {
    expect(_visibleShifts(list, { query: "", date: null, status: "all" }).map((j) => j.id)).toEqual(order);
  });

  // Counting back from 14 March: 14 days reach 28 February, 28 more 31 January, 31 more 31
  // December, and the remaining 17 give 14 December. Forward, 17 + 30 + 31 days reach 31 May, and
  // 12 more give 12 June.
  it("offers the days from 90 before to 90 after today", () => {
    const now = new LocalDateTime(2026, 3, 14, 10, 30);
    const { firstDate, lastDate } = _shiftDateWindow(now);
    expect(firstDate.toDateString()).toBe("2025-12-14");
    expect(lastDate.toDateString()).toBe("2026-06-12");
  });
});

// A missing method is treated as cash. The receipt only changes the mode line, and the paid status
// only changes the collection line, where it wins over the method. An unpaid transfer must never
// tell the professional to collect cash.
describe("shift payment lines", () => {
  it.each([
    // method, status, receipt, mode line, collection line
    ["efectivo", "pending", null, "Efectivo en domicilio ($25.00)", "Cobrar en efectivo al finalizar ($25.00)"],
    ["efectivo", "paid", null, "Efectivo en domicilio ($25.00)", "Pagado ($25.00)"],
    [null, "pending", null, "Efectivo en domicilio ($25.00)", "Cobrar en efectivo al finalizar ($25.00)"],
    [
      "transferencia",
      "pending",
      null,
      "Transferencia a Norvela (En validación)",
      "Pagado a Norvela (No cobrar efectivo)",
    ],
    [
      "transferencia",
      "pending",
      "r.jpg",
      "Transferencia a Norvela (Comprobante enviado)",
      "Pagado a Norvela (No cobrar efectivo)",
    ],
    ["transferencia", "paid", "r.jpg", "Transferencia a Norvela (Comprobante enviado)", "Pagado ($25.00)"],
  ])("%s %s receipt %s", (paymentMethod, paymentStatus, paymentReceiptName, mode, collection) => {
    const job = { paymentMethod, paymentStatus, paymentReceiptName, amount: 25 };
    expect(_paymentModeText(job)).toBe(mode);
    expect(_collectionText(job)).toBe(collection);
  });
});

describe("shifts tab", () => {
  // Reads the labels in document order, so the tables below also fix the order of the actions.
  // Buttons without text and the two document buttons are left out, which leaves the actions that
  // depend on the shift's state.
  const buttons = (card: HTMLElement) =>
    within(card)
      .queryAllByRole("button")
      .map((b) => b.textContent?.trim() ?? "")
      .filter((t) => t !== "" && t !== "Ver PDF" && t !== "Ver / Llenar");

  // The extra charge decides its own button: none or rejected offers to add one, pending offers to
  // update it, and accepted removes the button because the amount is agreed. An unapproved
  // transfer replaces the start button, yet the shift can still be released.
  it.each([
    [
      "assigned, cash",
      { status: "assigned" },
      ["Ir con Waze", "Google Maps", "Iniciar turno (Llegué al domicilio)", "Liberar turno por imprevisto"],
    ],
    [
      "assigned, transfer waiting",
      { status: "assigned", payment_method: "transferencia", payment_status: "pending" },
      ["Ir con Waze", "Google Maps", "Esperando aprobación de transferencia (Admin)", "Liberar turno por imprevisto"],
    ],
    [
      "in progress",
      { status: "in_progress" },
      ["Ir con Waze", "Google Maps", "Agregar costo por equipo extra", "Firmar Acta Digital y Finalizar Turno"],
    ],
    [
      "in progress, extra pending",
      { status: "in_progress", extra_charge_status: "pending", extra_equipment_amount: 8 },
      ["Ir con Waze", "Google Maps", "Actualizar costo por equipo extra", "Firmar Acta Digital y Finalizar Turno"],
    ],
    [
      "in progress, extra accepted",
      { status: "in_progress", extra_charge_status: "accepted", extra_equipment_amount: 8, amount: 33 },
      ["Ir con Waze", "Google Maps", "Firmar Acta Digital y Finalizar Turno"],
    ],
    [
      "in progress, extra rejected",
      { status: "in_progress", extra_charge_status: "rejected" },
      ["Ir con Waze", "Google Maps", "Agregar costo por equipo extra", "Firmar Acta Digital y Finalizar Turno"],
    ],
    [
      "completed, unrated",
      { status: "completed" },
      ["Ver Acta Digital Firmada (PDF Oficial)", "Calificar al Paciente ★ (Trato y Seguridad)"],
    ],
    [
      "completed, rated",
      { status: "completed", patient_review: { rating: 4, behavior_tags: ["respetuoso", "puntual"] } },
      ["Ver Acta Digital Firmada (PDF Oficial)"],
    ],
    ["cancelled", { status: "cancelled" }, []],
    ["pending", { status: "pending" }, []],
  ])("%s: its actions", (_name, fields, expected) => {
    // The empty phone keeps the contact buttons off the card. `fields` comes last, so a row can
    // replace any default, the client included.
    const s = makeState({ myShifts: [jobJson({ client: { name: "José", phone: "" }, ...fields })] });
    renderTab(s, _buildMyShiftsTab);
    expect(buttons(screen.getByTestId("shift-card"))).toEqual(expected);
  });

  it("shows the check-in as busy while it is being sent, also on a card drawn before it started", () => {
    const s = makeState({ myShifts: [shift(41, "assigned", "2026-03-20T10:00:00")] });
    renderTab(s, _buildMyShiftsTab);
    expect(screen.queryByRole("button", { name: "Registrando llegada" })).toBeNull();
    // Busy is tied to both the action and the shift: only "start" for shift 41 counts as running,
    // so another action or another id would leave the card idle.
    vi.mocked(actions._isActionRunning).mockImplementation((_s, action, id) => action === "start" && id === 41);
    try {
      // The running action is announced by a change of the home's state, as `_runSingleFlight` does.
      act(() => s._updateState());
      // The update above changes no shift, so this also proves that a card whose shift is the same
      // object is drawn again when a running action is announced.
      const button = screen.getByRole("button", { name: "Registrando llegada" });
      expect(button).toBeDisabled();
      fireEvent.click(button);
      expect(actions._startJob).not.toHaveBeenCalled();
    } finally {
      // Put back by hand, and in `finally`, because clearing the mocks keeps implementations: a
      // failure above would otherwise leave shift 41 busy in later tests.
      vi.mocked(actions._isActionRunning).mockImplementation(() => false);
    }
    act(() => s._updateState());
    expect(screen.queryByRole("button", { name: "Registrando llegada" })).toBeNull();
  });

  it("shows the notices of each state", () => {
    const s = makeState({
      myShifts: [
        shift(1, "assigned", "2026-03-20T10:00:00", { payment_method: "transferencia", payment_status: "pending" }),
        shift(2, "in_progress", "2026-03-19T10:00:00", { extra_charge_status: "pending", extra_equipment_amount: 8 }),
        shift(3, "in_progress", "2026-03-18T10:00:00", {
          extra_charge_status: "accepted",
          extra_equipment_amount: 8,
          amount: 33,
        }),
        shift(4, "in_progress", "2026-03-17T10:00:00", { extra_charge_status: "rejected" }),
        shift(5, "completed", "2026-03-16T10:00:00", {
          patient_review: { rating: 2, behavior_tags: [], is_warning_alert: true },
        }),
        shift(6, "completed", "2026-03-15T10:00:00", {
          patient_review: { rating: 5, behavior_tags: ["respetuoso", "puntual"] },
        }),
      ],
    });
    renderTab(s, _buildMyShiftsTab);
    // Cards are found by id and not by position, since the tab sorts them by group and time.
    const card = (id: number) =>
      screen.getByTestId("professional-shifts-tab").querySelector(`[data-shift-id="${id}"]`)!;
    expect(card(1)).toHaveTextContent("Administración está validando el comprobante");
    expect(card(1)).toHaveTextContent("Pagado a Norvela (No cobrar efectivo)");
    expect(card(2)).toHaveTextContent(
      "Costo extra de +$8.00 USD enviado. Esperando aceptación del paciente para poder finalizar.",
    );
    expect(card(3)).toHaveTextContent("Costo adicional acordado con el paciente: +$8.00 USD (Total: $33.00 USD).");
    expect(card(4)).toHaveTextContent("El paciente no aprobó el costo adicional por equipo extra.");
    const warned = within(card(5) as HTMLElement).getByTestId("patient-rated");
    // The anchors matter: a plain string would match as a part of the text. With no behaviour
    // tags, the line has to end after the score, without the separator dot that shift 6 shows
    // before its tags.
    expect(warned).toHaveTextContent(/^Paciente calificado: ★ 2\/5$/);
    expect(warned).toHaveAttribute("data-warning", "true");
    expect(within(card(6) as HTMLElement).getByTestId("patient-rated")).toHaveTextContent(
      "Paciente calificado: ★ 5/5 · respetuoso, puntual",
    );
  });

  it("calls the home's actions with the shift, and opens the links it builds", async () => {
    const assigned = shift(41, "assigned", "2026-03-20T10:00:00", {
      address: "Calle Chiltiupán #8",
      zone: "Santa Tecla",
      client: { name: "José Hernández", phone: "+503 7111-2222" },
    });
    const completed = shift(42, "completed", "2026-03-10T10:00:00");
    const s = makeState({ myShifts: [assigned, completed] });
    renderTab(s, _buildMyShiftsTab);
    // The assigned shift is the first card because active shifts are listed before completed ones.
    const card = within(screen.getAllByTestId("shift-card")[0]!);
    fireEvent.click(card.getByRole("button", { name: /Iniciar turno/ }));
    expect(actions._startJob).toHaveBeenCalledWith(s, 41);
    fireEvent.click(card.getByRole("button", { name: /Liberar turno/ }));
    // Releasing receives the shift itself as its second argument, while starting receives only the
    // id.
    expect(vi.mocked(actions._cancelAssignedJob).mock.calls[0]![1].id).toBe(41);
    fireEvent.click(card.getByRole("button", { name: "Ver / Llenar" }));
    expect(routes.pushPatientClinicalRecord).toHaveBeenCalledWith({
      serviceRequestId: 41,
      patientName: "José Hernández",
    });

    fireEvent.click(card.getByRole("button", { name: "Llamar al paciente" }));
    fireEvent.click(card.getByRole("button", { name: "WhatsApp con paciente" }));
    fireEvent.click(card.getByRole("button", { name: /Ir con Waze/ }));
    // The links are opened asynchronously, so the test waits for all three before reading them in
    // the order of the clicks.
    await waitFor(() => expect(fakes.urlLauncher.opened).toHaveLength(3));
    const [call, chat, waze] = fakes.urlLauncher.opened;
    // The call link keeps the plus sign and drops the space and the dash; the chat link below
    // takes the digits alone.
    expect(call).toBe("tel:+50371112222");
    expect(chat).toContain("/50371112222?text=");
    expect(decodeURIComponent(chat!)).toContain(
      "Hola José Hernández, soy el profesional de salud de Norvela asignado a tu turno.",
    );
    expect(decodeURIComponent(waze!)).toContain("q=Calle Chiltiupán #8, Santa Tecla, El Salvador");

    // A signed act that cannot be opened says so; a health sheet that cannot be opened says nothing.
    fakes.urlLauncher.canOpenRule = () => false;
    fireEvent.click(screen.getByRole("button", { name: /Ver Acta Digital Firmada/ }));
    expect(await screen.findByText("No se pudo abrir el PDF del acta.")).toBeInTheDocument();
    // Removes the first message before the second attempt, so the failure notice does not stay
    // over into the part where opening works.
    act(() => hideSnackBar());
    // From here only the signed act's address may be opened, so the last link recorded must come
    // from the click below.
    fakes.urlLauncher.canOpenRule = (u) => u.includes("/digital-act/pdf");
    fireEvent.click(screen.getByRole("button", { name: /Ver Acta Digital Firmada/ }));
    await waitFor(() => expect(fakes.urlLauncher.opened.at(-1)).toContain("/requests/42/digital-act/pdf"));
  });

  it("filters by the search box and the chips, keeps them across reloads, and says when nothing matches", () => {
    const s = makeState({
      hasActiveJob: true,
      myShifts: [
        shift(1, "assigned", "2026-03-20T10:00:00", { client: { name: "maría lópez" } }),
        shift(2, "completed", "2026-03-10T10:00:00", { client: { name: "Pedro Ruiz" } }),
      ],
    });
    renderTab(s, _buildMyShiftsTab);
    expect(within(screen.getByTestId("shift-chip-active")).getByTestId("active-shift-dot")).toBeInTheDocument();
    const box = screen.getByRole("textbox", { name: "Buscar turnos" });
    fireEvent.change(box, { target: { value: "MARÍA" } });
    // The state holds the text as typed. Case is ignored only when matching, which is why "MARÍA"
    // finds "maría lópez".
    expect(s.shiftSearchQuery).toBe("MARÍA");
    expect(screen.getAllByTestId("shift-card")).toHaveLength(1);

    // A reload brings new shifts; the query stays and still filters.
    act(() =>
      s._updateState({
        myShifts: [
          shift(1, "assigned", "2026-03-20T10:00:00", { client: { name: "maría lópez" } }),
          shift(3, "assigned", "2026-03-21T10:00:00", { client: { name: "María José" } }),
        ],
      }),
    );
    expect(screen.getByRole("textbox", { name: "Buscar turnos" })).toHaveValue("MARÍA");
    // Both names match the kept query, and shift 3 comes first because it is scheduled a day
    // later.
    expect(screen.getAllByTestId("shift-card").map((c) => c.getAttribute("data-shift-id"))).toEqual(["3", "1"]);

    fireEvent.click(screen.getByTestId("shift-chip-completed"));
    expect(screen.getByTestId("shifts-empty")).toHaveTextContent("No se encontraron turnos");
    fireEvent.click(screen.getByRole("button", { name: "Borrar búsqueda" }));
    expect(s.shiftSearchQuery).toBe("");
    // Clearing the text leaves the status chip alone: both reloaded shifts are assigned, so the
    // completed chip still shows none until "all" is chosen.
    expect(screen.getByTestId("shifts-empty")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("shift-chip-all"));
    expect(screen.getAllByTestId("shift-card")).toHaveLength(2);
  });

  it("shows the date filter as dd/MM and clears it", () => {
    const s = makeState({
      shiftDateFilter: new LocalDateTime(2026, 3, 21),
      myShifts: [shift(1, "assigned", "2026-03-20T10:00:00"), shift(3, "assigned", "2026-03-21T18:00:00")],
    });
    renderTab(s, _buildMyShiftsTab);
    expect(screen.getByTestId("shift-date-chip")).toHaveTextContent("21/03");
    // The filter holds midnight of the 21st and the shift is at 18:00, so only the day is
    // compared.
    expect(screen.getAllByTestId("shift-card").map((c) => c.getAttribute("data-shift-id"))).toEqual(["3"]);
    fireEvent.click(screen.getByRole("button", { name: "Quitar fecha" }));
    expect(s.shiftDateFilter).toBeNull();
    expect(screen.getByTestId("shift-date-chip")).toHaveTextContent("Fecha");
    expect(screen.getAllByTestId("shift-card")).toHaveLength(2);
  });

  it("shows a shift without phone without call or chat, and its times", () => {
    const s = makeState({
      myShifts: [
        shift(1, "completed", "2026-03-14T09:30:00", {
          address: "Calle 2 #14",
          zone: "Antiguo Cuscatlán",
          check_in_at: "2026-03-14T09:40:00",
          check_out_at: "2026-03-14T10:25:00",
          client: { name: "Ana" },
        }),
      ],
    });
    renderTab(s, _buildMyShiftsTab);
    const card = screen.getByTestId("shift-card");
    // This client has no phone field at all, unlike the empty phone used in the actions table;
    // both lead to a card without contact buttons.
    expect(within(card).queryByRole("button", { name: "Llamar al paciente" })).toBeNull();
    expect(within(card).queryByRole("button", { name: "WhatsApp con paciente" })).toBeNull();
    expect(card).toHaveTextContent("Calle 2 #14 (Antiguo Cuscatlán)");
    expect(card).toHaveTextContent("14/03/2026 · 9:30 AM");
    expect(card).toHaveTextContent("Check-in: 9:40 AM • Check-out: 10:25 AM");
  });
});

// These buttons have to look and be named like the toolkit's own before their tooltip exists, then
// behave the same once a pointer or a focus brings it in.
describe("shift card: contact buttons' tooltips", () => {
  const withPhone = () =>
    makeState({
      myShifts: [shift(1, "assigned", "2026-03-20T10:00:00", { client: { name: "Ana", phone: "+503 7111-2222" } })],
    });

  it.each([{ label: "Llamar al paciente" }, { label: "WhatsApp con paciente" }])(
    "$label: named before any tooltip is built, shown on a hover and gone when the pointer leaves",
    async ({ label }) => {
      renderTab(withPhone(), _buildMyShiftsTab);
      const button = screen.getByRole("button", { name: label });
      expect(button).toHaveAttribute("aria-label", label);
      expect(button).toHaveClass("MuiIconButton-root", "MuiIconButton-sizeMedium");
      expect(screen.queryByRole("tooltip")).toBeNull();
      // Both events are sent because a real pointer produces both, in this order, and the tooltip
      // has to open from this first hover without needing a second one.
      fireEvent.pointerOver(button);
      fireEvent.mouseOver(button);
      // The tooltip opens after a delay and leaves through a transition, so both its arrival and
      // its removal are awaited.
      expect(await screen.findByRole("tooltip")).toHaveTextContent(label);
      expect(button).toHaveAttribute("aria-label", label);
      fireEvent.mouseLeave(button);
      await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
    },
  );

  it("on a keyboard focus that comes before any pointer: the tooltip, the focus mark and ripple; the card sees the focus once", async () => {
    const seen = vi.fn();
    const s = withPhone();
    const { container } = renderTab(s, _buildMyShiftsTab);
    // Listens outside the button for the bubbling focus event. If bringing in the tooltip replaced
    // the button or focused it again, the count would reach 2.
    container.addEventListener("focusin", seen);
    const button = screen.getByRole("button", { name: "Llamar al paciente" });
    // Stands in for the browser's judgement that the focus came from the keyboard. The stub sits
    // on this one element and answers false to every other selector.
    const focusVisible = vi.spyOn(button, "matches").mockImplementation((selector) => selector === ":focus-visible");
    act(() => button.focus());
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Llamar al paciente");
    expect(seen).toHaveBeenCalledTimes(1);
    // As the toolkit's IconButton: the focus is marked and its ripple pulsates, until the blur.
    expect(button).toHaveClass("Mui-focusVisible");
    expect(button.querySelector(".MuiTouchRipple-root")).not.toBeNull();
    // A blurred element is no longer `:focus-visible`.
    focusVisible.mockRestore();
    act(() => button.blur());
    // `button` is still the element found before the focus, so these class checks also need it to
    // have stayed in the page throughout.
    expect(button).not.toHaveClass("Mui-focusVisible");
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
  });
});

describe("shifts tab: a failed load", () => {
  it.each([
    { name: "with no shifts shown", held: 0, inline: false },
    { name: "with shifts shown before", held: 2, inline: true },
  ])("$name says so with a retry, never as no shifts found", async ({ held }) => {
    // With `held` at 0 this is an empty list, the case where a failed load could be mistaken for
    // having no shifts. With 2, the cards already shown must stay beside the notice.
    const shifts = Array.from({ length: held }, (_, i) => shift(70 + i, "assigned", "2026-03-14T09:00:00"));
    const s = makeState({ shiftsLoadFailed: true, myShifts: shifts });
    s._loadShifts = vi.fn(async () => {});
    renderTab(s, _buildMyShiftsTab);
    const notice = screen.getByTestId("shifts-load-error");
    expect(notice).toHaveTextContent("No se pudieron cargar tus turnos.");
    expect(screen.queryByText("No se encontraron turnos")).toBeNull();
    expect(screen.queryAllByTestId("shift-card")).toHaveLength(held);
    fireEvent.click(within(notice).getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(s._loadShifts).toHaveBeenCalledTimes(1));
  });

  it("a good load after the failure drops the notice and shows the shifts", () => {
    const s = makeState({ shiftsLoadFailed: true });
    renderTab(s, _buildMyShiftsTab);
    // The flag and the shifts change in one update, as after a successful reload, so the tab is
    // not drawn in between with neither a notice nor a card.
    act(() => s._updateState({ shiftsLoadFailed: false, myShifts: [shift(80, "assigned", "2026-03-14T09:00:00")] }));
    expect(screen.queryByTestId("shifts-load-error")).toBeNull();
    expect(screen.getAllByTestId("shift-card")).toHaveLength(1);
  });
});

describe("shifts tab: very long texts", () => {
  it("a card draws the start of a 1 MB patient name and address", () => {
    // `1 << 20` is 1,048,576 characters. The limit of 5000 below covers the card's whole text,
    // labels included, so the name and the address each have to be cut before they are drawn.
    const huge = (c: string) => c.repeat(1 << 20);
    const s = makeState({
      myShifts: [shift(90, "assigned", "2026-03-14T09:00:00", { client: { name: huge("P") }, address: huge("A") })],
    });
    renderTab(s, _buildMyShiftsTab);
    const card = screen.getByTestId("shift-card");
    expect(card.textContent!.length).toBeLessThan(5000);
    // Both texts must still begin on the card, the name ahead of the address; dropping a long text
    // altogether would meet the length limit but fail here.
    expect(card).toHaveTextContent(/PPPP.*AAAA/);
  });
});
