// The wizard sheet as the client uses it: the steps of both paths with their gates, the figure
// and the photo, the summary and payment, the entry points and the first build's work.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Settings } from "../../src/config/settings";
import { rootNavigatorKey } from "../../src/navigation/navigator";
import {
  _openFreshRequestFlow,
  _openRequestFlowModal,
  _openRequestFlowWithCategory,
  AFTER_OPENING_MS,
} from "../../src/screens/client/client_request_wizard";
import { _pickWoundImage } from "../../src/screens/client/client_request_wizard_body";
import { WIZARD_TEXTS } from "../../src/screens/client/client_request_wizard_rules";
import { answer, fakes, installApiHarness, lastRequest, seen, signIn } from "./api_service_harness";
import {
  catalogueJson,
  category,
  complexWound,
  injection,
  makeState,
  nursing,
  user,
  vitals,
  wounds,
} from "./client_wizard_helpers";
import { renderInApp } from "./view_harness";

installApiHarness();

// The refresh after opening puts newly parsed categories 1 and 2 in place of the objects a test
// selected, which is why later checks compare ids. The 201 lets a sent request succeed and the
// sheet close.
beforeEach(() => {
  signIn();
  answer("/categories", { json: catalogueJson });
  answer("/requests", { status: 201, json: { message: "Solicitud creada con éxito" } });
});

/**
 * The app holds only an empty div, so the sheet on screen comes from the entry point that setup
 * calls and not from the home screen. _loadData is stubbed before setup runs, which keeps the
 * home's own loading out of the test. setup runs inside act, so the sheet is rendered when this
 * returns and a test can query it without waiting. The result holds the live state the sheet
 * writes to and the list of notices shown.
 */
function openWith(setup: (s: ReturnType<typeof makeState>["s"]) => void, u = user()) {
  const made = makeState(u);
  vi.spyOn(made.s, "_loadData").mockResolvedValue();
  renderInApp(<div />);
  act(() => setup(made.s));
  return made;
}

/**
 * getByRole throws unless exactly one button has this exact name, so each tap also checks that the
 * step on screen offers the button.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const counter = () => screen.getByTestId("wizard-step-counter").textContent;
/**
 * The attribute is looked for on the descendants, not on the card itself. An absent card makes
 * getByTestId throw, so false means shown but not chosen.
 */
const marked = (testId: string) => screen.getByTestId(testId).querySelector("[data-selected]") !== null;

/** Lets the catalogue refresh (started once the sheet has slid in) and any picker or capture settle. */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, AFTER_OPENING_MS + 20)));

