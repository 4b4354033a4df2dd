// @vitest-environment node
// Every endpoint against every kind of answer: success with and without a server message, the
// other success status, a refusal with "errors" and "message", an empty refusal, a body that is
// not JSON, a dropped connection, a time-out and a 401 while signed in.
import { toPlain } from "../../src/models/json";
import { fakeFile } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import { type Answer, answer, expectTimeoutAt, fakes, installApiHarness, seen, signIn } from "./api_service_harness";

// Runs at file level, so it covers every block below. The tests lean on a fresh start: "login"
// reads `seen[0]` as its own request, and "register" expects a null token without signing out
// first. `describe`, `it`, `expect` and `vi` are used without an import, so they must be available
// as Vitest globals.
installApiHarness();

/**
 * A fixed moment shared by the four rows that schedule something, so their requests do not depend
 * on the clock.
 */
const when = new LocalDateTime(2025, 3, 14, 9, 30);
/**
 * The connection text shared by `forgotPassword`, `resetPassword`, `login` and `register`. The
 * other rows of `ACTIONS` spell out their own, because those texts differ by endpoint.
 */
const CONNECTION = "No se pudo conectar. Verifica tu conexión a internet.";
/** A coverage that passes every check of the form. */
const COVERAGE = {
  serviceType: "t",
  requiredProfile: "p",
  serviceDate: "2025-03-14",
  startTime: "07:00",
  endTime: "15:00",
  department: "d",
  municipality: "m",
  generalDescription: "g",
  publisherAuthorizedToDelegate: true,
  patientConsentConfirmed: true,
};

/**
 * One call that answers a success flag with a message. The fields after `call` are the
 * expectations from which the shared tests work out the right result for each kind of reply.
 */
interface ActionRow {
  name: string;
  /**
   * Kept as a function so that nothing is sent while the table is built. Each test first signs in
   * and registers its reply, then calls it, and a test may call it more than once.
   */
  call: () => Promise<{ success: boolean; message?: string }>;
  /**
   * The path the fake reply is registered under. It must match the request `call` makes, ids
   * included: `cancelClientRequest(4, ...)` goes with "/requests/4/cancel".
   */
  path: string;
  /**
   * The statuses that count as success. The first one is used wherever a test needs a successful
   * reply, so the list must not be empty. Only 200 and 201 are probed for membership.
   */
  ok: number[];
  /**
   * Chooses the expected result in three tests. For a refusal, strict gives the server's message
   * and lenient the first validation error. For an error page, strict gives the connection text
   * and lenient the failure text. For a success status without JSON, strict fails with the
   * connection text and lenient still succeeds.
   */
  strict: boolean;
  /**
   * True when a 401 must clear the token and call `onUnauthorized` once. False when the session
   * must survive it, as for `deleteAccount`.
   */
  handled: boolean;
  /**
   * How long the call may wait before it gives up. In `ACTIONS` the rows that send a file use
   * 30000 or 40000, the others 15000.
   */
  timeoutMs: number;
  /** [success text, failure text, connection text] */
  texts: [string, string, string];
}

/**
 * Builds a row from positional values plus optional settings. The two defaults apply separately:
 * `{ handled: false }` still gets 15000 ms, `{ timeoutMs: 30000 }` is still handled, and leaving
 * the argument out gives both defaults.
 */
const row = (
  name: string,
  call: ActionRow["call"],
  path: string,
  ok: number[],
  reading: "strict" | "lenient",
  texts: [string, string, string],
  { handled = true, timeoutMs = 15000 } = {},
): ActionRow => ({ name, call, path, ok, strict: reading === "strict", handled, timeoutMs, texts });

/**
 * Each row runs through the ten tests of the next block, and again in the last block of the file,
 * which takes the failure text from `texts[1]`. `createServiceRequest` and `rebookServiceRequest`
 * appear twice because a payment receipt changes the expected time-out from 15000 to 30000 ms
 * while path, statuses and texts stay the same. The files are created inside the calls, so
 * repeated calls do not share one.
 */
