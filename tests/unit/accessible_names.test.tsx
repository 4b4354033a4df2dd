// Every sheet and dialog is announced by its title, and a control's spoken name begins with the
// text it shows, so voice control finds it by what is on screen.
import DialogTitle from "@mui/material/DialogTitle";
import { act, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import { loadOverlayParts } from "../../src/navigation/overlay_parts";
import { pushModalRoute, showDialog, showModalBottomSheet } from "../../src/navigation/overlays";
import { ClientHomeScreen } from "../../src/screens/client_home_screen";
import { clientUser, homeFixture } from "./client_home_helpers";
import { flush } from "./login_screen_helpers";
import { installFakes, renderInApp } from "./view_harness";

// The navigator key is module state shared by the tests in this file, so it is cleared after each
// one; otherwise a later test could start with the navigator of an earlier render.
afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.currentState = null;
});

/**
 * Crossed with the three contents below, these two openers give six tests.
 */
const openers: [string, (build: () => ReactNode) => unknown][] = [
  ["sheet", (build) => showModalBottomSheet(build)],
  ["dialog", (build) => showDialog(build)],
];

/**
 * Each row holds the test label, the content and the name expected from it. In the first row the
 * heading wins although a paragraph comes before it; in the last, the button's text and label are
 * passed over and only the first span counts, not both.
 */
const contents: [string, ReactNode, string][] = [
  [
    "its heading",
    <div key="h">
      <p>Paso 1 de 4</p>
      <h2>Solicitud de atención</h2>
    </div>,
    "Solicitud de atención",
  ],
  ["its dialog title", <DialogTitle key="t">Calificar paciente</DialogTitle>, "Calificar paciente"],
  [
    "its first text outside the controls",
    <div key="x">
      <button type="button" aria-label="Cerrar">
        x
      </button>
      <div>
        <span>Enviar Cotización Médica</span>
        <span>Evaluación de herida</span>
      </div>
    </div>,
    "Enviar Cotización Médica",
  ],
];

/**
 * Late replaces this on render, so calling it before the sheet has mounted does nothing.
 */
let showLateTitle: (title: string) => void = () => {};
/** Content whose title shows only once the test gives it (as after a load). */
function Late() {
  const [title, setTitle] = useState("");
  showLateTitle = setTitle;
  // With the empty starting title nothing is rendered, so the sheet opens with no text to take a
  // name from.
  return title ? <h3>{title}</h3> : null;
}

describe("sheets and dialogs", () => {
  for (const [kind, open] of openers) {
    it.each(contents)(`a ${kind} is a dialog named after %s`, async (_, content, name) => {
      await loadOverlayParts();
      installFakes();
      renderInApp(<p>Inicio</p>);
      // The opener's result is dropped rather than awaited, since the name is checked while the
      // overlay is still open.
      act(() => {
        void open(() => content);
      });
      await flush(2);
      expect(screen.getByRole("dialog")).toHaveAccessibleName(name);
    });
  }

  it("a panel with a given label keeps that label and points at no missing title", async () => {
    await loadOverlayParts();
    installFakes();
    renderInApp(<p>Inicio</p>);
    act(() => {
      void pushModalRoute(() => <button type="button">Marcar todo</button>, { ariaLabel: "Notificaciones" });
    });
    await flush(2);
    const panel = screen.getByRole("dialog");
    expect(panel).toHaveAccessibleName("Notificaciones");
    // In the browser's name computation aria-labelledby comes before aria-label, so the given
    // label should be the only source here.
    expect(panel).not.toHaveAttribute("aria-labelledby");
  });

  it("a title that arrives after the sheet opened names it", async () => {
    await loadOverlayParts();
    installFakes();
    renderInApp(<p>Inicio</p>);
    act(() => {
      void showModalBottomSheet(() => <Late />);
    });
    await flush(2);
    act(() => showLateTitle("Comprobante de pago"));
    await flush(2);
    expect(screen.getByRole("dialog")).toHaveAccessibleName("Comprobante de pago");
  });
});

describe("controls named by what they show", () => {
  // Without a photo the avatar shows the letters ME, so the spoken name must begin with them; with
  // a photo there are no letters and the name is the label alone.
  it.each([
    ["the home's avatar", "home-avatar", null, "ME Mi cuenta"],
    ["the home's avatar with a photo", "home-avatar", "/uploads/me.jpg", "Mi cuenta"],
    ["the account tab's photo", "profile-avatar", null, "ME Foto de perfil"],
  ])("%s", async (_, testId, avatarUrl, name) => {
    const f = homeFixture(clientUser(avatarUrl ? { avatar_url: avatarUrl } : {}));
    renderInApp(<ClientHomeScreen user={f.s.currentUser} state={f.s} />);
    await flush(4);
    // The account tab's photo is looked up only after switching to tab index 2; the home avatar is
    // checked on the tab the fixture starts with.
    if (testId === "profile-avatar") act(() => void f.s._updateState(() => (f.s.selectedTab = 2)));
    await flush(1);
    expect(screen.getByTestId(testId)).toHaveAccessibleName(name);
  });
});