describe("the quote path", () => {
  it("goes from a fresh start through the body zone and the photo to the quote summary and sends it", async () => {
    const { s, snacks } = openWith((s) => _openFreshRequestFlow(s));
    await settle();
    expect(counter()).toBe("Paso 1 de 4");

    // Steps 1 and 2 refuse without a word.
    tap("Continuar");
    expect(counter()).toBe("Paso 1 de 4");
    expect(snacks).toEqual([]);

    fireEvent.click(screen.getByTestId("wizard-category-2"));
    tap("Continuar");
    expect(counter()).toBe("Paso 2 de 4");
    fireEvent.click(screen.getByTestId("wizard-service-21"));
    // The quote service raises the total at once, on the same step.
    expect(counter()).toBe("Paso 2 de 5");
    expect(within(screen.getByTestId("wizard-service-21")).getByText("Cotización requerida")).toBeInTheDocument();
    tap("Continuar");

    expect(screen.getByText("3. Diagnóstico y Valoración de la Lesión:")).toBeInTheDocument();
    tap("Continuar");
    expect(snacks.at(-1)).toEqual({ message: WIZARD_TEXTS.needBodyArea, color: "#EA5A47", durationMs: 4000 });

    // A touch on the figure box at (42, 60) is on the left arm's band.
    fireEvent.pointerDown(screen.getByTestId("wizard-figure-box"), { clientX: 42, clientY: 60 });
    expect(screen.getByTestId("wizard-zone-pill")).toHaveTextContent("Brazos y Manos");
    expect(screen.getByTestId("anatomical-silhouette").querySelector('[data-chosen="true"]')).toHaveAttribute(
      "data-zone",
      "Brazos y Manos",
    );
    tap("Continuar");
    // With the zone set, the refusal now names the photo: the zone is checked first and the photo
    // second, and the counter stays at 3 of 5.
    expect(snacks.at(-1)?.message).toBe(WIZARD_TEXTS.needWoundPhoto);
    expect(counter()).toBe("Paso 3 de 5");

    tap("Galería");
    await settle();
    // The whole call list is compared, so the picker was opened once. The wound photo is asked for
    // at quality 85 and at most 1600 by 1600, while the payment receipt in the transfer test is
    // asked for without a size limit.
    expect(fakes.imagePicker.calls).toEqual([{ source: "gallery", quality: 85, maxWidth: 1600, maxHeight: 1600 }]);
    expect(screen.getByText("Fotografía adjuntada con éxito")).toBeInTheDocument();
    tap("Continuar");
    expect(screen.getByText("4. Fecha, hora y ubicación:")).toBeInTheDocument();
    // Nothing is entered on the place step; what the state starts with is enough to pass it.
    tap("Continuar");

    expect(counter()).toBe("Paso 5 de 5");
    const summary = screen.getByTestId("wizard-summary");
    expect(within(summary).getByText("Brazos y Manos")).toBeInTheDocument();
    expect(within(summary).getByText("A cotizar por el especialista según la foto")).toBeInTheDocument();
    tap("Enviar para cotización");
    await settle();

    expect(screen.queryByTestId("request-wizard")).toBeNull();
    // The path filter leaves out other calls such as the catalogue refresh; the length then proves
    // that one tap sent one request.
    const sent = seen.filter((r) => r.path === "/requests");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.form?.map((p) => p.name)).toContain("wound_photo");
    // A successful send sets the step back to 1, so a later opening does not land on the summary
    // of a request already sent.
    expect(s.requestStep).toBe(1);
  });

  // The path follows the selected service and is not fixed when the sheet opens: complexWound has
  // the wound step as step 3, and picking service 12 turns step 3 into the place step. The test
  // awaits nothing, so the catalogue refresh, which brings only categories 1 and 2, cannot replace
  // category 5 while it runs.
  it("back on step 2, a direct service switches steps 3 to 4 to the direct path; zone and photo stay stored", () => {
    const mixed = category(5, "Mixta", "mixta", [complexWound, vitals]);
    const { s } = openWith((s) => {
      s.selectedCategory = mixed;
      s.selectedService = complexWound;
      s.selectedBodyArea = "Piernas y Pies";
      s.requestStep = 3;
      _openRequestFlowModal(s);
    });
    expect(screen.getByText("3. Diagnóstico y Valoración de la Lesión:")).toBeInTheDocument();
    tap("Atrás");
    fireEvent.click(screen.getByTestId("wizard-service-12"));
    expect(counter()).toBe("Paso 2 de 4");
    tap("Continuar");
    expect(screen.getByText("3. Fecha, hora y ubicación:")).toBeInTheDocument();
    expect(s.selectedBodyArea).toBe("Piernas y Pies");
  });

  // Two conditions are kept apart here: needing a body zone adds the extra step, so the count is
  // 5, while the quote label depends on the service needing a quote. Service 22 has the first
  // without the second and still shows $30.00.
  it("a service that asks only for the body zone takes the quote path yet shows its price", () => {
    openWith((s) => _openRequestFlowWithCategory(s, wounds));
    fireEvent.click(screen.getByTestId("wizard-service-22"));
    expect(counter()).toBe("Paso 2 de 5");
    const card = within(screen.getByTestId("wizard-service-22"));
    expect(card.queryByText("Cotización requerida")).toBeNull();
    expect(card.getByText("Con insumos: $30.00")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Continuar" })).toBeInTheDocument();
  });
});

