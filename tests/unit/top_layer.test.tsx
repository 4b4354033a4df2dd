// Messages shown above an open dialog or sheet stay perceivable: the modal hides the page beneath
// it from assistive technology, never the snack bar or a floating alert shown after it opened.
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { insertRootOverlay, showDialog, showModalBottomSheet, showSnackBar } from "../../src/navigation/overlays";
import { showSignInAlone } from "../../src/navigation/session_routes";
import { answerApiAsUnreachable } from "./network_guard";
import { installFakes, renderInApp } from "./view_harness";

const flush = async () => {
  for (let i = 0; i < 3; i++) await act(async () => {});
};

describe("messages above an open modal", () => {
  it.each([
    ["dialog", () => showDialog(() => <div>Formulario</div>)],
    ["sheet", () => showModalBottomSheet(() => <div>Formulario</div>)],
  ])("a snack bar shown over a %s can be found by its role", async (_, open) => {
    installFakes();
    renderInApp(<div>Inicio</div>);
    act(() => {
      void open();
    });
    await flush();
    // The page beneath the modal is hidden from role queries…
    expect(screen.queryByText("Inicio", { ignore: "[aria-hidden] *" })).toBeNull();
    act(() => showSnackBar({ message: "No se pudo guardar.", color: "#EA5A47" }));
    await flush();
    // …the message shown above it is not.
    expect(screen.getByRole("status")).toHaveTextContent("No se pudo guardar.");
  });

  it("a floating alert inserted over a dialog can be found", async () => {
    installFakes();
    renderInApp(<div>Inicio</div>);
    act(() => {
      void showDialog(() => <div>Formulario</div>);
    });
    await flush();
    act(() => {
      insertRootOverlay(<button type="button">Ver alerta</button>);
    });
    await flush();
    expect(screen.getByRole("button", { name: "Ver alerta" })).toBeInTheDocument();
  });
});

describe("a session that ends", () => {
  it("takes its floating alerts with it when sign-in becomes the only route", async () => {
    installFakes();
    // The sign-in screen it leads to asks for the configuration; there is no backend here.
    answerApiAsUnreachable();
    renderInApp(<div>Inicio</div>);
    act(() => {
      insertRootOverlay(<button type="button">Ver alerta</button>);
    });
    await flush();
    act(() => showSignInAlone());
    await flush();
    expect(screen.queryByRole("button", { name: "Ver alerta" })).toBeNull();
  });
});
