import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { FakePlatform } from "../../src/platform/fakes";
import * as actions from "../../src/screens/professional/professional_actions";
import { _buildAvailableJobsTab } from "../../src/screens/professional/professional_jobs_tab";
import * as routes from "../../src/screens/screen_routes";
import * as format from "../../src/utils/format";
import { jobJson, makeState, renderTab, userJson, verificationJson } from "./professional_tabs_helpers";
import { installFakes } from "./view_harness";

vi.mock("../../src/screens/professional/professional_actions", () => ({
  _acceptJob: vi.fn(async () => {}),
  _editProfileModal: vi.fn(async () => {}),
  _showWalletRechargeModal: vi.fn(async () => {}),
}));
// Counts the cards drawn: each draws its date once.
vi.mock("../../src/utils/format", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/utils/format")>();
  return { ...real, formatDate: vi.fn(real.formatDate) };
});
// Keeps the list of jobs each draw hands the windowed list.
const listedItems = vi.hoisted(() => [] as unknown[]);
vi.mock("../../src/widgets/windowed_list", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../src/widgets/windowed_list")>();
  const { createElement } = await import("react");
  return {
    ...real,
    WindowedList: (props: Parameters<typeof real.WindowedList>[0]) => {
      listedItems.push(props.items);
      return createElement(real.WindowedList, props);
    },
  };
});
vi.mock("../../src/screens/screen_routes", () => ({
  pushVerificationFlow: vi.fn(async () => undefined),
  pushPatientClinicalRecord: vi.fn(async () => undefined),
}));

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakes();
  vi.clearAllMocks();
});