const ACTIONS: ActionRow[] = [
  row(
    "forgotPassword",
    () => ApiService.forgotPassword("a@b.c"),
    "/forgot-password",
    [200],
    "strict",
    ["Código de recuperación enviado", "No se pudo enviar el código de recuperación.", CONNECTION],
    { handled: false },
  ),
  row(
    "resetPassword",
    () => ApiService.resetPassword({ code: "123456", email: "a@b.c", newPassword: "nueva1234" }),
    "/reset-password",
    [200],
    "strict",
    ["Contraseña restablecida con éxito", "No se pudo restablecer la contraseña.", CONNECTION],
    { handled: false },
  ),
  row(
    "deleteAccount",
    () => ApiService.deleteAccount("x"),
    "/user",
    [200],
    "strict",
    ["Cuenta eliminada con éxito", "Error al eliminar cuenta", "Error de conexión al eliminar la cuenta."],
    { handled: false },
  ),
  row(
    "updateUserProfile",
    () => ApiService.updateUserProfile({ name: "Ana", phone: "1" }),
    "/user/profile",
    [200],
    "lenient",
    [
      "Perfil actualizado",
      "No se pudo actualizar el perfil.",
      "No se pudo actualizar el perfil. Verifica tu conexión.",
    ],
  ),
  row(
    "changeUserPassword",
    () => ApiService.changeUserPassword("vieja", "nueva"),
    "/user/change-password",
    [200],
    "lenient",
    ["Contraseña actualizada", "Error al actualizar contraseña", "Error de conexión al actualizar la contraseña."],
  ),
  row(
    "uploadUserAvatar",
    () => ApiService.uploadUserAvatar(fakeFile()),
    "/user/upload-avatar",
    [200],
    "lenient",
    ["Foto actualizada", "No se pudo subir la foto.", "Error de conexión al subir la fotografía."],
    { timeoutMs: 30000 },
  ),
  row(
    "createServiceRequest (JSON)",
    () =>
      ApiService.createServiceRequest({
        serviceCategoryId: 1,
        serviceId: 2,
        scheduledDate: when,
        zone: "Z",
        address: "A",
        paymentMethod: "efectivo",
        suppliesOption: "con_insumos",
      }),
    "/requests",
    [201],
    "lenient",
    [
      "Solicitud creada con éxito",
      "Error al procesar solicitud",
      "No se pudo enviar la solicitud. Verifica tu conexión.",
    ],
  ),
  row(
    "createServiceRequest (multipart)",
    () =>
      ApiService.createServiceRequest({
        serviceCategoryId: 1,
        serviceId: 2,
        scheduledDate: when,
        zone: "Z",
        address: "A",
        paymentMethod: "transferencia",
        suppliesOption: "con_insumos",
        paymentReceipt: fakeFile(),
      }),
    "/requests",
    [201],
    "lenient",
    [
      "Solicitud creada con éxito",
      "Error al procesar solicitud",
      "No se pudo enviar la solicitud. Verifica tu conexión.",
    ],
    { timeoutMs: 30000 },
  ),
  row(
    "rebookServiceRequest (JSON)",
    () => ApiService.rebookServiceRequest(4, { scheduledDate: when, paymentMethod: "efectivo" }),
    "/requests/4/rebook",
    [200, 201],
    "strict",
    [
      "Servicio re-agendado exitosamente.",
      "No se pudo re-agendar el servicio.",
      "No se pudo procesar el re-agendamiento en este momento.",
    ],
  ),
  row(
    "rebookServiceRequest (multipart)",
    () =>
      ApiService.rebookServiceRequest(4, {
        scheduledDate: when,
        paymentMethod: "transferencia",
        paymentReceipt: fakeFile(),
      }),
    "/requests/4/rebook",
    [200, 201],
    "strict",
    [
      "Servicio re-agendado exitosamente.",
      "No se pudo re-agendar el servicio.",
      "No se pudo procesar el re-agendamiento en este momento.",
    ],
    { timeoutMs: 30000 },
  ),
  row("cancelClientRequest", () => ApiService.cancelClientRequest(4, "motivo"), "/requests/4/cancel", [200], "strict", [
    "Solicitud cancelada correctamente.",
    "No se pudo cancelar la solicitud.",
    "Error de conexión al cancelar la solicitud.",
  ]),
  row("reportNoShow", () => ApiService.reportNoShow(4), "/requests/4/report-no-show", [200], "strict", [
    "Inasistencia reportada y turno reabierto para reasignación.",
    "No se pudo reportar la inasistencia.",
    "Error de conexión al reportar inasistencia.",
  ]),
  row(
    "uploadClientPaymentReceipt",
    () => ApiService.uploadClientPaymentReceipt({ file: fakeFile(), paymentReference: "R1", requestId: 4 }),
    "/requests/4/payment-receipt",
    [200, 201],
    "lenient",
    [
      "Comprobante enviado exitosamente.",
      "Error al enviar el comprobante.",
      "Error de conexión al enviar el comprobante.",
    ],
    { timeoutMs: 30000 },
  ),
  row("acceptQuote", () => ApiService.acceptQuote(4), "/requests/4/accept-quote", [200], "strict", [
    "Cotización aceptada con éxito",
    "Error al aceptar cotización",
    "Error de conexión al aceptar la cotización.",
  ]),
  row("rejectQuote", () => ApiService.rejectQuote(4), "/requests/4/reject-quote", [200], "strict", [
    "Cotización rechazada",
    "Error al rechazar cotización",
    "Error de conexión al rechazar la cotización.",
  ]),
  row(
    "respondExtraCharge",
    () => ApiService.respondExtraCharge({ decision: "accept", requestId: 4 }),
    "/requests/4/extra-charge-response",
    [200],
    "lenient",
    [
      "Respuesta registrada.",
      "No se pudo procesar tu respuesta.",
      "Error de conexión al responder el cargo adicional.",
    ],
  ),
  row("cancelJob", () => ApiService.cancelJob(8, ""), "/jobs/8/cancel", [200], "strict", [
    "Turno liberado correctamente.",
    "No se pudo liberar el turno.",
    "Error de conexión al intentar liberar el turno.",
  ]),
  row("submitJobQuote", () => ApiService.submitJobQuote(8, "", 40), "/jobs/8/submit-quote", [200], "strict", [
    "Cotización enviada con éxito",
    "Error al enviar cotización",
    "Error de conexión al enviar la cotización.",
  ]),
  row(
    "requestExtraCharge",
    () => ApiService.requestExtraCharge(8, "Equipo", 10),
    "/jobs/8/extra-charge",
    [200],
    "lenient",
    [
      "Cargo adicional enviado al paciente.",
      "No se pudo enviar el cargo adicional.",
      "Error de conexión al enviar el costo por equipo extra.",
    ],
  ),
  row(
    "completeJobWithAct",
    () =>
      ApiService.completeJobWithAct(8, {
        attentionDetails: "ok",
        digitalSignature: "FIRMADO: Ana",
        cashCollected: true,
        finalCollectedAmount: 25,
        clientAgreedExtra: false,
      }),
    "/jobs/8/complete",
    [200],
    "lenient",
    [
      "Atención concluida y Acta Digital firmada.",
      "No se pudo finalizar el turno.",
      "Error de conexión al finalizar el turno.",
    ],
  ),
  row(
    "submitPatientReview",
    () => ApiService.submitPatientReview({ jobId: 8, rating: 5, behaviorTags: [] }),
    "/jobs/8/rate-patient",
    [201],
    "strict",
    ["Calificación guardada", "No se pudo guardar", "Error de conexión al enviar calificación."],
    { handled: false },
  ),
  row(
    "updateProfile",
    () =>
      ApiService.updateProfile({
        name: "Ana",
        phone: "1",
        bio: "b",
        experienceYears: 3,
        experienceSummary: "s",
        dui: "d",
        municipality: "m",
        address: "a",
      }),
    "/professional/profile",
    [200],
    "lenient",
    [
      "Perfil actualizado",
      "No se pudo actualizar el perfil.",
      "No se pudo actualizar el perfil. Verifica tu conexión.",
    ],
  ),
  row(
    "uploadProfilePhoto",
    () => ApiService.uploadProfilePhoto(fakeFile()),
    "/professional/upload-photo",
    [200],
    "lenient",
    ["Fotografía actualizada", "Error al subir la fotografía.", "Error de conexión al subir la fotografía."],
    { timeoutMs: 30000 },
  ),
  row(
    "submitVerification",
    () => ApiService.submitVerification(2, { dui_frente: fakeFile() }),
    "/professional/verifications",
    [200],
    "lenient",
    ["Documentos enviados", "Error al enviar documentos.", "Error de conexión al enviar los documentos."],
    { timeoutMs: 40000 },
  ),
  row(
    "requestWalletRecharge",
    () =>
      ApiService.requestWalletRecharge({
        amount: 20,
        bankName: "B",
        referenceNumber: "R",
        description: "",
        receipt: fakeFile(),
      }),
    "/professional/wallet/recharge",
    [200, 201],
    "lenient",
    [
      "Comprobante enviado con éxito.",
      "No se pudo enviar el comprobante.",
      "No se pudo enviar el comprobante. Verifica tu conexión.",
    ],
    { timeoutMs: 30000 },
  ),
  row("createCoverage", () => ApiService.createCoverage(COVERAGE), "/professional/coverages", [200, 201], "lenient", [
    "Cobertura publicada exitosamente.",
    "No se pudo publicar la cobertura.",
    "Error de conexión al publicar cobertura.",
  ]),
  row(
    "applyToCoverage",
    () => ApiService.applyToCoverage(3, "hola"),
    "/professional/coverages/3/apply",
    [200, 201],
    "lenient",
    ["Postulación enviada.", "No se pudo enviar la postulación.", "Error de conexión al postularse."],
  ),
  row(
    "reportCoverageIncident",
    () => ApiService.reportCoverageIncident(3, "algo"),
    "/professional/coverages/3/report",
    [200],
    "lenient",
    ["Incidente reportado.", "No se pudo reportar el incidente.", "Error de conexión al reportar incidente."],
  ),
  row("cancelCoverage", () => ApiService.cancelCoverage(3, ""), "/professional/coverages/3/cancel", [200], "lenient", [
    "Cobertura cancelada.",
    "No se pudo cancelar la cobertura.",
    "Error de conexión al cancelar cobertura.",
  ]),
  row(
    "completeCoverage",
    () => ApiService.completeCoverage(3),
    "/professional/coverages/3/complete",
    [200],
    "lenient",
    ["Cobertura completada.", "No se pudo completar la cobertura.", "Error de conexión al completar cobertura."],
  ),
  row("deleteCoverage", () => ApiService.deleteCoverage(3), "/professional/coverages/3", [200], "lenient", [
    "Publicación eliminada correctamente.",
    "No se pudo eliminar la publicación.",
    "Error de conexión al eliminar la publicación.",
  ]),
  row(
    "acceptCoverageApplication",
    () => ApiService.acceptCoverageApplication(3, 9),
    "/professional/coverages/3/applications/9/accept",
    [200],
    "lenient",
    [
      "Profesional seleccionado correctamente.",
      "No se pudo asignar el profesional.",
      "Error de conexión al asignar cobertura.",
    ],
  ),
];

