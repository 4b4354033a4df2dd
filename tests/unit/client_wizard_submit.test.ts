// @vitest-environment node
// What the wizard sends for each path and payment, exactly as the backend receives it, and what
// the home state holds after a success, a refusal and an exception.
import { fakeFile } from "../../src/platform/fakes";
import { _onMainButton, _submitRequest } from "../../src/screens/client/client_request_wizard";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { answer, installApiHarness, lastRequest, seen, signIn } from "./api_service_harness";
import { burnCare, complexWound, injection, makeState, noChoice, nursing, wounds } from "./client_wizard_helpers";

installApiHarness();

/** A state filled the way a client leaves it on the last step, with leftovers of earlier attempts. */
function filledState() {
  const made = makeState();
  const { s } = made;
  // The stored day carries 23:59:12.345 on purpose. The bodies below show 15:30:00.000, so hours
  // and minutes come from selectedTime, and seconds and milliseconds are set to zero.
  s.selectedDate = new LocalDateTime(2026, 3, 7, 23, 59, 12, 345);
  s.selectedTime = { hour: 15, minute: 30 };
  s.selectedZone = "San Benito";
  // The surrounding spaces show that the address is trimmed before it is sent. The notes below are
  // only spaces and count as no notes.
  s.addressController.text = "  Calle La Mascota #12  ";
  s.notesController.text = "   ";
  s.gpsLatitude = 13.6929;
  s.gpsLongitude = -89.2182;
  // Replaces the reload after a success, so that the submission stays the last request seen and
  // the tests can count the reloads.
  vi.spyOn(s, "_loadData").mockResolvedValue();
  return made;
}

/**
 * Turns the multipart parts into short strings in the order sent, a file showing only its name. A
 * request without a form gives an empty list.
 */
const formOf = () =>
  (lastRequest().form ?? []).map((p) =>
    p.fileName !== undefined ? `${p.name}=file:${p.fileName}` : `${p.name}=${p.value}`,
  );

beforeEach(() => signIn());

