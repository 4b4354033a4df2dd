// The professional home's views: the profile tab's resolved values and controls, the bottom bar.
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { describe, expect, it } from "vitest";
import { CategoryVerificationStatus, User } from "../../src/models/models";
import { pageRoute, rootNavigatorKey } from "../../src/navigation/navigator";
import { registerSessionScreens } from "../../src/navigation/session_routes";
import {
  _buildProfileTab,
  _credentialStatusText,
  _experienceText,
  _placeText,
} from "../../src/screens/professional/professional_profile_tab";
import { _buildBottomNav } from "../../src/screens/professional_home_screen";
import { ApiService } from "../../src/services/api_service";
import { server } from "./network_guard";
import { makeHome, professionalUser, profile } from "./professional_home_helpers";
import { installFakes, renderInApp } from "./view_harness";

// The text helpers are called directly, with no render, so each table row pins one input to the
// exact string shown.
describe("profile tab values", () => {
  it.each([
    [0, "No especificada"],
    [1, "1 año de experiencia"],
    [12, "12 años de experiencia"],
  ])("experience %i years: %s", (years, text) => {
    expect(_experienceText(years)).toBe(text);
  });

  // The department decides the place text. With both parts they are joined by a bullet, a
  // department alone stands by itself, and a municipality alone is dropped for the country name,
  // as the third row shows.
  it.each([
    [{ department: "La Libertad", municipality: "Santa Tecla" }, "La Libertad • Santa Tecla"],
    [{ department: "La Libertad" }, "La Libertad"],
    [{ municipality: "Santa Tecla" }, "El Salvador"],
  ])("place %o: %s", (place, text) => {
    expect(_placeText(User.fromJson({ name: "Ana", ...place }))).toBe(text);
  });

  // The number in the text is the length of the documents list, whatever status each document has:
  // the pending row holds a single rejected document and still reads "1 doc. subidos". A rejection
  // without a reason gets a fallback text, and an expired or missing status reads the same as
  // having no documents.
  it.each([
    [{ status: "approved", documents: [{}, {}] }, "Acreditación aprobada (2 doc. validados)"],
    [{ status: "pending", documents: [{ status: "rejected" }] }, "En revisión por coordinación (1 doc. subidos)"],
    [{ status: "rejected", rejection_reason: "Carnet vencido" }, "Observado: Carnet vencido"],
    [{ status: "rejected" }, "Observado: Revisar documentos"],
    [{ status: "expired" }, "Sin documentos cargados aún"],
    [{}, "Sin documentos cargados aún"],
  ])("credential %o: %s", (json, text) => {
    expect(_credentialStatusText(CategoryVerificationStatus.fromJson({ category_name: "X", ...json }))).toBe(text);
  });
});

