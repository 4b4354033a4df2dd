// The client home as the user sees it: the frame, the home tab's cards and entries, the hero card's
// looks and quote answers, the catalogue and the account tab; and that a poll with nothing new
// leaves the page untouched.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import bannerPicture from "../../src/assets/images/home_banner_nurse.svg";
import { QuickAccessChipItem } from "../../src/models/models";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import { hideSnackBar } from "../../src/navigation/overlays";
import {
  ClinicalRecordIcon,
  categoryFromPrice,
  categoryImageUrl,
  categoryLook,
  PlaceholderIcon,
  serviceCountText,
} from "../../src/screens/client/client_home_catalogue";
import { estimatedArrivalText } from "../../src/screens/client/client_home_hero";
import { chipLook, HealingIcon } from "../../src/screens/client/client_home_tab";
import { medicalRecordRows } from "../../src/screens/client/client_profile_tab";
import { ClientHomeScreen } from "../../src/screens/client_home_screen";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import {
  answer,
  categoryOf,
  clientUser,
  configOf,
  type HomeFixture,
  homeFixture,
  json,
  notification,
  requestOf,
} from "./client_home_helpers";
import { flush } from "./login_screen_helpers";
import { renderInApp } from "./view_harness";

let f: HomeFixture;

beforeEach(() => {
  f = homeFixture();
  ApiService.baseUrl = "https://api.norvela.test/api";
});

afterEach(() => {
  vi.restoreAllMocks();
  hideSnackBar();
  rootNavigatorKey.currentState = null;
  ApiService.onUnauthorized = null;
});

/** The home with its first load in; the home tab's parts below the first screen come a frame later. */
async function renderHome() {
  const result = renderInApp(<ClientHomeScreen user={f.s.currentUser} state={f.s} />);
  await flush(4);
  if (screen.queryByTestId("client-home-tab")) await screen.findByRole("region", { name: "Nuestros servicios" });
  return result;
}

const quoted = (extra: Record<string, unknown> = {}) =>
  requestOf({ id: 501, status: "pending_quote", quote_status: "quoted", amount: 35, ...extra });

describe("frame", () => {
  it("shows the skeleton while loading, keeps the bottom bar, and a tab tapped meanwhile shows after the load", async () => {
    let finish: (v: never[]) => void = () => {};
    f.backend.requests.mockImplementation(() => new Promise((r) => (finish = r)));
    renderInApp(<ClientHomeScreen user={f.s.currentUser} state={f.s} />);
    await flush(2);
    expect(screen.getByTestId("client-home-skeleton")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("client-nav-Mi cuenta"));
    expect(f.s.selectedTab).toBe(2);
    expect(f.fakes.haptics.events).toContain("selection");
    await act(async () => finish([]));
    await flush(2);
    expect(screen.queryByTestId("client-home-skeleton")).toBeNull();
    expect(screen.getByRole("heading", { name: "Mi cuenta" })).toBeVisible();
  });
});