const cards = () => screen.queryAllByTestId("job-card");
const cardIds = () => cards().map((c) => Number(c.getAttribute("data-job-id")));
const chipLabels = () =>
  within(screen.getByTestId("proximity-chips"))
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("jobs board: blocks above the board", () => {
  it("shows grace, photo and sheet banners in that order, and the grace of the first specialty in grace only", () => {
    const s = makeState(
      {
        hasPhoto: false,
        verifications: [
          verificationJson({ category_name: "Enfermería", status: "approved", has_all_documents: true }),
          verificationJson({ category_name: "Sin días", status: "approved", has_all_documents: false }),
          verificationJson({ category_name: "Curaciones", status: "approved", grace_days_remaining: 0 }),
          verificationJson({ category_name: "Terapia", status: "approved", is_grace_period_expired: true }),
        ],
      },
      userJson({ dui: "   " }),
    );
    renderTab(s, _buildAvailableJobsTab);
    const order = ["grace-banner", "photo-banner", "sheet-banner"].map((id) => screen.getByTestId(id));
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1]!.compareDocumentPosition(order[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    const grace = screen.getByTestId("grace-banner");
    expect(grace).toHaveTextContent("Prórroga de 5 días (0 día(s) restantes)");
    expect(grace).toHaveTextContent("Completa los documentos faltantes en Curaciones antes de que venza tu prórroga.");
  });

  it("speaks of a run-out grace, and reloads everything only when the upload flow sent documents", async () => {
    const expired = verificationJson({
      category_name: "Terapia",
      status: "approved",
      grace_days_remaining: 2,
      is_grace_period_expired: true,
    });
    const s = makeState({ verifications: [expired] });
    renderTab(s, _buildAvailableJobsTab);
    const grace = screen.getByTestId("grace-banner");
    expect(grace).toHaveTextContent("Prórroga de 5 días vencida");
    expect(grace).toHaveTextContent("Completa los documentos faltantes en Terapia para seguir brindando servicios.");

    vi.mocked(routes.pushVerificationFlow).mockResolvedValueOnce(undefined);
    fireEvent.click(within(grace).getByRole("button", { name: "Subir" }));
    await waitFor(() => expect(routes.pushVerificationFlow).toHaveBeenCalledWith(expired));
    await act(async () => {});
    expect(s._loadAll).not.toHaveBeenCalled();

    vi.mocked(routes.pushVerificationFlow).mockResolvedValueOnce(true);
    fireEvent.click(within(grace).getByRole("button", { name: "Subir" }));
    await waitFor(() => expect(s._loadAll).toHaveBeenCalledTimes(1));
  });

  it("leads the photo banner to the profile tab and the empty board without specialties to accreditation", () => {
    const s = makeState({ hasPhoto: false, approvedCategoriesCount: 0 });
    renderTab(s, _buildAvailableJobsTab);
    expect(screen.getByTestId("board-empty")).toHaveTextContent("Aún no posees especialidades aprobadas.");
    fireEvent.click(screen.getByRole("button", { name: "Verificar documentos" }));
    expect(s.selectedTab).toBe(2);
    expect(fakes.haptics.events).toEqual([]);
    fireEvent.click(within(screen.getByTestId("photo-banner")).getByRole("button", { name: "Subir" }));
    expect(s.selectedTab).toBe(3);
    expect(fakes.haptics.events).toContain("selection");
  });

  it.each([
    // available, minimum, held, low, second line
    [5.0, 5.0, 0, false, "Bronce (20%) · Mínimo req: $5.00"],
    [4.99, 5.0, 0, true, "Bronce (20%) · Mínimo req: $5.00"],
    [12.5, 5.0, 3.2, false, "Retenido en garantía: $3.20 · Bronce (20%)"],
  ])(
    "wallet strip with %s of a %s minimum, %s held",
    (availableBalance, minimumRequiredBalance, heldBalance, low, line) => {
      const s = makeState({ availableBalance, minimumRequiredBalance, heldBalance });
      renderTab(s, _buildAvailableJobsTab);
      const strip = screen.getByTestId("wallet-strip");
      expect(strip).toHaveTextContent(`Saldo Disp.: $${availableBalance.toFixed(2)} USD`);
      expect(strip).toHaveTextContent(line);
      expect(strip.hasAttribute("data-low")).toBe(low);
      fireEvent.click(within(strip).getByRole("button", { name: "Recargar" }));
      expect(actions._showWalletRechargeModal).toHaveBeenCalledWith(s);
    },
  );

  it("shows the job in progress only when there is one, with the exact address for navigation", () => {
    const active = jobJson({
      id: 77,
      status: "in_progress",
      address: "Calle Chiltiupán #8",
      latitude: 13.6769,
      longitude: -89.2797,
      client: { name: "José Hernández" },
    });
    const s = makeState({ hasActiveJob: true, activeJob: null });
    const view = renderTab(s, _buildAvailableJobsTab);
    expect(screen.queryByTestId("active-job-card")).toBeNull();
    view.unmount();

    const s2 = makeState({ hasActiveJob: true, activeJob: active });
    renderTab(s2, _buildAvailableJobsTab);
    const card = screen.getByTestId("active-job-card");
    expect(card).toHaveTextContent("Turno en atención");
    expect(card).toHaveTextContent("Paciente: José Hernández · Santa Tecla");
    fireEvent.click(within(card).getByRole("button", { name: /Ir con Waze/ }));
    expect(fakes.urlLauncher.opened.at(-1)).toContain("ll=13.6769,-89.2797");
    fireEvent.click(within(card).getByRole("button", { name: "Ver / Llenar" }));
    expect(routes.pushPatientClinicalRecord).toHaveBeenCalledWith({
      serviceRequestId: 77,
      patientName: "José Hernández",
    });
    fireEvent.click(within(card).getByRole("button", { name: "Gestionar turno en curso" }));
    expect(s2.selectedTab).toBe(1);
  });
});

describe("jobs board: proximity chips", () => {
  const board = () => [
    jobJson({ id: 1, proximity_tier: "within_stage1" }),
    jobJson({ id: 2, proximity_tier: "within_stage2" }),
    jobJson({ id: 3, proximity_tier: "same_municipality" }),
    jobJson({ id: 4 }),
  ];

  it("offers the radius chips only with a fresh GPS position and filters the jobs held, in their order", () => {
    const s = makeState({ availableJobs: board(), approvedCategoriesCount: 2 });
    renderTab(s, _buildAvailableJobsTab);
    expect(chipLabels()).toEqual(["Todas (4)", "Mi municipio"]);
    expect(screen.getByTestId("gps-strip")).toHaveTextContent(
      "Sin GPS actual: ordenado por tu municipio base (Antiguo Cuscatlán)",
    );

    act(() => s._updateState({ locationFresh: true, priorityRadiusKm: 12.5, secondaryRadiusKm: 15 }));
    expect(chipLabels()).toEqual(["Todas (4)", "Cerca (≤ 13 km)", "Hasta 15 km", "Mi municipio"]);
    expect(screen.getByTestId("gps-strip")).toHaveTextContent("Ordenado por cercanía GPS (radio prioritario 13 km)");

    const expectations: [string, number[]][] = [
      ["radius_1", [1]],
      ["radius_2", [1, 2]],
      ["my_muni", [1, 3]],
      ["all", [1, 2, 3, 4]],
    ];
    for (const [value, ids] of expectations) {
      fireEvent.click(screen.getByTestId(`proximity-chip-${value}`));
      expect(cardIds()).toEqual(ids);
      expect(screen.getByTestId(`proximity-chip-${value}`)).toHaveAttribute("aria-pressed", "true");
      // The counts always speak of the whole board.
      expect(screen.getByTestId("waiting-count")).toHaveTextContent("4 en espera");
    }
  });

  it("hands the windowed list one array while the jobs and the filter stay, and a new one when either changes", () => {
    const s = makeState({ availableJobs: board(), proximityFilter: "my_muni" });
    renderTab(s, _buildAvailableJobsTab);
    const drawn = listedItems.length;
    const filtered = listedItems.at(-1);
    expect(cardIds()).toEqual([1, 3]);
    // A change the board does not show draws the tab again, with the same filtered jobs.
    act(() => s._updateState({ unreadCount: 3 }));
    expect(listedItems.length).toBeGreaterThan(drawn);
    expect(listedItems.at(-1)).toBe(filtered);
    fireEvent.click(screen.getByTestId("proximity-chip-all"));
    expect(listedItems.at(-1)).toBe(s.availableJobs);
    fireEvent.click(screen.getByTestId("proximity-chip-my_muni"));
    const again = listedItems.at(-1);
    expect(again).not.toBe(filtered);
    act(() => s._updateState({ availableJobs: [...board(), jobJson({ id: 5, proximity_tier: "same_municipality" })] }));
    expect(listedItems.at(-1)).not.toBe(again);
    expect(cardIds()).toEqual([1, 3, 5]);
  });

  it("keeps a radius filter after the GPS goes stale, with no chip selected, until reset", () => {
    const s = makeState({ availableJobs: board(), locationFresh: true, proximityFilter: "radius_2" });
    renderTab(s, _buildAvailableJobsTab);
    act(() => s._updateState({ locationFresh: false }));
    expect(chipLabels()).toEqual(["Todas (4)", "Mi municipio"]);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    expect(cardIds()).toEqual([1, 2]);
    fireEvent.click(screen.getByTestId("proximity-chip-my_muni"));
    expect(cardIds()).toEqual([1, 3]);
  });

  it("shows the reset box when no job passes, and the empty state only for an empty board", () => {
    const s = makeState({
      availableJobs: [jobJson({ id: 9 })],
      proximityFilter: "my_muni",
      approvedCategoriesCount: 1,
    });
    renderTab(s, _buildAvailableJobsTab);
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId("board-empty")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ver todas las solicitudes disponibles" }));
    expect(s.proximityFilter).toBe("all");
    expect(cardIds()).toEqual([9]);

    act(() => s._updateState({ availableJobs: [] }));
    expect(screen.getByTestId("board-empty")).toHaveTextContent(
      "Te alertaremos en cuanto un paciente requiera tus servicios a domicilio.",
    );
    expect(screen.queryByRole("button", { name: "Verificar documentos" })).toBeNull();
    expect(screen.queryByTestId("gps-strip")).toBeNull();
    expect(screen.queryByTestId("proximity-chips")).toBeNull();
  });

  it("while a long board is still read, counts the whole list and waits with the reset box", () => {
    const s = makeState({ availableJobs: [jobJson({ id: 1 }), jobJson({ id: 2 })], availableJobsPending: 40 });
    renderTab(s, _buildAvailableJobsTab);
    expect(screen.getByTestId("waiting-count")).toHaveTextContent("40 en espera");
    expect(chipLabels()[0]).toBe("Todas (40)");
    expect(cardIds()).toEqual([1, 2]);
    // None of the first jobs is in the filter, but later ones may be.
    act(() => s._updateState({ proximityFilter: "radius_1", locationFresh: true }));
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId("filter-empty")).toBeNull();
    act(() => s._updateState({ availableJobsPending: null }));
    expect(screen.getByTestId("filter-empty")).toBeInTheDocument();
    expect(screen.getByTestId("waiting-count")).toHaveTextContent("2 en espera");
  });

  it("reports the position asking for permission, and reloads the board only after a report", async () => {
    const s = makeState({ availableJobs: [jobJson()] }, userJson({ municipality: null }));
    const sync = vi.spyOn(s, "_syncProfessionalLocationIfAuthorized").mockResolvedValueOnce(false);
    renderTab(s, _buildAvailableJobsTab);
    expect(screen.getByTestId("gps-strip")).toHaveTextContent("(El Salvador)");
    fireEvent.click(screen.getByRole("button", { name: "Activar GPS" }));
    await waitFor(() => expect(sync).toHaveBeenCalledWith({ requestIfNeeded: true }));
    await act(async () => {});
    expect(s._loadJobs).not.toHaveBeenCalled();

    sync.mockResolvedValueOnce(true);
    fireEvent.click(screen.getByRole("button", { name: "Activar GPS" }));
    await waitFor(() => expect(s._loadJobs).toHaveBeenCalledTimes(1));
  });
});