describe("the direct path", () => {
  it("books with a transfer: supplies choice, GPS, total, and the transfer gate until reference and receipt", async () => {
    const { s, snacks } = openWith((s) => _openRequestFlowWithCategory(s, nursing));
    // Opening with a category skips step 1, so the counter starts at 2.
    expect(counter()).toBe("Paso 2 de 4");
    fireEvent.click(screen.getByTestId("wizard-service-11"));
    fireEvent.click(screen.getByTestId("wizard-supplies-sin_insumos"));
    tap("Continuar");

    expect(screen.getByText("3. Fecha, hora y ubicación:")).toBeInTheDocument();
    expect(screen.getByTestId("wizard-time")).toHaveTextContent("10:00 AM");
    fireEvent.click(screen.getByTestId("wizard-gps"));
    await settle();
    // The point is written with five decimals and its trailing zeros, so a latitude of 13.6929
    // reads 13.69290.
    expect(screen.getByTestId("wizard-gps")).toHaveTextContent(
      "Coordenadas: 13.69290, -89.21820 (Toca para actualizar)",
    );
    tap("Continuar");

    const summary = screen.getByTestId("wizard-summary");
    expect(within(summary).getByText("$12.00 USD")).toBeInTheDocument();
    expect(within(summary).getByText("Colonia Escalón (Ubicación GPS incluida)")).toBeInTheDocument();
    // The supplies choice can still change on the last step and the total follows it: $12.00
    // without supplies, $15.00 with them.
    fireEvent.click(screen.getByTestId("wizard-summary-con_insumos"));
    expect(within(summary).getByText("$15.00 USD")).toBeInTheDocument();

    fireEvent.click(screen.getByTestId("wizard-pay-transferencia"));
    expect(screen.getByTestId("wizard-transfer")).toHaveTextContent("Cuentas Oficiales Norvela");
    // Neither reference nor receipt is given yet, so the tap is refused with a notice and the
    // sheet must stay open.
    tap("Confirmar y publicar");
    expect(snacks.at(-1)?.message).toBe(WIZARD_TEXTS.needTransferProof);
    expect(screen.getByTestId("request-wizard")).toBeInTheDocument();

    // The copy buttons share one name, hence the lookup of all of them; the first belongs to
    // bankAccount1, as the clipboard check shows.
    fireEvent.click(screen.getAllByRole("button", { name: "Copiar cuenta" })[0]!);
    await settle();
    // No configuration loaded yet: the built-in accounts under the operator's full name.
    expect(screen.getByTestId("wizard-transfer")).toHaveTextContent(
      `Cuenta: ${Settings.bankAccount1} (NORVELA SALUD S.A. DE C.V.)`,
    );
    expect(fakes.clipboard.text).toBe(Settings.bankAccount1);
    expect(snacks.at(-1)).toEqual({
      message: `Número de cuenta ${fakes.clipboard.text} copiado`,
      color: "#1A7F5A",
      durationMs: 4000,
    });

    fireEvent.change(screen.getByLabelText("Número de referencia / comprobante *"), { target: { value: "94820184" } });
    tap("Adjuntar foto del comprobante *");
    await settle();
    expect(fakes.imagePicker.calls.at(-1)).toEqual({ source: "gallery", quality: 85 });
    tap("Confirmar y publicar");
    await settle();

    // toEqual fixes both the set of names and their order. Latitude and longitude carry the point
    // captured on the place step, there is no wound_photo on this path, and the receipt file comes
    // last.
    expect(lastRequest().form?.map((p) => p.name)).toEqual([
      "service_category_id",
      "service_id",
      "scheduled_date",
      "zone",
      "address",
      "payment_method",
      "supplies_option",
      "payment_reference",
      "latitude",
      "longitude",
      "payment_receipt",
    ]);
    // The reference is cleared after sending, so it cannot go out again with the next request.
    expect(s.paymentReferenceController.text).toBe("");
  });

  it("the place step's zone, address and notes are kept in the home state; typing redraws nothing", () => {
    const { s } = openWith((s) => _openRequestFlowWithCategory(s, nursing));
    fireEvent.click(screen.getByTestId("wizard-service-11"));
    tap("Continuar");

    const zone = screen.getByRole<HTMLSelectElement>("combobox", { name: "Zona" });
    expect(zone.value).toBe(s.selectedZone);
    fireEvent.change(zone, { target: { value: "Santa Tecla" } });
    expect(s.selectedZone).toBe("Santa Tecla");
    expect(screen.getByRole<HTMLSelectElement>("combobox", { name: "Zona" }).value).toBe("Santa Tecla");

    // The snapshot is what a subscribed view compares to decide on a redraw, so the same value
    // after typing means the edits reached the controllers without notifying the view. It is taken
    // after the zone change, so a redraw caused by that does not count.
    const redraws = s.getSnapshot();
    // The third item is a function because the stored text has to be read after the change event.
    // The line break in the notes survives only in a multi-line field; a single-line input strips
    // it.
    const typed: [string, string, () => string][] = [
      ["Dirección exacta (Residencial, Calle, # casa)", "Calle El Mirador #12", () => s.addressController.text],
      ["Instrucciones para el profesional (opcional)", "Tocar el timbre\ndos veces", () => s.notesController.text],
    ];
    for (const [label, text, stored] of typed) {
      fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
      expect(stored()).toBe(text);
    }
    expect(s.getSnapshot()).toBe(redraws);

    tap("Continuar");
    expect(within(screen.getByTestId("wizard-summary")).getByText(/Santa Tecla/)).toBeInTheDocument();
  });
});