describe("home tab", () => {
  it("builds a tab the first time it is shown and keeps it built, hidden, after a switch", async () => {
    await renderHome();
    expect(screen.queryByTestId("history-tab")).toBeNull();
    expect(screen.queryByTestId("client-profile-tab")).toBeNull();
    fireEvent.click(screen.getByTestId("client-nav-Servicios"));
    expect(screen.getByTestId("history-tab")).toBeVisible();
    fireEvent.click(screen.getByTestId("client-nav-Inicio"));
    expect(screen.getByTestId("history-tab")).not.toBeVisible();
    expect(screen.getByTestId("client-home-tab")).toBeVisible();
  });

  it("draws the home tab's first screen first and the catalogue after it, also where no frame comes", async () => {
    // A hidden page draws no frames.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    renderInApp(<ClientHomeScreen user={f.s.currentUser} state={f.s} />);
    await flush(4);
    expect(screen.getByTestId("card-digital-acts")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Nuestros servicios" })).toBeNull();
    expect(await screen.findByRole("region", { name: "Nuestros servicios" }, { timeout: 3000 })).toBeInTheDocument();
  });

  it("with no requests shows no hero and no rating prompt; an incomplete profile shows the notice", async () => {
    f.s.currentUser = clientUser({ blood_type: "  " });
    f.backend.me.mockResolvedValue(clientUser({ blood_type: "  " }));
    await renderHome();
    expect(screen.queryByTestId(/^hero-/)).toBeNull();
    expect(screen.queryByTestId("review-prompt")).toBeNull();
    expect(screen.getByTestId("medical-profile-notice")).toBeInTheDocument();
    expect(screen.getByText("Cargando servicios disponibles...")).toBeInTheDocument();
    expect(screen.queryByTestId("quick-chips")).toBeNull();
  });

  it("with an open request and an unrated completed one shows the hero first, then the prompt", async () => {
    f.backend.requests.mockResolvedValue([
      requestOf({ status: "completed", service: { id: 2, name: "Inyección" } }),
      requestOf({ status: "assigned", professional: { id: 9, name: "Lic. Carlos Rivas", phone: "7000-1111" } }),
    ]);
    await renderHome();
    const hero = screen.getByTestId("hero-active");
    const prompt = screen.getByTestId("review-prompt");
    expect(hero.compareDocumentPosition(prompt) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(prompt).getByText(/^Inyección con tu profesional\./)).toBeInTheDocument();
    expect(within(prompt).getByRole("button", { name: "Calificar a Profesional ahora" })).toBeInTheDocument();
    expect(within(hero).getByText("Profesional asignado · 7000-1111")).toBeInTheDocument();
    expect(within(hero).getByText("No llegó (Reasignar)")).toBeInTheDocument();
  });

  it.each([
    ["quoted wins over the status", { status: "pending_quote", quote_status: "quoted" }, "hero-quoted"],
    ["awaiting a quote by quote status", { status: "pending", quote_status: "pending_quote" }, "hero-pending-quote"],
    ["awaiting a quote by status", { status: "pending_quote", quote_status: "none" }, "hero-pending-quote"],
    ["in progress", { status: "in_progress" }, "hero-active"],
  ])("hero look: %s", async (_label, fields, testId) => {
    f.backend.requests.mockResolvedValue([requestOf(fields)]);
    await renderHome();
    expect(screen.getByTestId(testId)).toBeInTheDocument();
  });

  it("a failed requests load says so on the home, and the quote card shown before stays", async () => {
    const notice = () => screen.queryByTestId("home-requests-load-error");
    f.backend.requests.mockResolvedValue(null);
    await renderHome();
    expect(notice()).toHaveTextContent("No se pudieron cargar tus servicios.");
    expect(screen.queryByTestId(/^hero-/)).toBeNull();

    f.backend.requests.mockResolvedValue([quoted()]);
    await act(async () => {
      fireEvent.click(within(notice()!).getByRole("button", { name: /Reintentar/ }));
    });
    await flush(4);
    expect(notice()).toBeNull();
    expect(screen.getByTestId("hero-quoted")).toBeInTheDocument();

    f.backend.requests.mockResolvedValue(null);
    await act(async () => f.s._loadData());
    await flush(2);
    expect(notice()).toBeInTheDocument();
    expect(screen.getByTestId("hero-quoted")).toBeInTheDocument();
  });

  it("a quote without a quoted price shows and confirms the amount", async () => {
    f.backend.requests.mockResolvedValue([quoted()]);
    await renderHome();
    const hero = screen.getByTestId("hero-quoted");
    expect(within(hero).getByText("$35.00 USD")).toBeInTheDocument();
    fireEvent.click(within(hero).getByRole("button", { name: "Aceptar ($35.00)" }));
    await flush(2);
    expect(
      screen.getByText(
        'Confirmas la atención para "Curación de herida simple" con el especialista por un total de $35.00 USD.',
      ),
    ).toBeInTheDocument();
  });

  it.each([
    [
      "shows only a pending extra charge of a request in progress",
      { status: "in_progress", extra_charge_status: "pending", extra_equipment_amount: 8.5 },
      true,
      null,
    ],
    [
      "no box while the request is only assigned",
      { status: "assigned", extra_charge_status: "pending", extra_equipment_amount: 8.5 },
      false,
      null,
    ],
    [
      "an accepted charge shows its chip",
      { status: "in_progress", extra_charge_status: "accepted", extra_equipment_amount: 8.5 },
      false,
      "Equipo adicional acordado por ambos: +$8.50 USD",
    ],
    [
      "an accepted charge of 0 shows no chip",
      { status: "in_progress", extra_charge_status: "accepted", extra_equipment_amount: 0 },
      false,
      null,
    ],
  ])("extra charge: %s", async (_label, fields, box, chip) => {
    f.backend.requests.mockResolvedValue([requestOf(fields)]);
    await renderHome();
    expect(screen.queryByTestId("hero-extra-charge") !== null).toBe(box);
    if (chip) expect(screen.getByText(chip)).toBeInTheDocument();
    else expect(screen.queryByText(/Equipo adicional acordado/)).toBeNull();
  });

  it.each([
    ["without a configured picture", {}, false],
    ["when the configured picture fails", { home_banner_image: "https://cdn.norvela.test/banner.jpg" }, true],
  ])("the banner shows its built-in picture %s", async (_case, config, failFirst) => {
    f.backend.config.mockResolvedValue(configOf(config));
    await renderHome();
    const picture = () => screen.getByTestId("home-banner").querySelector("img")!;
    if (failFirst) {
      expect(picture()).toHaveAttribute("src", "https://cdn.norvela.test/banner.jpg");
      fireEvent.error(picture());
    }
    expect(picture()).toHaveAttribute("src", bannerPicture);
  });

  it("the avatar switches to the account tab", async () => {
    await renderHome();
    fireEvent.click(screen.getByTestId("home-avatar"));
    expect(f.s.selectedTab).toBe(2);
  });

  it("a chip presets its category when found (else opens on step 1) and keeps the photo; the banner clears it", async () => {
    const cat = categoryOf({ id: 7 });
    f.backend.categories.mockResolvedValue([cat]);
    f.backend.config.mockResolvedValue(
      configOf({
        quick_chips_enabled: true,
        quick_chips: [
          { label: "Inyección", icon: "syringe", service_category_id: 7 },
          { label: "Otra", icon: "bandage", color: "orange", service_category_id: 8 },
        ],
      }),
    );
    await renderHome();
    const photo = { name: "w.jpg", mimeType: "image/jpeg", size: 1, blob: new Blob(["x"]), previewUrl: "blob:w" };
    const chips = within(screen.getByTestId("quick-chips"));
    f.s.woundPhotoFile = photo;
    f.s.selectedBodyArea = "Brazos y Manos";
    fireEvent.click(chips.getByText("Inyección"));
    expect([f.s.selectedCategory, f.s.requestStep]).toEqual([cat, 2]);
    fireEvent.click(chips.getByText("Otra"));
    expect([f.s.selectedCategory, f.s.requestStep]).toEqual([null, 1]);
    expect([f.s.woundPhotoFile, f.s.selectedBodyArea]).toEqual([photo, "Brazos y Manos"]);
    act(() => rootNavigatorKey.currentState!.pop());
    fireEvent.click(screen.getByTestId("home-banner"));
    expect([f.s.woundPhotoFile, f.s.selectedBodyArea, f.s.requestStep]).toEqual([null, null, 1]);
  });
});

describe("quote answers", () => {
  it("locks both buttons while the call runs, so a second tap sends nothing, and a failure never shows the success text", async () => {
    f.backend.requests.mockResolvedValue([quoted({ quoted_price: 40 })]);
    let answerWith: (r: { success: boolean; message: string }) => void = () => {};
    const accept = vi
      .spyOn(ApiService, "acceptQuote")
      .mockImplementation(() => new Promise((resolve) => (answerWith = resolve)));
    await renderHome();
    const acceptButton = () => screen.getByTestId("hero-accept-quote");
    fireEvent.click(acceptButton());
    await flush(2);
    fireEvent.click(screen.getByRole("button", { name: "Confirmar y agendar" }));
    await flush(2);
    expect(acceptButton()).toBeDisabled();
    expect(screen.getByTestId("hero-reject-quote")).toBeDisabled();
    fireEvent.click(acceptButton());
    await flush(2);
    expect(screen.queryByText("¿Aceptar cotización médica?")).toBeNull();
    expect(accept).toHaveBeenCalledTimes(1);

    const reloads = f.backend.requests.mock.calls.length;
    await act(async () => answerWith({ success: false, message: "Error al aceptar cotización" }));
    await flush(2);
    expect(f.host.named("showSnackBar")).toEqual([
      [{ message: "Error al aceptar cotización", color: "#DC2626", durationMs: 4000 }],
    ]);
    expect(f.backend.requests.mock.calls.length).toBe(reloads);
    expect(acceptButton()).not.toBeDisabled();
  });

  it.each([
    ["accept", "hero-accept-quote", "Confirmar y agendar", "acceptQuote", "Cotización aceptada con éxito", "#10B981"],
    ["reject", "hero-reject-quote", "Rechazar", "rejectQuote", "Cotización rechazada", "#64748B"],
  ] as const)(
    "%s: the endpoint's message on its colour, then a reload",
    async (_l, button, confirm, call, message, color) => {
      f.backend.requests.mockResolvedValue([quoted()]);
      const spy = vi.spyOn(ApiService, call).mockResolvedValue({ success: true, message });
      await renderHome();
      fireEvent.click(screen.getByTestId(button));
      await flush(2);
      fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: confirm }));
      await flush(4);
      expect(spy).toHaveBeenCalledWith(501);
      expect(f.host.named("showSnackBar")[0]![0]).toMatchObject({ message, color });
      expect(f.backend.requests.mock.calls.length).toBeGreaterThanOrEqual(2);
    },
  );

  it("a dialog dismissed with 'Volver' sends nothing", async () => {
    f.backend.requests.mockResolvedValue([quoted()]);
    const spy = vi.spyOn(ApiService, "acceptQuote");
    await renderHome();
    fireEvent.click(screen.getByTestId("hero-accept-quote"));
    await flush(2);
    fireEvent.click(screen.getByRole("button", { name: "Volver" }));
    await flush(2);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("a poll with nothing new", () => {
  it("changes nothing in the page of a home with 50 requests", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      f.backend.requests.mockResolvedValue(
        Array.from({ length: 50 }, (_, i) => requestOf({ id: 9000 + i, status: i === 0 ? "assigned" : "completed" })),
      );
      f.backend.notifications.mockResolvedValue(answer([notification(9, { is_read: true }), notification(8)], 1));
      const { container } = await renderHome();
      const seen: MutationRecord[] = [];
      const observer = new MutationObserver((records) => seen.push(...records));
      observer.observe(container, { subtree: true, childList: true, attributes: true, characterData: true });
      const before = f.backend.notifications.mock.calls.length;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(6000);
      });
      await flush(2);
      expect(f.backend.notifications.mock.calls.length).toBe(before + 1);
      observer.disconnect();
      expect(seen).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("account tab", () => {
  it("signs out from its row and opens the security settings", async () => {
    await renderHome();
    act(() => void f.s._updateState(() => (f.s.selectedTab = 2)));
    const tab = within(screen.getByTestId("client-profile-tab"));
    fireEvent.click(tab.getByRole("button", { name: /Cerrar sesión/ }));
    await flush(1);
    expect(f.host.named("signOut")).toHaveLength(1);
    fireEvent.click(tab.getByRole("button", { name: /Seguridad y acceso biométrico/ }));
    await flush(4);
    expect(rootNavigatorKey.currentState!.stack.at(-1)?.name).toBe("security-settings");
  });

  it("shows the built-in support values and slogan until a configuration arrives", async () => {
    f.backend.config.mockResolvedValue(configOf({ support_hours: "24 horas", app_slogan: "Con usted" }));
    await renderHome();
    act(() => void f.s._updateState(() => (f.s.selectedTab = 2)));
    const tab = within(screen.getByTestId("client-profile-tab"));
    expect(tab.getByText("24 horas")).toBeInTheDocument();
    expect(tab.getByText("Con usted")).toBeInTheDocument();
    act(() => void f.s._updateState(() => (f.s.appConfig = null)));
    expect(tab.getByText("Lunes a Domingo: 6:00 AM - 10:00 PM")).toBeInTheDocument();
    expect(tab.getByText("Tu salud, en buenas manos")).toBeInTheDocument();
  });

  it.each([
    ["department without municipality", { municipality: null }, "Departamento y Municipio", "San Salvador", false],
    ["municipality without department", { department: null }, "Departamento y Municipio", "No indicado", false],
    ["allergies 'NINGUNA' are not highlighted", { allergies: "NINGUNA" }, "Alergias Críticas", "NINGUNA", false],
    ["other allergies are", { allergies: "Penicilina" }, "Alergias Críticas", "Penicilina", true],
    [
      "medical notes stand in for missing allergies",
      { allergies: null, medical_notes: "Asma leve" },
      "Alergias Críticas",
      "Asma leve",
      true,
    ],
    ["nothing at all", { allergies: null, medical_notes: null }, "Alergias Críticas", "Ninguna registrada", false],
    [
      "an emergency name without phone",
      { emergency_contact_name: "Ricardo" },
      "Contacto de Emergencia",
      "Ricardo",
      false,
    ],
    [
      "a phone without name",
      { emergency_contact_phone: "7890-1234" },
      "Contacto de Emergencia",
      "No registrado",
      false,
    ],
    [
      "name and phone",
      { emergency_contact_name: "Ricardo", emergency_contact_phone: "7890" },
      "Contacto de Emergencia",
      "Ricardo (7890)",
      false,
    ],
    ["an empty DUI", { dui: "" }, "DUI Salvadoreño", "No registrado", false],
    ["no address", {}, "Dirección Habitual", "No registrada", false],
  ])("record row: %s", (_label, extra, label, value, highlight) => {
    const row = medicalRecordRows(clientUser(extra)).find((r) => r.label === label)!;
    expect([row.value, row.isHighlight]).toEqual([value, highlight]);
  });
});

describe("catalogue and chips", () => {
  const service = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    name: `S${id}`,
    suggested_price: 10,
    ...extra,
  });

  it.each([
    ["fisio-enfermeria", "#EF4444"], // "enfermeria" is tested first
    ["Enfermeria", "#EF4444"], // no rule matches: the default look (same colours, another icon)
    ["terapia-fisio", "#0D9488"],
    ["adulto-mayor", "#9333EA"],
    ["quiropraxia", "#D97706"],
    ["consulta-general", "#0284C7"],
  ])("slug %s has the colour %s", (slug, color) => {
    expect(categoryLook(slug).color).toBe(color);
  });

  it("the quiro look uses the placeholder icon and the default look the record card's icon", () => {
    expect(categoryLook("quiro").icon).toBe(PlaceholderIcon);
    expect(categoryLook("Enfermeria").icon).toBe(ClinicalRecordIcon);
    expect(categoryLook("fisio-enfermeria").icon).not.toBe(ClinicalRecordIcon);
  });

  it.each([
    [
      "quote and free services are left out",
      [
        service(1, { suggested_price: 25 }),
        service(2, { suggested_price: 15, requires_quote: true }),
        service(3, { suggested_price: 0 }),
      ],
      25,
    ],
    ["only quote services at 0", [service(1, { suggested_price: 0, requires_quote: true })], 0],
    ["no services", [], 20],
  ])("from price: %s", (_label, services, price) => {
    expect(categoryFromPrice(categoryOf({ services }))).toBe(price);
  });

  it.each([
    [0, "0 servicios disponibles"],
    [1, "1 servicio disponible"],
    [5, "5 servicios disponibles"],
  ])("%i services read %s", (n, text) => {
    expect(serviceCountText(n)).toBe(text);
  });

  it.each([
    [
      "the second service's image when the category has none",
      { image_url: "", services: [service(1), service(2, { image_url: "https://cdn/x.png" })] },
      "https://cdn/x.png",
    ],
    [
      "a relative location loses its first storage/",
      { image_url: "storage/cats/a.png" },
      "https://api.norvela.test/storage/cats/a.png",
    ],
    ["no image anywhere", { image_url: "", services: [service(1)] }, null],
  ])("card image: %s", (_label, fields, url) => {
    expect(categoryImageUrl(categoryOf(fields))).toBe(url);
  });

  it("five services show four chips and the count of five", async () => {
    f.backend.categories.mockResolvedValue([categoryOf({ id: 3, services: [1, 2, 3, 4, 5].map((i) => service(i)) })]);
    await renderHome();
    const card = within(screen.getByTestId("service-card-3"));
    expect(card.getAllByTestId("service-chip").map((c) => c.textContent)).toEqual(["S1", "S2", "S3", "S4"]);
    expect(card.getByText("5 servicios disponibles")).toBeInTheDocument();
    expect(card.getByText("Desde $10.00")).toBeInTheDocument();
  });

  it.each([
    [{ color: "orange", icon: "heart" }, "#E0F2FE", "#0284C7"],
    [{ color: "red", icon: "nada" }, "#FEE2E2", "#EF4444"],
    [{ color: "navy", icon: "bandage" }, "#E2E8F0", "#0F274E"],
  ])("chip %j", (fields, fill, iconColor) => {
    const look = chipLook(QuickAccessChipItem.fromJson(json({ label: "x", ...fields })));
    expect([look.fill, look.iconColor]).toEqual([fill, iconColor]);
    if (fields.icon === "bandage") expect(look.icon).toBe(HealingIcon);
  });
});

describe("estimated arrival", () => {
  const now = new LocalDateTime(2026, 12, 26, 9, 0, 0);
  it.each([
    [
      "10 minutes ahead",
      { estimated_arrival_at: "2026-12-26T09:10:30" },
      "Llegada estimada en ~10 min (aprox. 9:10 AM)",
    ],
    [
      "passed, with minutes",
      { estimated_arrival_at: "2026-12-26T08:50:00", estimated_arrival_minutes: 12 },
      "Llegada estimada en ~12 min (aprox. 8:50 AM)",
    ],
    [
      "passed, without minutes",
      { estimated_arrival_at: "2026-12-26T08:50:00" },
      "Llegada estimada en ~1 min (aprox. 8:50 AM)",
    ],
    ["only minutes, at 0", { estimated_arrival_minutes: 0 }, "Llegada estimada en ~0 min"],
    ["neither", {}, null],
  ])("%s", (_label, fields, text) => {
    expect(estimatedArrivalText(requestOf({ status: "assigned", ...fields }), now)).toBe(text);
  });

  it("is not shown for a request that is not assigned", () => {
    expect(estimatedArrivalText(requestOf({ status: "in_progress", estimated_arrival_minutes: 5 }), now)).toBeNull();
  });
});