describe("job card", () => {
  const renderCard = (fields: Record<string, unknown>, state: Parameters<typeof makeState>[0] = {}) => {
    const job = jobJson(fields);
    const s = makeState({ availableJobs: [job], ...state });
    renderTab(s, _buildAvailableJobsTab);
    return { s, job, card: screen.getByTestId("job-card") };
  };

  it.each([
    // job fields, home fields, label, enabled, transfer notice
    [{}, {}, "Aceptar turno", true, false],
    [
      { payment_method: "transferencia", payment_status: "pending" },
      {},
      "Esperando aprobación de transferencia",
      false,
      true,
    ],
    [{ payment_method: "transferencia", payment_status: "paid" }, {}, "Aceptar turno", true, false],
    [{}, { hasActiveJob: true }, "Bloqueado (atención en curso)", false, false],
    [{}, { hasPhoto: false, hasActiveJob: true }, "Foto requerida para tomar turno", false, false],
  ])("%o with %o: %s", (fields, state, label, enabled, notice) => {
    const { s, card } = renderCard(fields, state);
    const button = within(card).getByRole("button", { name: label });
    expect(button.hasAttribute("disabled")).toBe(!enabled);
    expect(within(card).queryByTestId("transfer-pending-notice") !== null).toBe(notice);
    fireEvent.click(button);
    expect(actions._acceptJob).toHaveBeenCalledTimes(enabled ? 1 : 0);
    if (enabled) expect(vi.mocked(actions._acceptJob).mock.calls[0]![0]).toBe(s);
  });

  it("shows a spinner and takes no tap while its acceptance is being sent", () => {
    const { card, job, s } = renderCard({});
    act(() => s._updateState(() => s.acceptingJobIds.add(job.id)));
    const button = within(card).getByRole("button", { name: "Aceptando turno" });
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent("Aceptar turno");
    act(() => s._updateState(() => s.acceptingJobIds.delete(job.id)));
    expect(within(card).getByRole("button", { name: "Aceptar turno" })).toBeEnabled();
  });

  it("shows the approximate place only and opens the map on the approximate point", () => {
    const { card } = renderCard({
      zone: "Colonia Escalón",
      municipality: "San Salvador Centro",
      address: "Calle La Mascota #25",
      latitude: 13.7031,
      longitude: -89.2425,
      approx_latitude: 13.7,
      approx_longitude: -89.24,
      distance_km: 0.8,
      is_within_radius: true,
    });
    expect(card).not.toHaveTextContent("Calle La Mascota");
    expect(card).toHaveTextContent("Colonia Escalón · San Salvador Centro");
    expect(within(card).getByTestId("distance-pill")).toHaveTextContent("~0.8 km · ~5 min");
    expect(card).toHaveTextContent("Coordenadas GPS exactas");
    fireEvent.click(within(card).getByRole("button", { name: /Ver mapa/ }));
    const url = fakes.urlLauncher.opened.at(-1)!;
    expect(url).toContain("destination=13.7,-89.24");
    expect(url).not.toContain("13.7031");
  });

  it("warns about a reported patient with the first two warnings only", () => {
    const { card } = renderCard({
      client: {
        name: "Paciente",
        patient_total_reviews: 0,
        recent_warnings: [
          { rating: 1, tags: ["agresivo"], comment: "Gritó" },
          { rating: 2, tags: [], comment: "" },
          { rating: 1, tags: ["tercera"], comment: "no se muestra" },
        ],
      },
    });
    expect(card).toHaveTextContent("Paciente nuevo (sin calificaciones previas)");
    expect(within(card).getByTestId("patient-alert-icon")).toBeInTheDocument();
    const box = within(card).getByTestId("conduct-warnings");
    expect(box).toHaveTextContent('• ★1 [agresivo] — "Gritó"');
    expect(box).toHaveTextContent("• ★2");
    expect(box).not.toHaveTextContent("tercera");
  });

  it.each([
    // quote fields, home fields, what the action area shows
    [
      { has_my_quote: true, quoted_price: 40 },
      {},
      "Tu cotización ($40.00) fue enviada y está en evaluación por el paciente.",
    ],
    [{ has_my_quote: true }, {}, "Tu cotización ($0.00) fue enviada y está en evaluación por el paciente."],
    [{}, { hasPhoto: false, hasActiveJob: true }, "Evaluar Lesión y Cotizar"],
  ])("quote job %o", (fields, state, text) => {
    const { card } = renderCard({ requires_quote: true, amount: 0, ...fields }, state);
    expect(card).toHaveTextContent("VALORACIÓN CLÍNICA");
    expect(card).toHaveTextContent("Cotización requerida");
    expect(card).toHaveTextContent("Zona anatómica: No especificada");
    expect(card).toHaveTextContent(text);
    expect(within(card).queryByRole("button", { name: /Aceptar turno|Bloqueado|Foto requerida/ })).toBeNull();
    if (text === "Evaluar Lesión y Cotizar")
      expect(within(card).getByRole("button", { name: /Evaluar/ })).toBeEnabled();
  });

  it("opens the wound photo as sent, and a photo that fails shows the notice", async () => {
    const url = "https://cdn.example.org/wounds/77.jpg";
    const { card } = renderCard({ requires_quote: true, body_area: "Piernas y Pies", wound_photo_url: url });
    expect(card).toHaveTextContent("Zona anatómica: Piernas y Pies");
    fireEvent.click(within(card).getByRole("button", { name: /Ver fotografía de la lesión/ }));
    const viewer = await screen.findByTestId("wound-photo-viewer");
    const img = within(viewer).getByRole("img");
    expect(img).toHaveAttribute("src", url);
    fireEvent.error(img);
    expect(viewer).toHaveTextContent("No se pudo cargar la imagen.");
    fireEvent.click(within(viewer).getByRole("button", { name: "Cerrar" }));
    await waitFor(() => expect(screen.queryByTestId("wound-photo-viewer")).toBeNull());
  });

  it("redraws no card when a reload brings the same jobs, and only the card whose job changed", () => {
    const board = (paid: boolean) => [
      jobJson({ id: 1 }),
      jobJson({ id: 2, payment_method: "transferencia", payment_status: paid ? "paid" : "pending" }),
      jobJson({ id: 3 }),
    ];
    const s = makeState({ availableJobs: board(false) });
    renderTab(s, _buildAvailableJobsTab);
    const draws = () => vi.mocked(format.formatDate).mock.calls.length;
    const before = draws();
    act(() => s._updateState({ availableJobs: board(false), unreadCount: 3 }));
    expect(draws()).toBe(before);
    act(() => s._updateState({ availableJobs: board(true) }));
    expect(draws()).toBe(before + 1);
    expect(within(cards()[1]!).getByRole("button", { name: "Aceptar turno" })).toBeEnabled();
    // A change of the home's gate redraws every card.
    act(() => s._updateState({ hasActiveJob: true }));
    expect(draws()).toBe(before + 4);
  });

  it("draws every job of a long board in the backend's order", () => {
    const jobs = Array.from({ length: 60 }, (_, i) => jobJson({ id: 500 - i }));
    const s = makeState({ availableJobs: jobs });
    renderTab(s, _buildAvailableJobsTab);
    expect(cardIds()).toEqual(jobs.map((j) => j.id));
  });
});

