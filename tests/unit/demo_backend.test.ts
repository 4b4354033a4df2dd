// @vitest-environment node
// The demo backend speaks the contract the app expects: checked against raw HTTP and through
// ApiService itself on the main roads of both roles, plus its test-only control route.
import { DEMO_ACCOUNTS, DEMO_RACE_JOB_ID, DEMO_RESET_CODE } from "../../demo-backend/seed";
import { startDemoBackend } from "../../demo-backend/server";
import { toPlain } from "../../src/models/json";
import { fakeFile } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { demoBackendForFile, freshSession } from "./demo_backend_harness";
import { allowLocalServer } from "./network_guard";

/**
 * One server answers the whole file, so its data, sessions and faults outlive a single test. The
 * hook below puts them back, and a test must not count on what an earlier one left.
 */
const backend = demoBackendForFile();
/**
 * Bound because it is called as a bare function from here on and would otherwise lose its `this`.
 */
const control = backend.control.bind(backend);

// Clears both sides before each test: the session and callback held statically by ApiService, then
// the server. The data and the injected faults are cleared by separate calls, the second being a
// DELETE on the fault route.
beforeEach(async () => {
  await freshSession();
  ApiService.onUnauthorized = null;
  await control("reset");
  await control("fault", undefined, "DELETE");
});

/**
 * Talks to the server without ApiService, so a test sees the real status and body. A 4xx answer is
 * returned, not thrown, but the body must be JSON or the parse rejects. The headers built here
 * replace any passed in init.
 */