describe("the entry points", () => {
  it("a preset of another category drops the service chosen before, so step 2 waits for a new one", () => {
    openWith((s) => {
      s.selectedCategory = wounds;
      s.selectedService = wounds.services[0]!;
      _openRequestFlowWithCategory(s, nursing);
    });
    // Keeping the old service would let the client leave step 2 with a service that nursing does
    // not list. No nursing card is marked, so Continuar leaves the counter where it is.
    expect(counter()).toBe("Paso 2 de 4");
    expect(["wizard-service-11", "wizard-service-12", "wizard-service-13"].some(marked)).toBe(false);
    tap("Continuar");
    expect(counter()).toBe("Paso 2 de 4");
  });

  it("a preset of the same category keeps the service, so the client continues", () => {
    openWith((s) => {
      s.selectedCategory = nursing;
      s.selectedService = vitals;
      _openRequestFlowWithCategory(s, nursing);
    });
    expect(marked("wizard-service-12")).toBe(true);
    tap("Continuar");
    expect(counter()).toBe("Paso 3 de 4");
  });

  it("a second tap while the sheet is open does not stack another; after closing it opens again", async () => {
    // Both calls run in one act, so the second comes before the first sheet is drawn; the guard
    // cannot depend on the sheet being on screen.
    const { s } = openWith((s) => {
      _openFreshRequestFlow(s);
      _openRequestFlowWithCategory(s, nursing);
    });
    expect(screen.getAllByTestId("request-wizard")).toHaveLength(1);
    // The sheet is closed through the navigator and not by one of its buttons, and the guard must
    // be released all the same. settle gives the closing time to finish before the sheet is looked
    // for.
    act(() => {
      rootNavigatorKey.currentState!.pop();
    });
    await settle();
    expect(screen.queryByTestId("request-wizard")).toBeNull();
    act(() => _openRequestFlowModal(s));
    expect(screen.getAllByTestId("request-wizard")).toHaveLength(1);
  });

  it("the catalogue refreshed on opening re-binds the selection by id", async () => {
    const { s } = openWith((s) => {
      s.selectedCategory = nursing;
      s.selectedService = injection;
      // _openRequestFlowModal opens at the step stored in the state, so the step is set
      // beforehand.
      s.requestStep = 2;
      _openRequestFlowModal(s);
    });
    await settle();
    // These checks compare identity: the selection must point at the newly parsed objects while
    // the ids 1 and 11 stay the same. The old objects are no longer members of the refreshed list.
    expect(s.selectedCategory).not.toBe(nursing);
    expect(s.selectedCategory?.id).toBe(1);
    expect(s.selectedService).not.toBe(injection);
    expect(s.selectedService?.id).toBe(11);
    expect(marked("wizard-service-11")).toBe(true);
  });

  it("a catalogue refreshed on a second opening that equals the one shown redraws nothing", async () => {
    const { s } = openWith((s) => _openFreshRequestFlow(s));
    await settle();
    // The first refresh fills the list with parsed objects. The second answer has the same
    // content, so the state must keep this very array; taking over an equal copy would fail the
    // identity check at the end.
    const shown = s.serviceCategories;
    expect(shown.map((c) => c.id)).toEqual([1, 2]);
    act(() => {
      rootNavigatorKey.currentState!.pop();
    });
    await settle();
    act(() => _openRequestFlowModal(s));
    // Read after the opening, so that redraws caused by the opening itself do not count.
    const redraws = s.getSnapshot();
    await settle();
    expect(s.getSnapshot()).toBe(redraws);
    expect(s.serviceCategories).toBe(shown);
  });

  // The last column is the number of geolocation requests expected. A capture on opening needs
  // both a senior's birthdate and no stored latitude; without either of them the count is 0. No
  // row may show a notice.
  it.each([
    ["a senior adult without a point gets one silent capture", "1960-05-01", null, 1],
    ["a senior adult with a point gets none", "1960-05-01", 13.7, 0],
    ["a younger client gets none", "1995-05-01", null, 0],
  ])("%s", async (_label, birthdate, latitude, readings) => {
    const { snacks } = openWith((s) => {
      s.gpsLatitude = latitude;
      _openFreshRequestFlow(s);
    }, user({ birthdate }));
    await settle();
    expect(fakes.geolocation.requests).toHaveLength(readings);
    expect(snacks).toEqual([]);
  });
});

describe("the wound photo", () => {
  it("a picker that fails shows the coral notice and keeps the earlier photo", async () => {
    const { s, snacks } = makeState();
    const earlier = fakes.imagePicker.next!;
    // An earlier photo is put in place first, so that a photo kept can be told from one reset to
    // nothing.
    s.woundPhotoFile = earlier;
    fakes.imagePicker.pickImage = async () => {
      throw new Error("camera");
    };
    // No sheet is rendered here; the third argument takes the place of its redraw function and
    // just runs the change it is given, if there is one.
    await _pickWoundImage(s, "camera", (change) => change?.());
    expect(s.woundPhotoFile).toBe(earlier);
    expect(snacks).toEqual([
      { message: "No se pudo acceder a la cámara o galería.", color: "#EA5A47", durationMs: 4000 },
    ]);
  });
});