// Runs the same tests for every row, with `$name` filled in from the row. A new endpoint of this
// kind needs only a new row, provided its reading fits one of the two modes.
describe.each(ACTIONS)("$name", (r) => {
  const [successText, failureText, connectionText] = r.texts;
  // Holds both a message and validation errors, so the strict and lenient readings give different
  // texts. The second item and the second field are there to show that only the first item of the
  // first field is used.
  const refusal = { errors: { campo: ["Primer error", "Segundo"], otro: ["x"] }, message: "Mensaje del servidor" };
  // Signs in, registers the reply and only then calls, so the request is made within a session and
  // finds its answer. The result is cut down to two fields because some calls may return more,
  // which an exact comparison would reject. It can be run repeatedly in one test, each time with a
  // new session and reply.
  const outcome = async (reply: Answer) => {
    signIn();
    answer(r.path, reply);
    const result = await r.call();
    return { success: result.success, message: result.message };
  };

  it("takes the server's message on success", async () => {
    expect(await outcome({ status: r.ok[0], json: { message: "Hecho" } })).toEqual({ success: true, message: "Hecho" });
  });

  // The body is valid JSON but has no message, so the text must come from the client itself.
  it("falls back to its success text", async () => {
    expect(await outcome({ status: r.ok[0], json: {} })).toEqual({ success: true, message: successText });
  });

  // Guards against treating the whole 2xx range as success. A row with `[201]` must fail on 200, a
  // row with `[200]` must fail on 201, and one with `[200, 201]` accepts both. The body is the
  // same each time, so only the status can make the difference.
  it("accepts exactly its success statuses", async () => {
    for (const status of [200, 201]) {
      expect((await outcome({ status, json: { message: "m" } })).success).toBe(r.ok.includes(status));
    }
  });

  // The title follows the row's mode, so a failing run shows which of the two readings was
  // expected.
  it(`reads a refusal ${r.strict ? "strictly: the server's message" : "leniently: the first validation error"}`, async () => {
    expect(await outcome({ status: 422, json: refusal })).toEqual({
      success: false,
      message: r.strict ? "Mensaje del servidor" : "Primer error",
    });
  });

  // With neither `errors` nor `message` in the body, both modes agree on the row's failure text.
  // The connection text would be wrong here, since the server did answer with JSON.
  it("gives its failure text for an empty refusal", async () => {
    expect(await outcome({ status: 422, json: {} })).toEqual({ success: false, message: failureText });
  });

  // A strict call treats a body that is not JSON like a lost connection. A lenient one lets the
  // status decide, so a 500 gives the same text as an empty refusal.
  it(`gives ${r.strict ? "the connection text" : "its failure text"} for an error page`, async () => {
    expect(await outcome({ status: 500, text: "<html>Error</html>" })).toEqual({
      success: false,
      message: r.strict ? connectionText : failureText,
    });
  });

  // The counterpart of the error page with a success status. For a lenient call the status is
  // enough and the unreadable body only costs it the server's message; a strict call reports
  // failure although the status was right.
  it(`gives ${r.strict ? "the connection text" : "its success text"} for a success without JSON`, async () => {
    expect(await outcome({ status: r.ok[0], text: "OK" })).toEqual(
      r.strict ? { success: false, message: connectionText } : { success: true, message: successText },
    );
  });

  it("gives the connection text when the connection drops", async () => {
    expect(await outcome({ drop: true })).toEqual({ success: false, message: connectionText });
  });

  // Does not go through `outcome`, because `expectTimeoutAt` takes the call itself rather than a
  // promise already under way. The session and the hanging reply must therefore be set up
  // beforehand. `toMatchObject` lets the result carry further fields.
  it(`gives the connection text after ${r.timeoutMs} ms without an answer`, async () => {
    signIn();
    answer(r.path, { hang: true });
    const result = await expectTimeoutAt(r.timeoutMs, r.call);
    expect(result).toMatchObject({ success: false, message: connectionText });
  });

  // The call fails in both cases; what differs is the session. A handled row ends with a null
  // token and one `onUnauthorized` call, the others keep "tok-1", the token that `signIn()` sets
  // by default, and call nothing.
  it(`${r.handled ? "signs out" : "keeps the session"} on a 401 while signed in`, async () => {
    const signedOut = vi.fn();
    // Set before the request, since the callback is expected to have run by the time the call
    // resolves.
    ApiService.onUnauthorized = signedOut;
    expect((await outcome({ status: 401, json: { message: "No autenticado." } })).success).toBe(false);
    expect(ApiService.authToken).toBe(r.handled ? null : "tok-1");
    expect(signedOut).toHaveBeenCalledTimes(r.handled ? 1 : 0);
  });
});