async function api(path: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { Accept: "application/json", "Content-Type": "application/json" };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const res = await fetch(`${backend.url}/api${path}`, { ...init, headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Leaves ApiService holding this account's token, so calling it again in the same test switches
 * role. The check inside makes a failed sign-in stop here rather than show up later as an odd 401.
 */
async function signInAs(account: { email: string; password: string }) {
  const result = await ApiService.login(account.email, account.password);
  expect(result.success).toBe(true);
  return result;
}

describe("raw contract", () => {
  it("signs in, answers /me with the bearer token and refuses a bad token with 401", async () => {
    const login = await api("/login", { method: "POST", body: JSON.stringify(DEMO_ACCOUNTS.client) });
    expect(login.status).toBe(200);
    expect(typeof login.body.token).toBe("string");
    const me = await api("/me", { token: login.body.token as string });
    expect(me.status).toBe(200);
    expect((me.body.user as { email: string }).email).toBe(DEMO_ACCOUNTS.client.email);
    // An unknown token and no token at all must get the same refusal, since ApiService reacts to
    // the 401 status.
    expect((await api("/me", { token: "no-es-valido" })).status).toBe(401);
    expect((await api("/me")).status).toBe(401);
  });

  it("refuses wrong credentials with 401 and a message", async () => {
    const res = await api("/login", {
      method: "POST",
      body: JSON.stringify({ ...DEMO_ACCOUNTS.client, password: "x" }),
    });
    expect(res).toEqual({ status: 401, body: { message: "Credenciales incorrectas" } });
  });

  it("answers a loopback origin's preflight with the app's headers, and no other origin", async () => {
    // The preflight is written by hand because fetch in Node does not send one. Node also lets a
    // caller set Origin, which a browser would not allow.
    const pre = await fetch(`${backend.url}/api/login`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "DELETE" },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(pre.headers.get("access-control-allow-methods")).toContain("DELETE");
    // Compared as one exact string, so adding, dropping or reordering a header on the server has
    // to be matched here.
    expect(pre.headers.get("access-control-allow-headers")).toBe(
      "Authorization, Content-Type, Accept, X-App-Version, X-App-Build",
    );
    // Only the absence of the header is checked, not the status: without it a browser keeps the
    // answer from the calling page.
    const other = await fetch(`${backend.url}/api/config`, { headers: { Origin: "https://evil.example" } });
    expect(other.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("serves the web-app files and the console landing pages", async () => {
    // The query string must not stop the path from matching. The apk_url is built on the server's
    // own address, so it follows whatever port this run got.
    const version = await (await fetch(`${backend.url}/version.json?t=1`)).json();
    expect(version).toMatchObject({ build: 58, version: "1.0.56", apk_url: `${backend.url}/norvela-latest.apk` });
    expect((await fetch(`${backend.url}/`)).headers.get("content-type")).toContain("text/html");
    expect((await fetch(`${backend.url}/admin`)).status).toBe(200);
    const admin = await api("/login", { method: "POST", body: JSON.stringify(DEMO_ACCOUNTS.admin) });
    // This page reads the token from the query instead of a header, hence the encoding. A page
    // opened by link cannot send an Authorization header.
    const sso = await fetch(`${backend.url}/admin/sso-login?token=${encodeURIComponent(admin.body.token as string)}`);
    expect(await sso.text()).toContain("Administración Norvela");
    expect((await fetch(`${backend.url}/admin/sso-login?token=x`)).status).toBe(401);
  });
});

describe("control route", () => {
  it("injects a status with a raw body for a number of requests, then clears", async () => {
    // With times set to 1 the first call uses the fault up and the second gets the real list. The
    // body is HTML on purpose: getCategories must turn it into an empty array instead of throwing
    // on the parse.
    await control("fault", { path: "/categories", status: 500, body: "<html>caído</html>", times: 1 });
    expect(await ApiService.getCategories()).toEqual([]);
    expect((await ApiService.getCategories()).length).toBeGreaterThan(0);
  });

  it("drops the connection and delays answers", async () => {
    // No times here, so the fault is lifted by the DELETE below before the next one is set.
    await control("fault", { path: "/login", drop: true });
    expect(await ApiService.login(DEMO_ACCOUNTS.client.email, DEMO_ACCOUNTS.client.password)).toEqual({
      success: false,
      message: "No se pudo conectar. Verifica tu conexión a internet.",
    });
    await control("fault", undefined, "DELETE");
    // The wait is 150 ms but the check asks for 140, leaving room for timer and clock rounding.
    // forceRefresh matters because an answer given without a request would take almost no time and
    // fail the check.
    await control("fault", { path: "/config", delayMs: 150 });
    const started = Date.now();
    await ApiService.getAppConfig({ forceRefresh: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("a 401 fault signs the app out; a 426 fault opens the update with its link", async () => {
    await signInAs(DEMO_ACCOUNTS.client);
    const signedOut = vi.fn();
    const update = vi.fn();
    ApiService.onUnauthorized = signedOut;
    ApiService.onForceUpdate = update;
    // The link handed to onForceUpdate comes from this body, while the message is the app's own,
    // as the body has none. One use only, so that the same path can answer 401 in the next step.
    await control("fault", {
      path: "/requests/my",
      method: "GET",
      status: 426,
      body: '{"download_url":"http://x/app.apk"}',
      times: 1,
    });
    await ApiService.getClientRequests();
    expect(update).toHaveBeenCalledWith(
      "Tu versión de Norvela quedó obsoleta. Descarga la nueva versión para continuar.",
      "http://x/app.apk",
    );
    await control("fault", { path: "/requests/my", status: 401, body: "{}" });
    await ApiService.getClientRequests();
    // Exactly one call over both requests also shows that the earlier 426 did not sign the user
    // out.
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(ApiService.authToken).toBeNull();
  });

  it("reset brings back the seeded data", async () => {
    await signInAs(DEMO_ACCOUNTS.client);
    expect((await ApiService.cancelClientRequest(1001, "")).success).toBe(true);
    await control("reset");
    // Signs in again after the reset instead of relying on the token obtained before it.
    await signInAs(DEMO_ACCOUNTS.client);
    const requests = await ApiService.getClientRequests();
    // If the request were absent, the optional chaining would give undefined and the check would
    // still fail.
    expect(requests.find((r) => r.id === 1001)?.status).toBe("pending");
  });

  // Each row pairs a control route with the endpoint whose list it grows and an account whose role
  // can read it. The list function hides that every endpoint keeps its array under a different
  // key.
  it.each([
    {
      route: "client-requests",
      body: { count: 2500 },
      account: DEMO_ACCOUNTS.client,
      path: "/requests/my",
      list: (b: Record<string, unknown>) => b.requests as { id: number }[],
    },
    {
      route: "bench-notifications",
      body: { count: 2500 },
      account: DEMO_ACCOUNTS.professional,
      path: "/notifications",
      list: (b: Record<string, unknown>) => b.notifications as { id: number }[],
    },
    {
      route: "bench-movements",
      body: { count: 2500 },
      account: DEMO_ACCOUNTS.professional,
      path: "/professional/wallet",
      list: (b: Record<string, unknown>) => b.transactions as { id: number }[],
    },
  ])("$route grows the list answer to the count, the seeded items first, until a reset", async (c) => {
    // A fresh sign-in for each read, so the last one works whatever the reset does to earlier
    // sessions.
    const token = async () =>
      (await api("/login", { method: "POST", body: JSON.stringify(c.account) })).body.token as string;
    // Read before growing, because this is the baseline for both the order check and the size
    // after the reset.
    const seeded = c.list((await api(c.path, { token: await token() })).body);
    await control(c.route, c.body);
    const grown = c.list((await api(c.path, { token: await token() })).body);
    // The count is the final size, not an amount to add: with 4 seeded items, 2500 gives 2500 and
    // not 2504.
    expect(grown).toHaveLength(2500);
    // A Set drops repeats, so a single id used twice would give 2499.
    expect(new Set(grown.map((x) => x.id)).size).toBe(2500);
    // Notifications are numbered again in age order, so the seeded ones are compared without their ids.
    const withoutId = ({ id: _, ...rest }: { id: number }) => rest;
    expect(grown.slice(0, seeded.length).map(withoutId)).toEqual(seeded.map(withoutId));
    await control("reset");
    expect(c.list((await api(c.path, { token: await token() })).body)).toHaveLength(seeded.length);
  });

  it.each(["new-job", "professional-board", "client-notification", "client-requests", "bench-notifications"])(
    "%s takes an empty body as no arguments and refuses a body that is not JSON",
    async (route) => {
      // A lone space counts as empty, so the server has to trim before it decides. A string body
      // goes out as text/plain, which the routes must accept as well. The second body is cut off
      // and its key is unquoted, so it cannot parse.
      const post = (body: string) => fetch(`${backend.url}/__control/${route}`, { method: "POST", body });
      expect((await post(" ")).status).toBe(200);
      expect((await post("{count:")).status).toBe(400);
    },
  );

  it("is off unless asked for", async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. Its
    // address is known only after it has started, which is why it is allowed after that and before
    // the fetch.
    const plain = await startDemoBackend({ port: 0 });
    allowLocalServer(plain.url);
    try {
      expect((await fetch(`${plain.url}/__control/reset`, { method: "POST" })).status).toBe(404);
    } finally {
      // Runs even when the check fails, otherwise the extra server would keep its port open.
      await plain.close();
    }
  });
});

describe("account road", () => {
  it("registers inside and outside the covered area", async () => {
    const base = { phone: "7000-0000", dui: "01234567-8", password: "clave1234", role: "client" };
    const inside = await ApiService.register({
      ...base,
      name: "Ana",
      email: "ana.nueva@example.com",
      department: "San Salvador",
    });
    expect(inside.success).toBe(true);
    // toPlain strips the model down to plain data, and toEqual then also rules out extra fields.
    // The answer for the outside area is matched loosely because it may carry more than the flag.
    expect(toPlain(inside.coverage)).toEqual({ has_coverage: true });
    const outside = await ApiService.register({
      ...base,
      name: "Luis",
      email: "luis@example.com",
      department: "Morazán",
    });
    expect(toPlain(outside.coverage)).toMatchObject({ has_coverage: false });
    // The refusal also proves that the sign-up outside the covered area did create an account: the
    // email is taken by then.
    const again = await ApiService.register({ ...base, name: "Luis", email: "luis@example.com" });
    expect(again).toEqual({ success: false, message: "El correo ya está registrado." });
  });

  it("resets a password with the demo code and signs in with the new one", async () => {
    const email = DEMO_ACCOUNTS.client.email;
    expect((await ApiService.forgotPassword(email)).success).toBe(true);
    // The wrong code goes first, to show that a failed try neither changes the password nor uses
    // up the pending reset.
    expect((await ApiService.resetPassword({ code: "000000", email, newPassword: "nueva12345" })).success).toBe(false);
    expect((await ApiService.resetPassword({ code: DEMO_RESET_CODE, email, newPassword: "nueva12345" })).success).toBe(
      true,
    );
    expect((await ApiService.login(email, "nueva12345")).success).toBe(true);
    // Needs the session opened by the login just above. That the next call succeeds with
    // "nueva12345" shows this refusal left the password as it was.
    expect(await ApiService.changeUserPassword("mala", "otra12345")).toEqual({
      success: false,
      message: "La contraseña actual no es correcta.",
    });
    expect((await ApiService.changeUserPassword("nueva12345", "otra12345")).success).toBe(true);
  });

  it("registers the device, lists notifications, marks them read and signs out", async () => {
    await signInAs(DEMO_ACCOUNTS.client);
    expect(await ApiService.registerDeviceToken("dev_1_1500")).toBe(true);
    const before = toPlain(await ApiService.getNotifications()) as {
      unread_count: number;
      notifications: { id: number }[];
    };
    expect(before.unread_count).toBeGreaterThan(0);
    // Newest first, judged by id. The seed must hold at least two notifications for this account,
    // because a single one would be compared with itself and fail.
    expect(before.notifications[0].id).toBeGreaterThan(before.notifications.at(-1)!.id);
    expect(await ApiService.markAllNotificationsRead()).toBe(true);
    expect(toPlain(await ApiService.getNotifications())).toMatchObject({ unread_count: 0 });
    expect(await ApiService.deleteDeviceToken("dev_1_1500")).toBe(true);
    // Copied before signing out, so the last check can present the old token whatever ApiService
    // holds by then. It goes through the raw helper to prove that the server itself ended the
    // session.
    const token = ApiService.authToken!;
    await ApiService.logout();
    expect((await api("/me", { token })).status).toBe(401);
  });
});

describe("client and professional roads", () => {
  // One request is followed from booking to both ratings, and each step needs the state left by
  // the one before. The test changes role by signing in again, and request.id ties the two sides
  // together.
  it("books a service with a receipt, which the professional accepts, starts, closes and rates", async () => {
    await signInAs(DEMO_ACCOUNTS.client);
    const categories = await ApiService.getCategories();
    // A service that needs a quote is skipped. This search only accepts a category holding one
    // without, so the search inside it on the next line is sure to find something.
    const category = categories.find((c) => c.services.some((s) => !s.requiresQuote))!;
    const service = category.services.find((s) => !s.requiresQuote)!;
    const created = await ApiService.createServiceRequest({
      serviceCategoryId: category.id,
      serviceId: service.id,
      scheduledDate: new LocalDateTime(2030, 5, 2, 10, 0),
      zone: "Santa Tecla",
      address: "Calle El Progreso #3",
      latitude: 13.6769,
      longitude: -89.2797,
      paymentMethod: "transferencia",
      paymentReference: "TRX-1",
      suppliesOption: "con_insumos",
      paymentReceipt: fakeFile("recibo.jpg"),
    });
    expect(created).toEqual({ success: true, message: "Solicitud creada con éxito" });
    const mine = await ApiService.getClientRequests();
    // Creating a request returns just success and a message, no id, so it is found by its address.
    // That address must therefore not appear in the seeded requests.
    const request = mine.find((r) => r.address === "Calle El Progreso #3")!;
    expect(request.status).toBe("pending");

    await signInAs(DEMO_ACCOUNTS.professional);
    const board = await ApiService.getAvailableJobs();
    expect(board.has_photo).toBe(true);
    expect(board.jobs.map((j) => j.id)).toContain(request.id);
    // This seeded job always counts as taken by someone else, which gives the 409 without a second
    // professional. It is tried first, and the real accept after it shows that losing a job does
    // not block taking another.
    const lost = await ApiService.acceptJob(DEMO_RACE_JOB_ID);
    expect(toPlain(lost)).toMatchObject({ success: false, statusCode: 409, error_code: "JOB_ALREADY_TAKEN" });
    expect((await ApiService.acceptJob(request.id)).success).toBe(true);
    // The flag on the board is how the app learns that a job is under way; it must be set by the
    // accept alone, before the job starts.
    expect((await ApiService.getAvailableJobs()).has_active_job).toBe(true);
    expect(await ApiService.startJob(request.id)).toBe(true);
    const closed = await ApiService.completeJobWithAct(request.id, {
      attentionDetails: "Procedimiento sin complicaciones.",
      vitalSigns: { blood_pressure: "118/76" },
      digitalSignature: "FIRMADO: Ana Martínez",
      cashCollected: false,
      finalCollectedAmount: 0,
      clientAgreedExtra: false,
    });
    expect(closed.success).toBe(true);
    expect(await ApiService.submitPatientReview({ jobId: request.id, rating: 5, behaviorTags: ["puntual"] })).toEqual({
      success: true,
      message: "Calificación guardada",
    });
    // Read back from the professional's own shifts, since completeJobWithAct only reports that the
    // call went well.
    expect((await ApiService.getMyShifts()).find((s) => s.id === request.id)?.status).toBe("completed");

    await signInAs(DEMO_ACCOUNTS.client);
    expect(await ApiService.submitReview({ requestId: request.id, rating: 5, comment: "Excelente" })).toBe(true);
    const acts = await ApiService.getClientDigitalActs();
    const act = acts.acts.find((a) => a.id === request.id)!;
    // The same signature the professional sent when closing, now read from the client's side.
    expect(act.digitalAct?.digitalSignature).toBe("FIRMADO: Ana Martínez");
    // The fetch carries no header, so the URL itself has to authorise the request. The second
    // argument asks for a download, seen below as an attachment disposition.
    const pdf = await fetch(ApiService.getDigitalActPdfUrl(act.digitalAct!.id, true));
    expect([pdf.status, pdf.headers.get("content-type")]).toEqual([200, "application/pdf"]);
    expect(pdf.headers.get("content-disposition")).toMatch(/^attachment/);
    // The URL takes the token at the moment it is built. Clearing it first therefore yields a link
    // that the server refuses with 401, and it is put back afterwards.
    const token = ApiService.authToken;
    ApiService.authToken = null;
    expect((await fetch(ApiService.getDigitalActPdfUrl(act.digitalAct!.id))).status).toBe(401);
    ApiService.authToken = token;
  });

  it("answers the professional's profile, wallet, verifications and coverages", async () => {
    await signInAs(DEMO_ACCOUNTS.professional);
    const profile = await ApiService.getProfile();
    expect(profile?.hasPhoto).toBe(true);
    const wallet = toPlain(await ApiService.getWallet()) as { wallet: { balance: string }; transactions: unknown[] };
    // The balance travels as a string with two decimals, not as a number, so 45 would not match.
    expect(wallet.wallet.balance).toBe("45.00");
    expect(wallet.transactions.length).toBeGreaterThan(0);
    // Null bytes would make this undefined, which the comparison rejects, so a failed download
    // cannot pass.
    expect((await ApiService.getWalletReceiptBytes(9001))?.length).toBeGreaterThan(0);
    expect(
      await ApiService.requestWalletRecharge({
        amount: 20,
        bankName: "Banco Agrícola",
        referenceNumber: "TRF-9",
        description: "",
        receipt: fakeFile(),
      }),
    ).toEqual({ success: true, message: "Comprobante enviado con éxito." });
    expect((await ApiService.getVerifications()).map((v) => v.status)).toContain("approved");
    expect((await ApiService.submitVerification(3, { dui_frente: fakeFile() })).success).toBe(true);
    const available = await ApiService.getAvailableCoverages();
    expect(available.success).toBe(true);
    // The count is taken before applying and compared as plus one, so the check does not depend on
    // how many applications are seeded. An absent list counts as zero.
    const appliedBefore = (await ApiService.getMyCoverages()).applied?.length ?? 0;
    expect((await ApiService.applyToCoverage(available.data![0].id, "Disponible")).success).toBe(true);
    const mine = await ApiService.getMyCoverages();
    expect(mine.applied?.length).toBe(appliedBefore + 1);
    // The same account plays both sides: it has just applied to a coverage and now accepts an
    // applicant on one it published. The seed must hold a published coverage in review with at
    // least one applicant.
    const published = mine.published!.find((c) => c.status === "in_review")!;
    const applicants = await ApiService.getCoverageApplications(published.id);
    expect((await ApiService.acceptCoverageApplication(published.id, applicants.data![0].id)).success).toBe(true);
    expect(await ApiService.toggleAvailability()).toBe(false);
    // Being signed in is not enough for coverages: this account gets 403 on both lists, not 401,
    // so its session stays open. The location update at the end uses that same session and is
    // still answered.
    await signInAs(DEMO_ACCOUNTS.unverifiedProfessional);
    expect(await ApiService.getAvailableCoverages()).toMatchObject({ success: false, statusCode: 403 });
    expect(await ApiService.getMyCoverages()).toMatchObject({ success: false, statusCode: 403 });
    expect(await ApiService.updateProfessionalLocation("granted", { latitude: 13.7, longitude: -89.2 })).not.toBeNull();
  });

  it("answers the patient records", async () => {
    await signInAs(DEMO_ACCOUNTS.client);
    const sheet = await ApiService.getPatientHealthSheet();
    expect(sheet.has_sheet).toBe(true);
    // Refused for the address, the first thing this nearly empty sheet is told about. The full
    // save that follows must work after it.
    const refused = await ApiService.savePatientHealthSheet({ patient_name: "María López" });
    expect(refused).toMatchObject({ success: false, message: "La dirección exacta del domicilio es obligatoria." });
    const edited = await ApiService.savePatientHealthSheet({
      patient_name: "María López",
      address: "Colonia Escalón",
      emergency_contact_name: "Ricardo López",
      emergency_contact_relationship: "Hijo",
      emergency_contact_phone: "7890-1234",
      service_reason: "Control de presión",
      signed_by_name: "María López",
      consent_data_treatment: true,
      consent_intermediation_nature: true,
      consent_attendance_record_separation: true,
    });
    expect(edited.sheet?.patientName).toBe("María López");
    // The code read before the edit must come back unchanged, which shows that saving updates the
    // existing sheet instead of creating a second one.
    expect(edited.sheet?.sheetCode).toBe(sheet.sheet?.sheetCode);
    const record = await ApiService.getPatientExpediente();
    expect(record.data?.history.length).toBeGreaterThan(0);
    // Blood pressure alone is enough: a vital record may leave the other readings out.
    const saved = await ApiService.saveVitalRecord({ systolic: 128, diastolic: 84 });
    expect(saved).toMatchObject({ success: true });
    // As with the act's PDF, the link is fetched without headers, so it has to be built while the
    // client is signed in.
    expect((await fetch(ApiService.getExpedientePdfUrl())).headers.get("content-type")).toBe("application/pdf");
  });
});
