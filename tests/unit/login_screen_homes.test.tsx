// The homes as the sign-in screen needs them: the user's name, the 401 callback, sign-out and the
// way to the security settings; and the mark of the sign-in logo in each home's header.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import logoSvg from "../../src/assets/images/norvela_logo.svg?raw";
import markUrl from "../../src/assets/images/norvela_mark.svg";
import markSvg from "../../src/assets/images/norvela_mark.svg?raw";
import { pageRoute, rootNavigatorKey } from "../../src/navigation/navigator";
import type { FakePlatform } from "../../src/platform/fakes";
import { ClientHomeScreen } from "../../src/screens/client_home_screen";
import { ProfessionalHomeScreen } from "../../src/screens/professional_home_screen";
import { ApiService } from "../../src/services/api_service";
import { PushNotificationService } from "../../src/services/push_notification_service";
import { flush, setUpLoginTest, tearDownLoginTest, userOf } from "./login_screen_helpers";
import { renderInApp } from "./view_harness";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = setUpLoginTest();
  ApiService.authToken = "tok_session";
});
afterEach(tearDownLoginTest);

// Each home keeps sign-out and the security settings on its account tab.
const homes = [
  ["client home", (u: ReturnType<typeof userOf>) => <ClientHomeScreen user={u} />, "client", "Mi cuenta"],
  [
    "professional home",
    (u: ReturnType<typeof userOf>) => <ProfessionalHomeScreen user={u} />,
    "professional",
    "Perfil",
  ],
] as const;

/** Opens the account tab from the bottom bar (the last control of that name). */
function openAccountTab(label: string) {
  const buttons = screen.getAllByRole("button", { name: label });
  fireEvent.click(buttons[buttons.length - 1]!);
}

describe("first-screen mark", () => {
  it("is set once per page load, by whichever first screen mounts first", async () => {
    performance.clearMarks("first-screen");
    renderInApp(<ClientHomeScreen user={userOf("client")} />);
    await flush(1);
    act(() => ApiService.onUnauthorized?.());
    await flush(2);
    expect(screen.getByRole("button", { name: "Entrar a Norvela" })).toBeInTheDocument();
    expect(performance.getEntriesByName("first-screen")).toHaveLength(1);
  });
});

describe("the homes' mark", () => {
  it("is the sign-in logo's drawing in the same box, without the name", () => {
    const read = (svg: string) => {
      const doc = new DOMParser().parseFromString(svg, "image/svg+xml").documentElement;
      const shapes = [...doc.querySelectorAll("rect, path")].map((e) => e.outerHTML.replace(/ xmlns="[^"]*"/, ""));
      return { viewBox: doc.getAttribute("viewBox"), shapes, text: doc.querySelectorAll("text").length };
    };
    const logo = read(logoSvg);
    const mark = read(markSvg);
    expect(logo.text).toBe(1);
    expect(mark).toEqual({ viewBox: logo.viewBox, shapes: logo.shapes, text: 0 });
  });
});

describe.each(homes)("%s header", (_label, build, role) => {
  it("shows the app's mark from the sign-in logo, and its stand-in when the logo cannot load", async () => {
    renderInApp(build(userOf(role)));
    const mark = await screen.findByTestId("logo-mark");
    const img = mark.querySelector("img")!;
    expect(img).toHaveAttribute("src", markUrl);
    fireEvent.error(img);
    expect(screen.queryByTestId("logo-mark")).toBeNull();
    expect(screen.getByTestId("logo-fallback")).toBeInTheDocument();
  });
});

describe.each(homes)("%s", (_label, build, role, accountTab) => {
  const user = userOf(role, { name: "Carmen Pérez" });

  it("shows the user and installs a 401 callback that leaves only the sign-in screen", async () => {
    renderInApp(build(user));
    // The professional home sends its first load's calls a task each: its tabs come once all are in.
    await flush(8);
    openAccountTab(accountTab);
    await flush(1);
    expect(screen.getByText("Carmen Pérez")).toBeInTheDocument();
    const nav = rootNavigatorKey.currentState!;
    act(() => {
      void nav.push(pageRoute(() => <div>Otra</div>));
    });
    act(() => ApiService.onUnauthorized?.());
    await flush(2);
    expect(nav.stack.map((r) => r.name)).toEqual(["login"]);

    // Once the home is gone its callback does nothing.
    const stale = ApiService.onUnauthorized;
    const login = nav.stack[0];
    act(() => stale?.());
    expect(nav.stack).toEqual([login]);
  });

  it("signs out: device withdrawn first, then the session, then the sign-in screen alone", async () => {
    const order: string[] = [];
    PushNotificationService.deviceId = "dev_9";
    vi.spyOn(ApiService, "deleteDeviceToken").mockImplementation(async () => {
      order.push("deleteDeviceToken");
      return true;
    });
    vi.spyOn(ApiService, "logout").mockImplementation(async () => {
      order.push("logout");
      ApiService.authToken = null;
    });
    renderInApp(build(user));
    await flush(3);
    openAccountTab(accountTab);
    await flush(1);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar sesión" }));
    await flush(4);
    expect(fakes.notificationChannel.calls.map((c) => c.method)).toContain("stopBackgroundService");
    expect(order).toEqual(["deleteDeviceToken", "logout"]);
    expect(rootNavigatorKey.currentState!.stack.map((r) => r.name)).toEqual(["login"]);
  });

  it("opens the security settings for the user", async () => {
    renderInApp(build(user));
    await flush(3);
    openAccountTab(accountTab);
    await flush(1);
    fireEvent.click(screen.getByRole("button", { name: /Seguridad y acceso biométrico/ }));
    await flush(4);
    expect(screen.getByRole("heading", { name: "Seguridad y acceso" })).toBeInTheDocument();
  });
});