describe("login", () => {
  it("stores the token, caches the user and answers it", async () => {
    answer("/login", { json: { token: "t-9", user: { id: 3, name: "Ana", role: "professional" } } });
    const result = await ApiService.login("ana@example.com", "clave");
    // Checks the exact keys and their order. `toEqual` on the whole result would overlook a
    // `message` key holding undefined.
    expect(Object.keys(result)).toEqual(["success", "user"]);
    expect(result.user?.role).toBe("professional");
    expect(ApiService.authToken).toBe("t-9");
    expect(ApiService.cachedUser?.name).toBe("Ana");
    // Compares the whole parsed body, so an additional or renamed field in the sign-in request
    // fails the test.
    expect(JSON.parse(seen[0].bodyText)).toEqual({ email: "ana@example.com", password: "clave" });
  });

  // Separates answers the client can read from those it cannot. A JSON refusal gives the server's
  // message or, without one, the fixed credentials text. An error page or a user of the wrong type
  // gives the same connection text as a dropped connection, even when the status says success.
  it.each<[string, Answer, string]>([
    ["a refusal without a message", { status: 403, json: {} }, "Credenciales incorrectas"],
    ["a refusal with a message", { status: 422, json: { message: "Cuenta bloqueada" } }, "Cuenta bloqueada"],
    ["an error page", { status: 500, text: "<html>" }, CONNECTION],
    ["a success whose user is not an object", { json: { token: "t-1", user: "x" } }, CONNECTION],
    ["a dropped connection", { drop: true }, CONNECTION],
  ])("fails on %s", async (_label, reply, message) => {
    answer("/login", reply);
    expect(await ApiService.login("a@b.c", "x")).toEqual({ success: false, message });
  });

  // The old token must not outlive a successful sign-in that brings none, or the new user's
  // requests would go out under the previous session. The next block covers the opposite case,
  // where the answer is refused and the old token stays.
  it("a success without a token clears the session", async () => {
    signIn("viejo");
    answer("/login", { json: { user: { id: 3 } } });
    expect((await ApiService.login("a@b.c", "x")).success).toBe(true);
    expect(ApiService.authToken).toBeNull();
  });
});

