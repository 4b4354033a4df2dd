/*
 * Opens the legal sheets over a plain page and checks their title, version line, section headings,
 * closing button and scroll area. The page has to be rendered first, because the openers take no
 * arguments and act on the running app. The sheet's text is then read from one element,
 * `legal-text`, and split into sections.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { LegalDocuments } from "../../src/utils/legal_content";
import { installFakes, renderInApp } from "./view_harness";

beforeEach(() => {
  installFakes();
});

/**
 * The three sheets share this line, and getByText matches it whole, so changing it in a single
 * sheet breaks that sheet's row.
 */
const VERSION = "v1.0 (Octubre 2026) • Actualizado: 21 de octubre de 2026";

describe("LegalDocuments", () => {
  // Each opener is wrapped in a function because the table is built before any app is rendered.
  it.each([
    [
      "terms",
      () => LegalDocuments.showTermsModal(),
      "Términos y Condiciones de Uso",
      [
        "1. NATURALEZA Y OBJETO DEL SERVICIO",
        "2. INDEPENDENCIA PROFESIONAL Y ACTO DE ATENCIÓN",
        "3. CONFIDENCIALIDAD Y PROTECCIÓN DE DATOS PERSONALES",
        "4. POLÍTICA DE TARIFAS, PAGOS Y BILLETERA",
        "5. POLÍTICA DE CANCELACIÓN Y EMERGENCIAS MÉDICAS",
        "6. BIOSEGURIDAD, HIGIENE Y CONDUCTA PROFESIONAL OBLIGATORIA",
      ],
    ],
    [
      "privacy",
      () => LegalDocuments.showPrivacyModal(),
      "Política de Privacidad",
      [
        "1. RESPONSABLE DEL TRATAMIENTO DE DATOS",
        "2. INFORMACIÓN QUE RECOPILAMOS",
        "3. USO ESTRICTO DE LA INFORMACIÓN",
        "4. SEGURIDAD Y DERECHOS ARCO",
      ],
    ],
    [
      "health consent",
      () => LegalDocuments.showHealthConsentModal(),
      "Consentimiento de Datos de Salud",
      ["1. FINALIDAD CLÍNICA ASISTENCIAL", "2. ACCESO RESTRINGIDO POR ROL", "3. REVOCABILIDAD"],
    ],
  ])("the %s sheet shows its title, version line and numbered sections", (_n, open, title, headings) => {
    const { nav } = renderInApp(<p>registro</p>);
    act(() => open());
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(VERSION)).toBeInTheDocument();
    const text = screen.getByTestId("legal-text").textContent ?? "";
    // Each section begins with its heading on a line of its own, sections separated by a blank line.
    const sections = text.split("\n\n");
    // A text "1. A\nbody\n\n2. B\nbody" gives the headings "1. A" and "2. B". A blank line inside
    // a section would split it and add a false heading, so the texts may use blank lines only
    // between sections.
    expect(sections.map((s) => s.split("\n")[0])).toEqual(headings);
    // Stray line breaks at either end would show as empty space in the scroll area.
    expect(text).toBe(text.trim());
  });

  it("the button only closes the sheet", async () => {
    const { nav } = renderInApp(<p>registro</p>);
    act(() => LegalDocuments.showPrivacyModal());
    // Going up from the text to the drawer's paper keeps the button search within this sheet.
    const sheet = screen.getByTestId("legal-text").closest(".MuiDrawer-paper") as HTMLElement;
    act(() => {
      fireEvent.click(within(sheet).getByRole("button", { name: "Entendido y Aceptado" }));
    });
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText("registro")).toBeInTheDocument();
  });

  it("the text scrolls inside its own area", () => {
    renderInApp(<p>registro</p>);
    act(() => LegalDocuments.showTermsModal());
    expect(screen.getByTestId("legal-text")).toHaveStyle({ maxHeight: "60vh", overflowY: "auto" });
  });
});