describe("profile tab", () => {
  // Order matters here: the fakes go in first, then the state is made, then setup changes it, and
  // only then is the tab rendered. The first paint therefore already sees what setup wrote, and no
  // test has to trigger a second render. The returned handles let a test check the state, the
  // haptics and the faked platform calls.
  function renderTab(setup: (h: ReturnType<typeof makeHome>) => void = () => {}, user?: User) {
    const fakes = installFakes();
    const h = makeHome({ user });
    // Set by hand because only the tab is rendered here, not the whole home screen.
    h.s.mounted = true;
    setup(h);
    renderInApp(<_buildProfileTab s={h.s} />);
    return { h, fakes };
  }

  // Here profileData is not set by the test, so the values come from the signed-in user, whose own
  // nested profile carries the rating as the string "4.5".
  it("without a profile shows the signed-in user, zero services and the built-in support contacts", () => {
    renderTab(
      () => {},
      professionalUser({ name: "Ana Prueba", department: null, profile: { rating_average: "4.5", total_reviews: 1 } }),
    );
    expect(screen.getByRole("heading", { name: "Ana Prueba" })).toBeInTheDocument();
    const metrics = within(screen.getByTestId("profile-metrics"));
    expect(metrics.getByText("4.5")).toBeInTheDocument();
    expect(metrics.getByText("1 opiniones")).toBeInTheDocument();
    // Exactly two tiles read zero, the completed services and the absences; a third zero or a
    // blank tile would fail the count.
    expect(metrics.getAllByText("0")).toHaveLength(2);
    // This is the text _experienceText gives for 0 years, and the next check is the one _placeText
    // gives when the department is null.
    expect(screen.getByText("No especificada")).toBeInTheDocument();
    expect(screen.getByText("El Salvador")).toBeInTheDocument();
    expect(screen.getByTestId("profile-bio")).toHaveTextContent("Agrega tu experiencia clínica");
    expect(screen.getByText("Foto de perfil pendiente")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Subir fotografía profesional/ })).toBeInTheDocument();
    expect(screen.getByText("0 archivos")).toBeInTheDocument();
    expect(screen.getByText("Aún no has cargado documentos de verificación.")).toBeInTheDocument();
    expect(screen.getByText("Lunes a Domingo: 6:00 AM - 10:00 PM")).toBeInTheDocument();
  });

  it("with a profile shows its values, absences and documents; a bio of blanks is kept", () => {
    renderTab((h) => {
      h.s.hasPhoto = true;
      // The absences tile adds no-shows and late cancellations, 1 + "2" = 3. One of them is sent
      // as a string on purpose: joining the two as text would show "12" instead.
      h.s.profileData = profile({
        user: { name: "Licda. Ana Martínez", email: "ana@norvela.app", dui: "01234567-8" },
        profile: {
          bio: "   ",
          experience_years: 1,
          no_show_count: 1,
          late_cancellations_count: "2",
          rating_average: 4.9,
          total_reviews: 37,
        },
        stats: { completed_shifts_count: 14 },
      });
      // The files total runs over all specialties, whatever their status: 3 documents in the first
      // and 1 in the second give "4 archivos".
      h.s.verifications = [
        CategoryVerificationStatus.fromJson({
          category_name: "Curaciones",
          status: "approved",
          documents: [{}, {}, {}],
        }),
        CategoryVerificationStatus.fromJson({ category_name: "Adulto mayor", status: "pending", documents: [{}] }),
      ];
    });
    const metrics = within(screen.getByTestId("profile-metrics"));
    expect(metrics.getByText("14")).toBeInTheDocument();
    expect(metrics.getByText("3")).toBeInTheDocument();
    // Compared through textContent because toHaveTextContent collapses whitespace and could not
    // tell a bio of three blanks from an empty one.
    expect(screen.getByTestId("profile-bio").textContent).toBe("   ");
    expect(screen.getByText("1 año de experiencia")).toBeInTheDocument();
    expect(screen.getByText("01234567-8")).toBeInTheDocument();
    // getByText fails on more than one match, so exactly one field of this profile falls back to
    // this text.
    expect(screen.getByText("No indicado")).toBeInTheDocument();
    expect(screen.getByText("Identidad verificada")).toBeInTheDocument();
    expect(screen.getByText("4 archivos")).toBeInTheDocument();
    const rows = screen.getAllByTestId("credential-row");
    // The pills follow the order of the verifications list: approved first, then pending.
    expect(rows.map((r) => within(r).getByTestId("status-pill").textContent)).toEqual(["Verificado", "En revisión"]);
  });

  // Two different names are needed: the edited one sits in profileData and the original one in the
  // signed-in user, so the message shows which source was read.
  it("support chat carries the name handed over at sign-in, not the edited one", async () => {
    const { fakes, h } = renderTab(
      (h) => {
        h.s.profileData = profile({ user: { name: "Nombre Editado" } });
      },
      professionalUser({ name: "Ana Original" }),
    );
    fireEvent.click(screen.getByRole("button", { name: /WhatsApp de soporte/ }));
    // The link is opened asynchronously after the tap, so the test waits for it before reading the
    // first entry. The address is then decoded, since the message travels percent-encoded inside
    // it.
    await waitFor(() => expect(fakes.urlLauncher.opened).toHaveLength(1));
    expect(decodeURIComponent(fakes.urlLauncher.opened[0])).toContain(
      "Hola Norvela, soy el profesional Ana Original y necesito asistencia con la coordinación.",
    );
    expect(h.haptics.events).toContain("selection");
  });

  it("the documents button opens the accreditation tab", () => {
    const { h } = renderTab();
    fireEvent.click(screen.getByRole("button", { name: /Subir \/ Gestionar Documentos/ }));
    // The tab is checked by its index in the state; the tab body itself is not rendered here.
    expect(h.s.selectedTab).toBe(2);
  });

  // The logout answer and the session screens must both be in place before the tap, because
  // signing out uses them at once.
  it("sign-out stops the background service, ends the session and leaves sign-in alone", async () => {
    const { fakes } = renderTab();
    server.use(http.post(`${ApiService.baseUrl}/logout`, () => HttpResponse.json({ message: "Sesión cerrada" })));
    // Sign-in is a bare paragraph, which is enough to find by its text. The home and the preload
    // do nothing, as this test never goes back to them.
    registerSessionScreens({
      signIn: () => pageRoute(() => <p>pantalla de ingreso</p>, { name: "sign-in" }),
      home: () => pageRoute(() => null),
      preloadHome: () => {},
    });
    fireEvent.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    // Waiting for the sign-in page lets the asynchronous sign-out get that far before the plain
    // checks below run.
    await screen.findByText("pantalla de ingreso");
    expect(fakes.notificationChannel.calls.map((c) => c.method)).toContain("stopBackgroundService");
    // No route may remain under sign-in, or a back action would return to the ended session. With
    // no navigator state the expression gives undefined, which also fails this check.
    expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
  });
});

describe("bottom bar", () => {
  it("marks an active job and a missing photo, and a tap selects its tab", () => {
    installFakes();
    const h = makeHome();
    h.s.mounted = true;
    h.s.hasActiveJob = true;
    h.s.hasPhoto = false;
    renderInApp(<_buildBottomNav s={h.s} selectedTab={h.s.selectedTab} />);
    // The badge ids end in the tab index: 1 is marked for the active job and 3 for the missing
    // photo, while 0 has nothing to report.
    expect(screen.getByTestId("nav-badge-1")).toBeInTheDocument();
    expect(screen.getByTestId("nav-badge-3")).toBeInTheDocument();
    expect(screen.queryByTestId("nav-badge-0")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Acreditación" }));
    // The tap is judged by the state, as selectedTab was passed to the bar as a plain value at
    // render. Index 2 is the same tab the documents button of the profile opens.
    expect(h.s.selectedTab).toBe(2);
    // Compared as a whole list, so one tap must give exactly one haptic event.
    expect(h.haptics.events).toEqual(["selection"]);
  });
});