// The refused answer must leave no trace: its token is not adopted and its user is not cached. A
// session that existed before the attempt is kept, in memory as well as in the secure store.
describe("a sign-in answer that cannot be read leaves no session", () => {
  const registerArgs = {
    name: "Ana",
    email: "a@b.c",
    phone: "7000-0000",
    dui: "01234567-8",
    password: "x",
    role: "client",
  };
  // Each reply has the success status of its endpoint, 200 for `login` and 201 for `register`, so
  // only the body can cause the failure. The faults are a missing user, a null one, a numeric
  // name, a numeric token, a list as user and an id sent as text. A user with only a numeric id is
  // accepted elsewhere in these tests, so a missing name is fine but a name of the wrong type is
  // not.
  it.each<[string, () => Promise<{ success: boolean }>, string, number, unknown]>([
    ["login", () => ApiService.login("a@b.c", "x"), "/login", 200, { token: "t-1" }],
    ["login", () => ApiService.login("a@b.c", "x"), "/login", 200, { token: "t-1", user: null }],
    ["login", () => ApiService.login("a@b.c", "x"), "/login", 200, { token: "t-1", user: { id: 3, name: 5 } }],
    ["login", () => ApiService.login("a@b.c", "x"), "/login", 200, { token: 7, user: { id: 3 } }],
    ["register", () => ApiService.register(registerArgs), "/register", 201, { token: "t-1", user: [] }],
    ["register", () => ApiService.register(registerArgs), "/register", 201, { token: "t-1", user: { id: "3" } }],
  ])("%s answered %i %j", async (_name, call, path, status, json) => {
    // An earlier token with a recognisable value is needed here. Starting signed out, the test
    // could not tell a kept session from a cleared one.
    signIn("viejo");
    answer(path, { status, json });
    expect((await call()).success).toBe(false);
    expect(ApiService.authToken).toBe("viejo");
    expect(ApiService.cachedUser).toBeNull();
    // A restart restores the old session, not the refused one.
    expect(fakes.secureStore.values.get("auth_token")).toBe("viejo");
  });
});

describe("register", () => {
  const args = {
    name: "Ana",
    email: "a@b.c",
    phone: "7000-0000",
    dui: "01234567-8",
    password: "clave123",
    role: "client",
  };

  // The user is read into a model, while `coverage` is handed on with the server's own key names.
  // `toPlain` turns it into ordinary values so that it can be compared.
  it("answers the user and the server's coverage as sent", async () => {
    answer("/register", { status: 201, json: { token: "t", user: { id: 4 }, coverage: { has_coverage: false } } });
    const result = await ApiService.register(args);
    expect(result.success).toBe(true);
    expect(result.user?.id).toBe(4);
    expect(toPlain(result.coverage)).toEqual({ has_coverage: false });
    expect(ApiService.authToken).toBe("t");
  });

  // The body is a complete registration, so the status alone makes this fail. The token in it must
  // not be stored either, which the null check shows because the test starts signed out.
  it("treats 200 as a failure", async () => {
    answer("/register", { status: 200, json: { token: "t", user: { id: 4 } } });
    expect(await ApiService.register(args)).toEqual({ success: false, message: "Error en registro" });
    expect(ApiService.authToken).toBeNull();
  });

  // Fixes the order of precedence: the first validation error, then the message, then the fixed
  // text. In the first row "Ya existe" wins over the message "M". The last three rows have a field
  // of the wrong shape, and these end in the connection text instead of moving on to the next
  // choice.
  it.each<[string, unknown, string]>([
    [
      "the first item of the first error list",
      { message: "M", errors: { email: ["Ya existe", "x"], dui: ["y"] } },
      "Ya existe",
    ],
    ["the message", { message: "Datos inválidos" }, "Datos inválidos"],
    ["the fixed text", {}, "Error en registro"],
    ["the connection text for an errors list", { errors: ["x"] }, CONNECTION],
    ["the connection text for an empty first list", { errors: { email: [] } }, CONNECTION],
    ["the connection text for a numeric message", { message: 5 }, CONNECTION],
  ])("a refusal gives %s", async (_label, body, message) => {
    answer("/register", { status: 422, json: body });
    expect(await ApiService.register(args)).toEqual({ success: false, message });
  });
});

/**
 * One call that answers a bare value instead of a success flag with a message. A failure can only
 * show as a particular value, so each row states that value.
 */
interface ReadRow {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  handled: boolean;
  timeoutMs: number;
  /**
   * The reply to register and a function that checks what the call made of it. The function does
   * its own `expect`, because each result has a different shape.
   */
  success: [Answer, (result: unknown) => void];
  /** What an error page with status 200 gives. */
  okPage: unknown;
  /**
   * The value for a server error, a dropped connection and a time-out. The 401 test looks only at
   * the token and does not compare this.
   */
  failed: unknown;
}

/**
 * Makes results that hold JSON as sent comparable with `toEqual`. It takes a single argument, so
 * it can be passed straight to `then`.
 */
const plain = (x: unknown) => toPlain(x);