describe("the request body", () => {
  it("direct with cash: JSON in key order, without a leftover body zone, photo, reference or receipt", async () => {
    const { s } = filledState();
    s.selectedCategory = nursing;
    s.selectedService = injection;
    s.requestStep = 4;
    // Sent as chosen, because this service offers the choice and has a second price.
    s.suppliesOption = "sin_insumos";
    // Left from an abandoned quote attempt and an abandoned transfer.
    s.selectedBodyArea = "Piernas y Pies";
    s.woundPhotoFile = fakeFile("herida.jpg");
    s.paymentReferenceController.text = "94820184";
    s.paymentReceiptFile = fakeFile("recibo.png", "image/png");
    answer("/requests", { status: 201, json: { message: "Solicitud creada con éxito" } });

    await _submitRequest(s);

    expect(lastRequest().headers["content-type"]).toBe("application/json");
    // Compared as raw text rather than parsed, which fixes the order of the keys and the form of
    // the numbers and date as well. Blank notes appear as an explicit null here, while the
    // multipart form leaves the part out.
    expect(lastRequest().bodyText).toBe(
      '{"service_category_id":1,"service_id":11,"scheduled_date":"2026-03-07T15:30:00.000","zone":"San Benito",' +
        '"address":"Calle La Mascota #12","latitude":13.6929,"longitude":-89.2182,"payment_method":"efectivo",' +
        '"supplies_option":"sin_insumos","client_notes":null}',
    );
  });

  it("direct with transfer: multipart with the reference and the receipt, and no leftover photo", async () => {
    const { s } = filledState();
    s.selectedCategory = nursing;
    s.selectedService = injection;
    s.requestStep = 4;
    s.paymentMethod = "transferencia";
    // The reference is trimmed too: the form carries it without the spaces.
    s.paymentReferenceController.text = " 94820184 ";
    s.paymentReceiptFile = fakeFile("recibo.png", "image/png");
    s.notesController.text = "Tocar el timbre";
    s.selectedBodyArea = "Brazos y Manos";
    s.woundPhotoFile = fakeFile("herida.jpg");
    s.addressController.text = "";
    answer("/requests", { status: 201, json: {} });

    await _submitRequest(s);

    // The whole list is compared, so it also shows what is absent: the zone and photo set above
    // belong to the quote path and do not appear.
    expect(formOf()).toEqual([
      "service_category_id=1",
      "service_id=11",
      "scheduled_date=2026-03-07T15:30:00.000",
      "zone=San Benito",
      // A blank address sends the zone.
      "address=San Benito",
      "payment_method=transferencia",
      "supplies_option=con_insumos",
      "payment_reference=94820184",
      "latitude=13.6929",
      "longitude=-89.2182",
      "client_notes=Tocar el timbre",
      "payment_receipt=file:recibo.png",
    ]);
  });

  it("quote: multipart with the body zone and the photo, as cash with no receipt or reference, supplies with", async () => {
    const { s } = filledState();
    s.selectedCategory = wounds;
    s.selectedService = complexWound;
    s.requestStep = 5;
    s.selectedBodyArea = "Piernas y Pies";
    // Only the last part of the path is sent as the file name: "camera/herida.jpg" arrives as
    // "herida.jpg".
    s.woundPhotoFile = fakeFile("camera/herida.jpg");
    // A transfer chosen on an earlier direct-path visit: the quote path never showed it, so
    // neither the method nor its proof goes.
    s.paymentMethod = "transferencia";
    s.paymentReferenceController.text = "94820184";
    s.paymentReceiptFile = fakeFile("recibo.png", "image/png");
    // The quote path sends "con_insumos" whatever was chosen earlier on the direct path.
    s.suppliesOption = "sin_insumos";
    // Without a captured point both coordinate parts are left out, rather than sent empty or as
    // the text "null".
    s.gpsLatitude = null;
    s.gpsLongitude = null;
    answer("/requests", { status: 201, json: {} });

    await _submitRequest(s);

    expect(formOf()).toEqual([
      "service_category_id=2",
      "service_id=21",
      "scheduled_date=2026-03-07T15:30:00.000",
      "zone=San Benito",
      "address=Calle La Mascota #12",
      "payment_method=efectivo",
      "supplies_option=con_insumos",
      "body_area=Piernas y Pies",
      "wound_photo=file:herida.jpg",
    ]);
    // The choice itself is kept for the next direct request.
    expect(s.paymentMethod).toBe("transferencia");
  });

  it.each([
    // The service offers no supplies choice: an earlier "sin_insumos" is not sent.
    ["a direct service without the choice", nursing, noChoice, "con_insumos"],
    // A body-zone service with two prices and no quote offers the choice on step 2.
    ["a body-zone service with two prices", wounds, burnCare, "sin_insumos"],
  ])("the supplies option of %s", async (_label, cat, svc, sent) => {
    const { s } = filledState();
    s.selectedCategory = cat;
    s.selectedService = svc;
    // Both rows start with "sin_insumos", so any difference in what is sent comes from the service
    // alone.
    s.suppliesOption = "sin_insumos";
    s.selectedBodyArea = "Brazos y Manos";
    // The photo is added only for the service that needs a body zone. That row therefore goes out
    // as a form and the other one as JSON.
    s.woundPhotoFile = svc.requiresBodyArea ? fakeFile() : null;
    answer("/requests", { status: 201, json: {} });
    await _submitRequest(s);
    // Reads the option from whichever of the two formats was sent, so one test body covers both
    // rows.
    const sentOption = lastRequest().form
      ? lastRequest().form!.find((p) => p.name === "supplies_option")?.value
      : JSON.parse(lastRequest().bodyText).supplies_option;
    expect(sentOption).toBe(sent);
  });
});

