// @vitest-environment node
// The demo backend answers every call of the requests tab and its sheets for the demo client,
// through ApiService as the app makes them, and a fault makes any of them fail.
import { DEMO_ACCOUNTS } from "../../demo-backend/seed";
import { fakeFile } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { demoBackendForFile, freshSession } from "./demo_backend_harness";

/**
 * Drives ApiService against an in-process demo backend and checks both the answer of a call and
 * the request list read back afterwards. Before a test the backend is reset and the demo client
 * signs in, so the seeded ids 1001, 1003, 1004 and 1005 can be changed freely. The backend's
 * control channel restores the data and also arms a one-time error for a path. The cases run in
 * three groups: changes to requests, account calls, and calls that meet such an error.
 */
const backend = demoBackendForFile();
const control = backend.control.bind(backend);

// The reset precedes the sign-in because one test changes the client's password and another leaves
// no session at all. Without it, request 1001 would also still be cancelled when the receipt test
// needs it.
beforeEach(async () => {
  await control("reset");
  await freshSession(DEMO_ACCOUNTS.client);
});

/**
 * Reads the whole list again on each use, so a check sees what the backend stored and not a copy
 * from before the change. An unknown id gives undefined.
 */
const requestById = async (id: number) => (await ApiService.getClientRequests()).find((r) => r.id === id);
const tomorrow = () => LocalDateTime.fromDeviceDate(new Date(Date.now() + 86_400_000));

describe("the demo client's requests move along", () => {
  it("pending is cancelled; assigned goes back to pending after a no-show", async () => {
    expect(await ApiService.cancelClientRequest(1001, "Cambio de horario")).toEqual({
      success: true,
      message: "Solicitud cancelada correctamente.",
    });
    expect((await requestById(1001))?.status).toBe("cancelled");
    expect((await ApiService.reportNoShow(1003)).success).toBe(true);
    const reopened = await requestById(1003);
    // The no-show keeps the same request id: 1003 goes back to waiting and loses its professional.
    expect(reopened?.status).toBe("pending");
    expect(reopened?.professionalName).toBeNull();
    // Neither can happen twice.
    expect(await ApiService.cancelClientRequest(1001)).toMatchObject({ success: false });
    expect(await ApiService.reportNoShow(1003)).toMatchObject({ success: false });
  });

  it("a transfer receipt is recorded with its reference", async () => {
    const result = await ApiService.uploadClientPaymentReceipt({
      file: fakeFile("recibo.jpg"),
      paymentReference: "TRX-42",
      requestId: 1001,
    });
    expect(result.success).toBe(true);
    const r = await requestById(1001);
    expect(r?.paymentReceiptName).not.toBeNull();
    expect(r?.paymentReference).toBe("TRX-42");
  });

  it("a completed service is rated once (201), and the request then carries its rating", async () => {
    expect(await ApiService.submitReview({ requestId: 1004, rating: 4, comment: "Puntualidad • Muy amable" })).toBe(
      true,
    );
    const rated = await requestById(1004);
    expect([rated?.reviewRating, rated?.reviewComment]).toEqual([4, "Puntualidad • Muy amable"]);
    // The value 5 is valid, so the refusal comes from the rating already stored. This call reports
    // a bare boolean, with no message to compare.
    expect(await ApiService.submitReview({ requestId: 1004, rating: 5 })).toBe(false);
  });

  it("a rebooking creates a new pending request of the same service", async () => {
    // The count is taken first, so the check is "one more than before" and does not depend on how
    // many requests are seeded.
    const before = (await ApiService.getClientRequests()).length;
    const result = await ApiService.rebookServiceRequest(1005, {
      scheduledDate: tomorrow(),
      paymentMethod: "transferencia",
      paymentReference: "TRX-7",
      paymentReceipt: fakeFile("recibo.jpg"),
    });
    expect(result).toEqual({ success: true, message: "Servicio re-agendado exitosamente." });
    const list = await ApiService.getClientRequests();
    expect(list).toHaveLength(before + 1);
    // The new request is expected at the front of the list. Its service name is compared with that
    // of request 1005, the one it was booked from.
    expect(list[0]).toMatchObject({ status: "pending", serviceName: (await requestById(1005))?.serviceName });
  });
});

describe("the account calls", () => {
  it("a profile update refuses with the first error and saves a valid one", async () => {
    const values = {
      name: "María Elena López",
      phone: "7012-3456",
      dui: "0123",
      address: "Colonia Escalón",
      allergies: "Ninguna",
      medicalNotes: "Ninguna",
      bloodType: "A+",
      department: "San Salvador",
      municipality: "Apopa",
      emergencyContactName: "José",
      emergencyContactPhone: "7000-0000",
    };
    expect(await ApiService.updateUserProfile(values)).toMatchObject({
      success: false,
      message: "El DUI debe tener el formato 00000000-0.",
    });
    // Only the DUI differs from the refused values, which shows that it alone caused the refusal.
    const saved = await ApiService.updateUserProfile({ ...values, dui: "01234567-8" });
    expect(saved.success).toBe(true);
    expect(saved.user).toMatchObject({ municipality: "Apopa", bloodType: "A+", allergies: "Ninguna" });
  });

  it("a password change checks the current password", async () => {
    // The wrong attempt must leave the password as it was, or the seeded one would fail on the
    // next line.
    expect((await ApiService.changeUserPassword("otra", "nueva-clave-1")).success).toBe(false);
    expect((await ApiService.changeUserPassword(DEMO_ACCOUNTS.client.password, "nueva-clave-1")).success).toBe(true);
  });

  it("the throwaway account can be deleted with its password, and then signs in no more", async () => {
    const { email, password } = DEMO_ACCOUNTS.throwawayClient;
    // This login replaces the demo client's session. deleteAccount takes only a password, so the
    // account it removes is the one signed in.
    expect((await ApiService.login(email, password)).success).toBe(true);
    expect((await ApiService.deleteAccount("equivocada")).success).toBe(false);
    expect(await ApiService.deleteAccount(password)).toEqual({ success: true, message: "Cuenta eliminada con éxito" });
    expect(ApiService.authToken).toBeNull();
    expect((await ApiService.login(email, password)).success).toBe(false);
  });
});

// Each call is wrapped in a function so that it runs inside the test, after the sign-in and after
// the fault is armed.
it.each([
  ["/requests/1001/cancel", () => ApiService.cancelClientRequest(1001)],
  ["/requests/1003/report-no-show", () => ApiService.reportNoShow(1003)],
  [
    "/requests/1005/rebook",
    () => ApiService.rebookServiceRequest(1005, { scheduledDate: tomorrow(), paymentMethod: "efectivo" }),
  ],
  ["/user/profile", () => ApiService.updateUserProfile({ name: "X", phone: "1" })],
])("a fault on %s makes the call fail with a failure text", async (path, call) => {
  // The fault answers one request with status 500 and an empty JSON object, so the backend
  // supplies no text for the message.
  await control("fault", { path, status: 500, body: "{}", times: 1 });
  const result = await call();
  expect(result.success).toBe(false);
  expect(result.message).not.toMatch(/correctamente|exitosamente|actualizado/i);
});