const READS: ReadRow[] = [
  {
    name: "getCategories",
    call: () => ApiService.getCategories(),
    path: "/categories",
    handled: false,
    timeoutMs: 15000,
    success: [
      { json: { categories: [{ id: 1, name: "Enfermería" }] } },
      (r) => expect((r as { name: string }[]).map((c) => c.name)).toEqual(["Enfermería"]),
    ],
    okPage: [],
    failed: [],
  },
  {
    name: "getClientRequests",
    call: () => ApiService.getClientRequests(),
    path: "/requests/my",
    handled: true,
    timeoutMs: 15000,
    success: [
      { json: { requests: [{ id: 5 }, { id: 6 }] } },
      (r) => expect((r as { id: number }[]).map((x) => x.id)).toEqual([5, 6]),
    ],
    okPage: [],
    failed: [],
  },
  {
    name: "getMyShifts",
    call: () => ApiService.getMyShifts(),
    path: "/jobs/my-shifts",
    handled: true,
    timeoutMs: 15000,
    success: [{ json: { shifts: [{ id: 8 }] } }, (r) => expect((r as { id: number }[])[0].id).toBe(8)],
    okPage: [],
    failed: [],
  },
  {
    name: "getVerifications",
    // Gives an empty list when the request fails, which a caller cannot tell from an account with
    // no verification entries. `getVerificationsOrNull` reads the same path and gives null in that
    // case.
    call: () => ApiService.getVerifications(),
    path: "/professional/verifications",
    handled: false,
    timeoutMs: 15000,
    success: [
      { json: { categories: [{ category_id: 2, status: "approved" }] } },
      (r) => expect((r as { categoryId: number }[])[0].categoryId).toBe(2),
    ],
    okPage: [],
    failed: [],
  },
  {
    name: "getVerificationsOrNull",
    call: () => ApiService.getVerificationsOrNull(),
    path: "/professional/verifications",
    handled: false,
    timeoutMs: 15000,
    success: [
      { json: { categories: [{ category_id: 2, status: "approved" }] } },
      (r) => expect((r as { categoryId: number }[])[0].categoryId).toBe(2),
    ],
    okPage: null,
    failed: null,
  },
  {
    name: "getNotifications",
    // Unknown members such as `extra` must survive. A failure gives a zero count and an empty list
    // instead of null, so callers can use the result without a check. Its limit of 6000 ms is the
    // shortest in this table.
    call: () => ApiService.getNotifications().then(plain),
    path: "/notifications",
    handled: true,
    timeoutMs: 6000,
    success: [
      { json: { unread_count: 2, notifications: [{ id: 9 }], extra: true } },
      (r) => expect(r).toEqual({ unread_count: 2, notifications: [{ id: 9 }], extra: true }),
    ],
    okPage: { unread_count: 0, notifications: [] },
    failed: { unread_count: 0, notifications: [] },
  },
  {
    name: "getWallet",
    // The balance stays the text "10.00" the server sent; it is not turned into a number.
    call: () => ApiService.getWallet().then(plain),
    path: "/professional/wallet",
    handled: true,
    timeoutMs: 15000,
    success: [{ json: { wallet: { balance: "10.00" } } }, (r) => expect(r).toEqual({ wallet: { balance: "10.00" } })],
    okPage: null,
    failed: null,
  },
  {
    name: "getProfile",
    // `bio` sits under `profile` in the reply but directly on the result, so the call combines the
    // `user` and `profile` parts into one object.
    call: () => ApiService.getProfile(),
    path: "/professional/profile",
    handled: true,
    timeoutMs: 15000,
    success: [
      { json: { user: { id: 2, name: "Ana" }, profile: { bio: "Bio" } } },
      (r) => expect((r as { bio: string }).bio).toBe("Bio"),
    ],
    okPage: null,
    failed: null,
  },
  {
    name: "toggleAvailability",
    // False stands both for "not available" and for a failed request. Callers that must tell the
    // two apart need `toggleAvailabilityOrNull`.
    call: () => ApiService.toggleAvailability(),
    path: "/professional/toggle-availability",
    handled: false,
    timeoutMs: 15000,
    success: [{ json: { is_available: true } }, (r) => expect(r).toBe(true)],
    okPage: false,
    failed: false,
  },
  {
    name: "toggleAvailabilityOrNull",
    // The success case uses false on purpose of contrast: here it is a real answer from the
    // server, and a failure is null.
    call: () => ApiService.toggleAvailabilityOrNull(),
    path: "/professional/toggle-availability",
    handled: false,
    timeoutMs: 15000,
    success: [{ json: { is_available: false } }, (r) => expect(r).toBe(false)],
    okPage: null,
    failed: null,
  },
  {
    name: "startJob",
    // Only the status matters. An empty object and an error page sent with 200 both give true.
    call: () => ApiService.startJob(8),
    path: "/jobs/8/start",
    handled: false,
    timeoutMs: 15000,
    success: [{ json: {} }, (r) => expect(r).toBe(true)],
    okPage: true,
    failed: false,
  },
  {
    name: "submitReview",
    // Succeeds with 201, and the error page sent with 200 gives false, unlike `startJob`.
    call: () => ApiService.submitReview({ requestId: 4, rating: 5 }),
    path: "/requests/4/review",
    handled: false,
    timeoutMs: 15000,
    success: [{ status: 201, json: {} }, (r) => expect(r).toBe(true)],
    okPage: false,
    failed: false,
  },
  {
    name: "registerDeviceToken",
    call: () => ApiService.registerDeviceToken("dev_1"),
    path: "/user/device-token",
    handled: false,
    timeoutMs: 15000,
    success: [{ json: {} }, (r) => expect(r).toBe(true)],
    okPage: true,
    failed: false,
  },
  {
    name: "deleteDeviceToken",
    // Shares its path with `registerDeviceToken` and follows the same rule: a 200 is enough,
    // whatever the body holds.
    call: () => ApiService.deleteDeviceToken("dev_1"),
    path: "/user/device-token",
    handled: false,
    timeoutMs: 15000,
    success: [{ json: {} }, (r) => expect(r).toBe(true)],
    okPage: true,
    failed: false,
  },
  {
    name: "markAllNotificationsRead",
    call: () => ApiService.markAllNotificationsRead(),
    path: "/notifications/read-all",
    handled: false,
    timeoutMs: 15000,
    success: [{ json: {} }, (r) => expect(r).toBe(true)],
    okPage: true,
    failed: false,
  },
  {
    name: "updateProfessionalLocation",
    // Has three distinct results: the server's object, an empty object when a 200 cannot be read
    // as JSON, and null when the request failed. A caller testing for null therefore treats the
    // unreadable 200 as answered.
    call: () => ApiService.updateProfessionalLocation("granted").then(plain),
    path: "/professional/location",
    handled: true,
    timeoutMs: 8000,
    success: [{ json: { location_fresh: true } }, (r) => expect(r).toEqual({ location_fresh: true })],
    okPage: {},
    failed: null,
  },
  {
    name: "getWalletReceiptBytes",
    // The body is handed over as raw bytes, so the success reply is a function that builds a
    // `Response`. An error page sent with 200 is also returned as bytes; `okPage: "bytes"` is a
    // marker for that case, not the expected value.
    call: () => ApiService.getWalletReceiptBytes(3),
    path: "/professional/wallet/transactions/3/receipt",
    handled: false,
    timeoutMs: 15000,
    success: [
      (() => new Response(new Uint8Array([137, 80, 78, 71]), { status: 200 })) as Answer,
      (r) => expect([...(r as Uint8Array)]).toEqual([137, 80, 78, 71]),
    ],
    okPage: "bytes",
    failed: null,
  },
  {
    name: "getClientDigitalActs",
    // The failure value keeps the shape of a normal answer, with an empty list and empty stats,
    // and adds `success: false` so that it can be recognised.
    call: () => ApiService.getClientDigitalActs().then(plain),
    path: "/patient/digital-acts",
    handled: true,
    timeoutMs: 15000,
    success: [
      { json: { acts: [{ id: 5 }], stats: { total_acts: 1 } } },
      (r) => expect((r as { stats: unknown }).stats).toEqual({ total_acts: 1 }),
    ],
    okPage: { success: false, acts: [], stats: {} },
    failed: { success: false, acts: [], stats: {} },
  },
];