describe("after the answer", () => {
  // Fills each field that a success clears with something other than its cleared value, including
  // the payment proof a quote does not send. Both the reset and the keeping of values can then be
  // seen.
  function quoteReady() {
    const made = filledState();
    const { s } = made;
    s.selectedCategory = wounds;
    s.selectedService = complexWound;
    s.requestStep = 5;
    s.selectedBodyArea = "Cabeza y Rostro";
    s.woundPhotoFile = fakeFile("herida.jpg");
    s.paymentReferenceController.text = "R-1";
    s.paymentReceiptFile = fakeFile("recibo.png");
    s.suppliesOption = "sin_insumos";
    s.notesController.text = "Paciente en silla de ruedas";
    return made;
  }

  it("a success clears what belonged to the request, starts again at step 1 and reloads", async () => {
    const { s, snacks } = quoteReady();
    answer("/requests", { status: 201, json: { message: "Solicitud recibida" } });

    await _submitRequest(s);

    // The success message is the server's own text, shown in green.
    expect(snacks).toEqual([{ message: "Solicitud recibida", color: "#1A7F5A", durationMs: 4000 }]);
    expect(s.requestStep).toBe(1);
    expect([s.selectedBodyArea, s.woundPhotoFile, s.paymentReceiptFile]).toEqual([null, null, null]);
    expect(s.paymentReferenceController.text).toBe("");
    // The supplies option goes back to its starting value and not to null, so the next request
    // begins with a valid choice.
    expect(s.suppliesOption).toBe("con_insumos");
    // The place, the notes, the schedule, the payment method and the choices stay for the next one.
    expect(s.notesController.text).toBe("Paciente en silla de ruedas");
    // The category and service stay chosen although the wizard is back at step 1.
    expect([s.selectedCategory, s.selectedService, s.gpsLatitude]).toEqual([wounds, complexWound, 13.6929]);
    expect(s.isSubmittingRequest).toBe(false);
    expect(s._loadData).toHaveBeenCalledTimes(1);
  });

  it("a refusal shows the server's message in red and keeps every value and the step", async () => {
    const { s, snacks } = quoteReady();
    answer("/requests", { status: 422, json: { message: "No hay cobertura en tu zona." } });

    await _submitRequest(s);

    expect(snacks).toEqual([{ message: "No hay cobertura en tu zona.", color: "#B91C1C", durationMs: 4000 }]);
    // The client stays on the last step with the form filled in and the flag cleared, so the same
    // request can be sent again after a correction.
    expect(s.requestStep).toBe(5);
    expect(s.selectedBodyArea).toBe("Cabeza y Rostro");
    expect(s.woundPhotoFile?.name).toBe("herida.jpg");
    expect(s.paymentReferenceController.text).toBe("R-1");
    expect(s.suppliesOption).toBe("sin_insumos");
    expect(s.isSubmittingRequest).toBe(false);
    expect(s._loadData).not.toHaveBeenCalled();
  });

  it("an exception is caught, reported and clears the submitting flag", async () => {
    const { s, snacks } = quoteReady();
    // Fails inside the call itself instead of through an HTTP answer, which takes the wizard down
    // its exception path and not the refusal path.
    vi.spyOn(ApiService, "createServiceRequest").mockRejectedValueOnce(new TypeError("boom"));

    // The promise must resolve even so: the error ends inside the submission and does not reach
    // its caller.
    await expect(_submitRequest(s)).resolves.toBeUndefined();

    // The general message is shown, not the exception's text "boom".
    expect(snacks).toEqual([{ message: "Error al procesar la solicitud", color: "#B91C1C", durationMs: 4000 }]);
    expect(s.isSubmittingRequest).toBe(false);
    expect(s.requestStep).toBe(5);
  });

  it("a home that closed meanwhile shows nothing and reloads nothing, and the flag still ends cleared", async () => {
    const { s, snacks } = quoteReady();
    answer("/requests", async () => {
      // The home closes while the request is on its way. The answer is still a 201, so the missing
      // message and reload come from the closed home and not from a failed request.
      s.mounted = false;
      return Response.json({}, { status: 201 });
    });
    await _submitRequest(s);
    expect(snacks).toEqual([]);
    expect(s._loadData).not.toHaveBeenCalled();
    // The flag has to be cleared even without a mounted home, since as long as it is set the last
    // step ignores taps.
    expect(s.isSubmittingRequest).toBe(false);
  });

  it("a request that cannot be built (no category) sends nothing", async () => {
    const { s, snacks } = quoteReady();
    s.selectedCategory = null;
    await _submitRequest(s);
    // The submission stops before anything goes out, and it does so without a message.
    expect(seen).toHaveLength(0);
    expect(snacks).toEqual([]);
  });
});

describe("one POST per request", () => {
  it("a second tap on the last step while the first is being sent sends nothing", async () => {
    const { s } = filledState();
    s.selectedCategory = nursing;
    s.selectedService = injection;
    s.requestStep = 4;
    // Does nothing until the handler below runs and puts the real resolver in its place.
    let release: () => void = () => {};
    answer("/requests", async () => {
      // Holds the answer back, so the first submission stays open for as long as the test needs
      // it.
      await new Promise<void>((r) => (release = r));
      return Response.json({}, { status: 201 });
    });
    const close = vi.fn();
    const setSheetState = (change?: () => void) => change?.();

    // The three calls follow each other with no await in between, so the submitting flag must
    // already be set when the first one returns. Setting it only after an await would let the
    // second tap send another POST.
    _onMainButton(s, setSheetState, close);
    _onMainButton(s, setSheetState, close);
    // Calls the submission directly, past the button's gate, to show that it refuses a second run
    // by itself.
    const again = _submitRequest(s);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(s.isSubmittingRequest).toBe(true);
    release();
    await again;
    // The button hands its submission's promise to nobody here, so the cleared flag is the sign
    // that the first request has finished.
    await vi.waitFor(() => expect(s.isSubmittingRequest).toBe(false));

    expect(seen.filter((r) => r.path === "/requests")).toHaveLength(1);
    // The tap that was ignored must not close the sheet a second time.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