describe("jobs board: a failed load", () => {
  it.each([
    { name: "with nothing loaded before", loadedOnce: false, jobs: 0, count: 0 },
    { name: "after a board with no jobs", loadedOnce: true, jobs: 0, count: 0 },
    { name: "after a board with jobs", loadedOnce: true, jobs: 2, count: 2 },
  ])("$name says so with a retry and never shows the board as empty", async ({ loadedOnce, jobs, count }) => {
    const shown = Array.from({ length: jobs }, () => jobJson());
    const s = makeState({ jobsLoadFailed: true, jobsLoadedOnce: loadedOnce, availableJobs: shown });
    renderTab(s, _buildAvailableJobsTab);
    const notice = screen.getByTestId("jobs-load-error");
    expect(notice).toHaveTextContent("No se pudieron cargar los turnos disponibles.");
    expect(cards()).toHaveLength(count);
    if (!loadedOnce) {
      // No figure the server never sent.
      expect(screen.queryByText(/especialidad\(es\) aprobada\(s\)/)).toBeNull();
      expect(screen.queryByText(/Aún no posees especialidades aprobadas/)).toBeNull();
      expect(screen.queryByTestId("board-empty")).toBeNull();
    }
    fireEvent.click(within(notice).getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(s._loadJobs).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(within(notice).getByRole("button", { name: "Reintentar" })).toBeEnabled());
  });

  it("the retry shows its spinner and takes one tap while the load runs", async () => {
    let finish!: () => void;
    const s = makeState({ jobsLoadFailed: true });
    s._loadJobs = vi.fn(() => new Promise<void>((r) => (finish = r)));
    renderTab(s, _buildAvailableJobsTab);
    const retry = screen.getByRole("button", { name: "Reintentar" });
    fireEvent.click(retry);
    fireEvent.click(retry);
    await waitFor(() => expect(s._loadJobs).toHaveBeenCalledTimes(1));
    expect(retry).toBeDisabled();
    expect(within(retry).getByLabelText("Cargando")).toBeInTheDocument();
    await act(async () => finish());
    await waitFor(() => expect(retry).toBeEnabled());
    expect(s._loadJobs).toHaveBeenCalledTimes(1);
  });
});

describe("jobs board: very long texts", () => {
  it("a card draws the start of a 1 MB name, note and place", () => {
    const huge = (c: string) => c.repeat(1 << 20);
    const s = makeState({
      availableJobs: [
        jobJson({
          service: { name: huge("S") },
          client_notes: huge("N"),
          zone: huge("Z"),
          category: { name: huge("c") },
        }),
      ],
    });
    renderTab(s, _buildAvailableJobsTab);
    const card = cards()[0]!;
    expect(card.textContent!.length).toBeLessThan(5000);
    expect(card).toHaveTextContent(/SSSS.*ZZZZ.*NNNN/);
  });
});