describe.each(READS)("$name", (r) => {
  // Needed because some of these calls return their failure value without sending anything when
  // there is no session. The registered reply would then go unused and the failure tests would
  // pass for the wrong reason.
  beforeEach(() => signIn());

  it("reads a success", async () => {
    answer(r.path, r.success[0]);
    r.success[1](await r.call());
  });

  // The 500 comes with readable JSON, so a call that looks only at the body and ignores the status
  // would be caught.
  it.each<[string, Answer]>([
    ["a server error", { status: 500, json: { message: "x" } }],
    ["a dropped connection", { drop: true }],
  ])("gives its failure value on %s", async (_label, reply) => {
    answer(r.path, reply);
    expect(await r.call()).toEqual(r.failed);
  });

  // A 200 whose body is not JSON splits the calls: those that look only at the status report
  // success, those that need data give their empty or null value.
  it("reads an error page sent with 200 by its own rule", async () => {
    answer(r.path, { status: 200, text: "<html>" });
    const result = await r.call();
    // The marker row is decoded back to text to show that the page came through unchanged.
    if (r.okPage === "bytes") expect(new TextDecoder().decode(result as Uint8Array)).toBe("<html>");
    else expect(result).toEqual(r.okPage);
  });

  // Compares the complete failure value, so a time-out must look the same to the caller as a
  // dropped connection.
  it(`gives its failure value after ${r.timeoutMs} ms`, async () => {
    answer(r.path, { hang: true });
    expect(await expectTimeoutAt(r.timeoutMs, r.call)).toEqual(r.failed);
  });

  // The returned value is ignored on purpose here; the test is about the token, which is cleared
  // only for the handled rows.
  it(`${r.handled ? "signs out" : "keeps the session"} on a 401`, async () => {
    answer(r.path, { status: 401, json: {} });
    await r.call();
    expect(ApiService.authToken).toBe(r.handled ? null : "tok-1");
  });
});

describe("a long notification list", () => {
  it("reads as its whole text, every entry as sent (a null one too), the list after the body's other members", async () => {
    signIn();
    // Ids run down from 3000 while the index runs up: entry 0 has id 3000 and is the only unread
    // one, in line with `unread_count: 1`. Entry 7 is null, so a reader that drops or trips over
    // null entries fails the comparison.
    const notifications = Array.from({ length: 3000 }, (_, i) =>
      i === 7
        ? null
        : { id: 3000 - i, title: `Aviso ${i}`, body: "Tu servicio quedó registrado.".repeat(3), is_read: i > 0 },
    );
    // `page` follows the list, so a reader that stops at the end of the list would lose it.
    // `toEqual` ignores the order of keys, so the result may hold the members in a different
    // order.
    const json = { unread_count: 1, notifications, page: { size: 3000 } };
    // Keeps the test meaningful if the entries are changed later. The `body` texts alone come to
    // 2999 × 87 = 260,913 characters, well above the limit.
    expect(JSON.stringify(json).length).toBeGreaterThan(200_000);
    answer("/notifications", { json });
    expect(plain(await ApiService.getNotifications())).toEqual(json);
  });
});

