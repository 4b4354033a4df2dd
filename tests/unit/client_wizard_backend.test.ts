// @vitest-environment node
// The wizard's requests against the demo backend: a direct cash booking (JSON) and a quote with
// body zone and photo (multipart) are created with 201 and listed in the client's requests; a
// refusal injected through the control route comes back with its message.
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
import { fakeFile } from "../../src/platform/fakes";
import { _submitRequest } from "../../src/screens/client/client_request_wizard";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { makeState } from "./client_wizard_helpers";
import { demoBackendForFile, freshSession } from "./demo_backend_harness";

/**
 * One demo backend serves the whole file, so requests created by one test would still be there in
 * the next; the hook below resets it for that reason.
 */
const backend = demoBackendForFile();
/**
 * Bound to its object because the tests call it as a bare function, which would otherwise lose
 * `this`.
 */
const control = backend.control.bind(backend);

beforeEach(async () => {
  // The reset comes before the sign-in, so the session is opened on the freshly reset data. All
  // three tests use the same address to find their request, so a leftover request would make the
  // lookups, and the check that nothing was created, meaningless.
  await control("reset");
  await freshSession(DEMO_ACCOUNTS.client);
});

/** A home state on the last step for the demo catalogue's service of the given kind. */
async function readyState(quote: boolean) {
  const made = makeState();
  const { s } = made;
  // A successful submission reloads the home state; the stub keeps that reload from sending
  // requests of its own.
  vi.spyOn(s, "_loadData").mockResolvedValue();
  // The catalogue is read from the backend and replaces the helper's own, so the ids sent later
  // are ones the backend knows.
  const categories = await ApiService.getCategories();
  const category = categories.find((c) => c.services.some((x) => x.requiresQuote === quote))!;
  s.selectedCategory = category;
  s.selectedService = category.services.find((x) => x.requiresQuote === quote)!;
  // The last step differs by path: 5 for a quote, 4 for a direct booking.
  s.requestStep = quote ? 5 : 4;
  s.selectedDate = new LocalDateTime(2030, 6, 3);
  s.selectedTime = { hour: 9, minute: 15 };
  s.selectedZone = "Santa Tecla";
  s.addressController.text = "Residencial Las Palmas #4";
  return { ...made, category };
}

describe("the demo backend takes the wizard's requests", () => {
  it("a direct cash booking (JSON): 201 and listed as pending at its price", async () => {
    const { s, snacks } = await readyState(false);
    // Asks for the lower price only where the service has two; the expected amount below follows
    // the same condition.
    s.suppliesOption = s.selectedService!.hasMultipleSuppliesPrices ? "sin_insumos" : "con_insumos";
    await _submitRequest(s);
    expect(snacks.map((x) => x.color)).toEqual(["#1A7F5A"]);

    const mine = await ApiService.getClientRequests();
    const created = mine.find((r) => r.address === "Residencial Las Palmas #4")!;
    expect(created.status).toBe("pending");
    expect(created.paymentMethod).toBe("efectivo");
    const svc = s.selectedService!;
    expect(created.amount).toBe(
      svc.hasMultipleSuppliesPrices && svc.priceWithoutSupplies !== null
        ? svc.priceWithoutSupplies
        : svc.suggestedPrice,
    );
    // The day comes from selectedDate and the time from selectedTime: 3 June 2030 and 9:15 become
    // one timestamp.
    expect(created.scheduledDate?.toString()).toBe("2030-06-03T09:15:00");
  });

  it("a quote with body zone and photo (multipart): 201, awaiting a quote, with the zone and a stored photo", async () => {
    const { s } = await readyState(true);
    s.selectedBodyArea = "Piernas y Pies";
    s.woundPhotoFile = fakeFile("herida.jpg", "image/jpeg", "JPEGDATA");
    await _submitRequest(s);

    const mine = await ApiService.getClientRequests();
    const created = mine.find((r) => r.address === "Residencial Las Palmas #4")!;
    expect(created.status).toBe("pending_quote");
    expect(created.bodyArea).toBe("Piernas y Pies");
    // Fetching the returned URL and comparing the content shows that the uploaded bytes were
    // stored, not just a link to them.
    const photo = await fetch(created.woundPhotoUrl!);
    expect(photo.status).toBe(200);
    expect(await photo.text()).toBe("JPEGDATA");
  });

  it("a refusal set through the control route shows its message and creates nothing", async () => {
    // Limited to one POST. It can be set before readyState because that only reads the catalogue,
    // so the refusal is still waiting when the submission arrives.
    await control("fault", {
      path: "/requests",
      method: "POST",
      status: 422,
      body: JSON.stringify({ message: "No hay profesionales disponibles en tu zona." }),
      times: 1,
    });
    const { s, snacks } = await readyState(false);
    await _submitRequest(s);
    expect(snacks).toEqual([
      { message: "No hay profesionales disponibles en tu zona.", color: "#B91C1C", durationMs: 4000 },
    ]);
    expect((await ApiService.getClientRequests()).some((r) => r.address === "Residencial Las Palmas #4")).toBe(false);
  });
});