// Nobody signs in here, so each test depends on starting without a token. The expected values are
// the ones the caller gets in place of an answer.
describe("calls that need a session make no request without one", () => {
  // The infinite compensation shows the order of checks. JSON has no way to write infinity, yet
  // the answer is still "No autenticado", so the session is checked before the amount is looked
  // at.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["getNotifications", () => ApiService.getNotifications().then(plain), { unread_count: 0, notifications: [] }],
    ["markAllNotificationsRead", () => ApiService.markAllNotificationsRead(), false],
    ["registerDeviceToken", () => ApiService.registerDeviceToken("dev_1"), false],
    ["deleteDeviceToken", () => ApiService.deleteDeviceToken("dev_1"), false],
    ["updateProfessionalLocation", () => ApiService.updateProfessionalLocation("granted", { latitude: 13.7 }), null],
    ["getMyCoverages", () => ApiService.getMyCoverages(), { success: false, message: "No autenticado" }],
    ["createCoverage", () => ApiService.createCoverage(COVERAGE), { success: false, message: "No autenticado" }],
    [
      "createCoverage with a compensation that cannot be sent",
      () => ApiService.createCoverage({ ...COVERAGE, offeredCompensation: Number.POSITIVE_INFINITY }),
      { success: false, message: "No autenticado" },
    ],
    ["deleteCoverage", () => ApiService.deleteCoverage(3), { success: false, message: "No autenticado" }],
    ["getPatientHealthSheet", () => ApiService.getPatientHealthSheet(), { success: false, message: "No autenticado" }],
    ["getRequestHealthSheet", () => ApiService.getRequestHealthSheet(3), { success: false, message: "No autenticado" }],
    [
      "savePatientHealthSheet",
      () => ApiService.savePatientHealthSheet({}),
      { success: false, message: "No autenticado" },
    ],
    ["getPatientExpediente", () => ApiService.getPatientExpediente(), { success: false, message: "No autenticado" }],
    [
      "getRequestPatientExpediente",
      () => ApiService.getRequestPatientExpediente(3),
      { success: false, message: "No autenticado" },
    ],
    [
      "saveVitalRecord",
      () => ApiService.saveVitalRecord({ systolic: 120, diastolic: 80 }),
      { success: false, message: "No autenticado" },
    ],
    [
      "getClientDigitalActs",
      () => ApiService.getClientDigitalActs().then(plain),
      { success: false, acts: [], stats: {} },
    ],
  ])("%s", async (_label, call, expected) => {
    expect(await call()).toEqual(expected);
    // The result alone could also come from a failed request. The empty `seen` proves that nothing
    // was sent.
    expect(seen).toHaveLength(0);
  });
});

describe("a status outside 2xx is never a success, whatever its body claims", () => {
  // Each body claims success but gives no usable text. An empty, blank or absent message must lead
  // to the same result, so a message of spaces may not reach the user.
  const CLAIMS: [string, Record<string, unknown>][] = [
    ["success with an empty message", { success: true, message: "" }],
    ["success with a blank message", { success: true, message: "   " }],
    ["success without a message", { success: true }],
  ];
  // 401 is left out because it also affects the session, which the blocks above test separately.
  const STATUSES = [400, 404, 409, 422, 500];
  // Reuses every row of `ACTIONS` with its failure text and adds endpoints that have no row there.
  // The cast is needed because `map` would otherwise infer a plain array instead of a tuple of
  // four.
  const ENDPOINTS: [string, () => Promise<{ success: boolean; message?: string }>, string, string][] = [
    ...ACTIONS.map((r) => [r.name, r.call, r.path, r.texts[1]] as [string, ActionRow["call"], string, string]),
    ["login", () => ApiService.login("a@b.c", "x"), "/login", "Credenciales incorrectas"],
    ["acceptJob", () => ApiService.acceptJob(8), "/jobs/8/accept", "Error al aceptar trabajo"],
    [
      "saveVitalRecord",
      () => ApiService.saveVitalRecord({ systolic: 120, diastolic: 80 }),
      "/patient/expediente/vitals",
      "Error al guardar lectura.",
    ],
    [
      "savePatientHealthSheet",
      () => ApiService.savePatientHealthSheet({}),
      "/patient/health-sheet",
      "Error al guardar la ficha de salud.",
    ],
    [
      "getRequestHealthSheet",
      () => ApiService.getRequestHealthSheet(4),
      "/requests/4/health-sheet",
      "Ficha no disponible o protegida.",
    ],
    [
      "getPatientExpediente",
      () => ApiService.getPatientExpediente(),
      "/patient/expediente",
      "Error al cargar expediente",
    ],
  ];

  it.each(ENDPOINTS)("%s answers its failure text", async (_name, call, path, failureText) => {
    // Collects all 5 × 3 = 15 results before comparing, so one failing run shows every combination
    // that went wrong instead of stopping at the first.
    const outcomes = [];
    for (const status of STATUSES) {
      for (const [claim, json] of CLAIMS) {
        // Repeated for each call, so no combination depends on the session the previous one left
        // behind.
        signIn();
        answer(path, { status, json });
        const { success, message } = await call();
        outcomes.push({ status, claim, success, message });
      }
    }
    // Must list the combinations in the order of the loops above, status outside and claim inside,
    // because arrays are compared by position.
    expect(outcomes).toEqual(
      STATUSES.flatMap((status) => CLAIMS.map(([claim]) => ({ status, claim, success: false, message: failureText }))),
    );
  });
});
