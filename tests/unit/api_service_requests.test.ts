// @vitest-environment node
// What each endpoint sends (JSON key order, numeric forms, multipart fields and files) and how
// the endpoints with their own answer shapes read them: the job board, job acceptance, the
// coverages and the patient records.
import { toPlain } from "../../src/models/json";
import { User } from "../../src/models/models";
import { fakeFile } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { LocalDateTime } from "../../src/utils/sv_datetime";
import {
  type Answer,
  answer,
  expectTimeoutAt,
  fakes,
  installApiHarness,
  lastRequest,
  seen,
  signIn,
} from "./api_service_harness";

installApiHarness();

/**
 * Months count from 1 here, so 3 is March. The bodies below write it as `2025-03-14T09:30:00.000`,
 * local time with no zone mark.
 */
const when = new LocalDateTime(2025, 3, 14, 9, 30);

/** Sends one call against a 200 answer and gives the raw JSON body text the server received. */
async function sentBody(path: string, call: () => Promise<unknown>, reply: Answer = { json: {} }): Promise<string> {
  // `call` is passed as a function so that it runs after the sign-in and after its answer is set.
  // The session is fresh each time, which matters for calls that end it, such as `deleteAccount`.
  signIn();
  answer(path, reply);
  await call();
  // The text is returned as it was sent. Parsing it would hide what many tests here are about: the
  // order of the keys, and `13.0` against `13`.
  return lastRequest().bodyText;
}

/**
 * `JSON.parse` keeps names such as these in the order they were written, so the list shows the
 * order on the wire as well as which keys are there.
 */
const keysOf = (bodyText: string) => Object.keys(JSON.parse(bodyText));
/**
 * Turns each multipart part into one line: a file as `name=file:fileName`, a field as
 * `name=value`. A request without a form gives an empty list, so comparing with the expected lines
 * fails instead of throwing.
 */
const formOf = () =>
  (lastRequest().form ?? []).map((p) =>
    p.fileName !== undefined ? `${p.name}=file:${p.fileName}` : `${p.name}=${p.value}`,
  );

describe("account bodies", () => {
  it("register sends its keys in order, trimming the optional ones and upper-casing the referral code", async () => {
    const body = await sentBody(
      "/register",
      () =>
        ApiService.register({
          name: "Ana",
          email: "a@b.c",
          phone: "7000-0000",
          dui: "01234567-8",
          password: "p",
          role: "client",
          department: "  San Salvador ",
          municipality: " Centro",
          referralCode: "  ab12c ",
        }),
      { status: 201, json: { user: { id: 1 } } },
    );
    // `"  ab12c "` goes out as `AB12C` and `"  San Salvador "` loses its spaces. `accept_terms`
    // and `health_data_consent` are true although the caller passes neither; they stand between
    // the role and the optional values.
    expect(body).toBe(
      '{"name":"Ana","email":"a@b.c","phone":"7000-0000","dui":"01234567-8","password":"p","role":"client","accept_terms":true,"health_data_consent":true,"department":"San Salvador","municipality":"Centro","referral_code":"AB12C"}',
    );
  });

  it("register leaves out blank optional values", async () => {
    const body = await sentBody("/register", () =>
      ApiService.register({
        name: "A",
        email: "e",
        phone: "p",
        dui: "d",
        password: "x",
        role: "client",
        department: "  ",
        referralCode: "",
      }),
    );
    // A department of two spaces is empty once trimmed and is dropped like the empty referral code
    // and the municipality that was not given. The key is missing altogether, not sent as null or
    // as an empty text.
    expect(keysOf(body)).toEqual([
      "name",
      "email",
      "phone",
      "dui",
      "password",
      "role",
      "accept_terms",
      "health_data_consent",
    ]);
  });

  it("resetPassword sends e-mail, code and new password in that order", async () => {
    const body = await sentBody("/reset-password", () =>
      ApiService.resetPassword({ code: "123456", email: "a@b.c", newPassword: "nueva" }),
    );
    // The caller names the code first, yet the e-mail leads in the body. The order is fixed by the
    // method and does not follow the argument object.
    expect(body).toBe('{"email":"a@b.c","code":"123456","new_password":"nueva"}');
  });

  // An empty password is left out, but a body is still sent: `{}`, not an empty text. The server
  // decides what a deletion without a password means.
  it.each([
    ["a password", "clave", '{"password":"clave"}'],
    ["an empty password", "", "{}"],
  ])("deleteAccount with %s sends %s and signs out on success", async (_label, password, expected) => {
    const body = await sentBody("/user", () => ApiService.deleteAccount(password));
    expect(lastRequest().method).toBe("DELETE");
    expect(body).toBe(expected);
    // The token is gone after a 200. The next test shows the other side: a 422 leaves it in place,
    // so the session ends on the server's word and not on the attempt.
    expect(ApiService.authToken).toBeNull();
  });

  it("deleteAccount keeps the session when refused", async () => {
    await sentBody("/user", () => ApiService.deleteAccount("x"), { status: 422, json: {} });
    expect(ApiService.authToken).toBe("tok-1");
  });

  it("updateUserProfile sends every key in order, null when absent, department and blood type only when given", async () => {
    const body = await sentBody("/user/profile", () =>
      ApiService.updateUserProfile({ name: "Ana", phone: "1", dui: "d" }),
    );
    // Two rules for what is not given. Most keys are sent as null, while `department` and
    // `blood_type` are missing. A field moved from one group to the other would change what the
    // server receives from an unchanged form.
    expect(body).toBe(
      '{"name":"Ana","phone":"1","address":null,"municipality":null,"allergies":null,"dui":"d","emergency_contact_name":null,"emergency_contact_phone":null,"medical_notes":null}',
    );
    const full = await sentBody("/user/profile", () =>
      ApiService.updateUserProfile({ name: "Ana", phone: "1", department: "SS", bloodType: "O+" }),
    );
    // With both given, each has its own place: the department before the municipality, the blood
    // type after the identity number. They are not simply added at the end.
    expect(keysOf(full)).toEqual([
      "name",
      "phone",
      "address",
      "department",
      "municipality",
      "allergies",
      "dui",
      "blood_type",
      "emergency_contact_name",
      "emergency_contact_phone",
      "medical_notes",
    ]);
  });

  it("updateUserProfile and uploadUserAvatar refresh the cached user from the answer", async () => {
    await sentBody("/user/profile", () => ApiService.updateUserProfile({ name: "Ana", phone: "1" }), {
      json: { user: { id: 7, name: "Ana Nueva" } },
    });
    // The cached user is replaced by the one in the answer, not by the values that were sent: the
    // name sent was `Ana`, the one kept is `Ana Nueva`.
    expect(ApiService.cachedUser?.name).toBe("Ana Nueva");
    answer("/user/upload-avatar", {
      json: { avatar_url: "avatars/a.png", user: { id: 7, avatar_url: "avatars/a.png" } },
    });
    const result = await ApiService.uploadUserAvatar(fakeFile("yo.jpg"));
    expect(result.avatar_url).toBe("avatars/a.png");
    expect(result.user?.avatarUrl).toBe("avatars/a.png");
    // The stored copy must follow the one in memory. If just one of them changed, a user read back
    // from storage would show the old picture.
    expect(JSON.parse(fakes.secureStore.values.get("cached_user_json")!).avatar_url).toBe("avatars/a.png");
    expect(formOf()).toEqual(["avatar=file:yo.jpg"]);
  });

  it("a refused profile update leaves the cached user alone", async () => {
    // Set by hand so there is something to lose. The 422 below carries a user on purpose: a method
    // that read the body without looking at the status would put `No` in its place.
    ApiService.cachedUser = User.fromJson({ id: 7, name: "Vieja" });
    await sentBody("/user/profile", () => ApiService.updateUserProfile({ name: "Ana", phone: "1" }), {
      status: 422,
      json: { user: { id: 7, name: "No" } },
    });
    expect(ApiService.cachedUser?.name).toBe("Vieja");
  });

  it("changeUserPassword always sends the confirmation equal to the new password", async () => {
    const body = await sentBody("/user/change-password", () => ApiService.changeUserPassword("vieja", "nueva"));
    // The method takes two passwords and sends three values, writing the new one twice. Any check
    // that the user typed it the same both times has to happen before this call.
    expect(body).toBe('{"current_password":"vieja","new_password":"nueva","new_password_confirmation":"nueva"}');
  });

  it("registerDeviceToken names the platform and device the same on every phone", async () => {
    const body = await sentBody("/user/device-token", () => ApiService.registerDeviceToken("dev_1_1500"));
    // Platform and device name are fixed texts, so the token is the one value that varies here.
    // Removing it sends the token alone, with DELETE on the same path.
    expect(body).toBe('{"token":"dev_1_1500","platform":"android","device_name":"Android Device"}');
    const del = await sentBody("/user/device-token", () => ApiService.deleteDeviceToken("dev_1_1500"));
    expect([lastRequest().method, del]).toEqual(["DELETE", '{"token":"dev_1_1500"}']);
  });

  it("logout sends the token without a body and clears the session even when the server fails", async () => {
    signIn("tok-7");
    // Puts an entry in the store directly, so that the check for an empty store at the end has
    // something to prove.
    fakes.secureStore.values.set("cached_user_json", "{}");
    answer("/logout", { status: 500, text: "" });
    await ApiService.logout();
    // The header still carries the token although the session is cleared by the end. The request
    // therefore has to be made up before the clearing; the other way round the server would not
    // learn which session to close.
    expect(lastRequest().headers.authorization).toBe("Bearer tok-7");
    expect(lastRequest().bodyText).toBe("");
    expect(ApiService.authToken).toBeNull();
    // An empty key list means that token and cached user are both gone, whatever the server
    // answered. A 500 must not leave a signed-out user's data on the device.
    expect([...fakes.secureStore.values.keys()]).toEqual([]);
  });
});

describe("service request bodies", () => {
  // The values every request here needs. Coordinates, notes, references and files are left out, so
  // each test adds just the optional ones it is about.
  const base = {
    serviceCategoryId: 1,
    serviceId: 2,
    scheduledDate: when,
    zone: "Santa Tecla",
    address: "Calle 1",
    paymentMethod: "efectivo",
    suppliesOption: "con_insumos",
  };

  it("the JSON form sends its keys in order, coordinates as numbers and notes as null", async () => {
    const body = await sentBody(
      "/requests",
      () => ApiService.createServiceRequest({ ...base, latitude: 13, longitude: -89.2182 }),
      {
        status: 201,
        json: {},
      },
    );
    expect(lastRequest().headers["content-type"]).toBe("application/json");
    // Coordinates are decimals on the wire: a whole 13 becomes `13.0`, not `13`. The notes were
    // not given and are sent as null, unlike the form below, which leaves empty notes out.
    expect(body).toBe(
      '{"service_category_id":1,"service_id":2,"scheduled_date":"2025-03-14T09:30:00.000","zone":"Santa Tecla","address":"Calle 1","latitude":13.0,"longitude":-89.2182,"payment_method":"efectivo","supplies_option":"con_insumos","client_notes":null}',
    );
  });

  it("the JSON form adds reference and body zone only when they are not empty", async () => {
    const body = await sentBody("/requests", () =>
      ApiService.createServiceRequest({
        ...base,
        paymentReference: "REF-1",
        clientNotes: "Tocar timbre",
        bodyArea: "Piernas y Pies",
      }),
    );
    // The reference comes before the notes and the body zone after them. `client_notes` stands
    // between the two because this form sends it in any case.
    expect(keysOf(body).slice(-3)).toEqual(["payment_reference", "client_notes", "body_area"]);
    const empty = await sentBody("/requests", () =>
      ApiService.createServiceRequest({ ...base, paymentReference: "", bodyArea: "" }),
    );
    expect(keysOf(empty)).not.toContain("payment_reference");
    expect(keysOf(empty)).not.toContain("body_area");
  });

  it("a transfer receipt makes it multipart, with text coordinates, no empty notes and one file", async () => {
    signIn();
    answer("/requests", { status: 201, json: {} });
    await ApiService.createServiceRequest({
      ...base,
      paymentMethod: "transferencia",
      latitude: 13.6929,
      longitude: -89,
      clientNotes: "",
      paymentReceipt: fakeFile("recibo.png", "image/png"),
    });
    // The order differs from the JSON form: the coordinates follow the payment and supplies fields
    // instead of the address. They are text here but keep the decimal form, so -89 is written
    // `-89.0`. The file comes last.
    expect(formOf()).toEqual([
      "service_category_id=1",
      "service_id=2",
      "scheduled_date=2025-03-14T09:30:00.000",
      "zone=Santa Tecla",
      "address=Calle 1",
      "payment_method=transferencia",
      "supplies_option=con_insumos",
      "latitude=13.6929",
      "longitude=-89.0",
      "payment_receipt=file:recibo.png",
    ]);
    // The declared type of the picked file travels with its part, so the server can tell an image
    // from another kind of document.
    expect(lastRequest().form!.at(-1)).toMatchObject({ type: "image/png", content: "x" });
  });

  it("a quote with a wound photo sends notes, body zone and the photo last", async () => {
    signIn();
    answer("/requests", { status: 201, json: {} });
    await ApiService.createServiceRequest({
      ...base,
      paymentReference: "R-9",
      clientNotes: "Úlcera",
      bodyArea: "Piernas y Pies",
      woundPhoto: fakeFile("camera/herida.jpg"),
    });
    // The first seven fields are the ones in `base`, which has no coordinates, so the optional
    // ones start at index 7. The file name loses its folder: `camera/herida.jpg` goes out as
    // `herida.jpg`.
    expect(formOf().slice(7)).toEqual([
      "payment_reference=R-9",
      "client_notes=Úlcera",
      "body_area=Piernas y Pies",
      "wound_photo=file:herida.jpg",
    ]);
  });

  it("rebooking sends JSON without a receipt and a form with one", async () => {
    const body = await sentBody("/requests/4/rebook", () =>
      ApiService.rebookServiceRequest(4, {
        scheduledDate: when,
        latitude: 13.5,
        paymentMethod: "efectivo",
        clientNotes: "",
      }),
    );
    // Only what was given is sent. Empty notes are dropped here, where a new request writes null
    // for missing ones, and the absent longitude gets no key while the latitude keeps its own.
    expect(body).toBe('{"scheduled_date":"2025-03-14T09:30:00.000","latitude":13.5,"payment_method":"efectivo"}');
    // Uses the session and the answer set up by `sentBody` just above. Adding the receipt is what
    // turns the same call into a multipart form.
    await ApiService.rebookServiceRequest(4, {
      scheduledDate: when,
      longitude: -89,
      paymentMethod: "transferencia",
      paymentReference: "T1",
      clientNotes: "Nota",
      paymentReceipt: fakeFile("r.jpg"),
    });
    expect(formOf()).toEqual([
      "scheduled_date=2025-03-14T09:30:00.000",
      "longitude=-89.0",
      "payment_method=transferencia",
      "payment_reference=T1",
      "client_notes=Nota",
      "payment_receipt=file:r.jpg",
    ]);
  });

  // Two different kinds of nothing: `{}` is a JSON body without keys, an empty text is no body at
  // all. An empty reason is dropped, whereas a review without a comment says so with null, and its
  // rating stays a whole number.
  it.each([
    ["cancelClientRequest", "/requests/4/cancel", () => ApiService.cancelClientRequest(4, ""), "{}"],
    [
      "cancelClientRequest",
      "/requests/4/cancel",
      () => ApiService.cancelClientRequest(4, "Ya no"),
      '{"reason":"Ya no"}',
    ],
    ["reportNoShow", "/requests/4/report-no-show", () => ApiService.reportNoShow(4), "{}"],
    [
      "submitReview",
      "/requests/4/review",
      () => ApiService.submitReview({ requestId: 4, rating: 4 }),
      '{"rating":4,"comment":null}',
    ],
    [
      "respondExtraCharge",
      "/requests/4/extra-charge-response",
      () => ApiService.respondExtraCharge({ decision: "reject", requestId: 4 }),
      '{"decision":"reject"}',
    ],
    ["acceptQuote", "/requests/4/accept-quote", () => ApiService.acceptQuote(4), ""],
  ])("%s sends %s", async (_label, path, call, expected) => {
    expect(await sentBody(path, call)).toBe(expected);
  });

  it("the payment receipt goes as a reference field and a receipt file", async () => {
    signIn();
    answer("/requests/4/payment-receipt", { status: 201, json: {} });
    const result = await ApiService.uploadClientPaymentReceipt({
      file: fakeFile("pago.jpg"),
      paymentReference: "TRX-1",
      requestId: 4,
    });
    expect(result.success).toBe(true);
    // The reference goes before the file, whatever order the caller's object has. The 201 counts
    // as a success just as a 200 would.
    expect(formOf()).toEqual(["payment_reference=TRX-1", "receipt=file:pago.jpg"]);
  });
});

describe("professional job bodies", () => {
  // Amounts are written as decimals, so 13 becomes `13.0` and 20 becomes `20.0`, while a rating of
  // 5 stays `5`. Empty quote notes are left out; a missing patient comment is sent as null.
  it.each([
    [
      "cancelJob with a reason",
      "/jobs/8/cancel",
      () => ApiService.cancelJob(8, "Emergencia"),
      '{"reason":"Emergencia"}',
    ],
    ["cancelJob without one", "/jobs/8/cancel", () => ApiService.cancelJob(8, ""), "{}"],
    [
      "submitJobQuote with notes",
      "/jobs/8/submit-quote",
      () => ApiService.submitJobQuote(8, "Incluye", 13),
      '{"quoted_price":13.0,"quote_notes":"Incluye"}',
    ],
    [
      "submitJobQuote without notes",
      "/jobs/8/submit-quote",
      () => ApiService.submitJobQuote(8, "", 12.5),
      '{"quoted_price":12.5}',
    ],
    [
      "requestExtraCharge",
      "/jobs/8/extra-charge",
      () => ApiService.requestExtraCharge(8, "Apósitos", 20),
      '{"extra_equipment_amount":20.0,"extra_equipment_reason":"Apósitos"}',
    ],
    [
      "submitPatientReview",
      "/jobs/8/rate-patient",
      () => ApiService.submitPatientReview({ jobId: 8, rating: 5, behaviorTags: ["puntual"] }),
      '{"rating":5,"behavior_tags":["puntual"],"comment":null}',
    ],
    ["acceptJob", "/jobs/8/accept", () => ApiService.acceptJob(8), ""],
    ["startJob", "/jobs/8/start", () => ApiService.startJob(8), ""],
  ])("%s sends %s", async (_label, path, call, expected) => {
    expect(await sentBody(path, call)).toBe(expected);
  });

  it("completeJobWithAct sends the act in order, nulls for absent texts", async () => {
    const body = await sentBody("/jobs/8/complete", () =>
      ApiService.completeJobWithAct(8, {
        attentionDetails: "Curación",
        vitalSigns: { blood_pressure: "120/80", heart_rate: "70" },
        digitalSignature: "FIRMADO: Ana",
        cashCollected: true,
        finalCollectedAmount: 25,
        clientAgreedExtra: true,
        extraAmountReason: "Gasas",
      }),
    );
    // Supplies and recommendations were not given and appear as null, in their places. The vital
    // signs are nested as an object with their values kept as texts, and the collected 25 is
    // written `25.0`.
    expect(body).toBe(
      '{"attention_details":"Curación","supplies_used":null,"vital_signs":{"blood_pressure":"120/80","heart_rate":"70"},"recommendations":null,"digital_signature":"FIRMADO: Ana","cash_collected":true,"final_collected_amount":25.0,"client_agreed_extra":true,"extra_amount_reason":"Gasas"}',
    );
  });

  it("completeJobWithAct leaves out empty vital signs and an empty extra reason; answers the error code", async () => {
    const body = await sentBody(
      "/jobs/8/complete",
      () =>
        ApiService.completeJobWithAct(8, {
          attentionDetails: "A",
          suppliesUsed: "Gasas, Suero",
          vitalSigns: {},
          recommendations: "Reposo",
          digitalSignature: "FIRMADO: Ana",
          cashCollected: false,
          finalCollectedAmount: 0,
          clientAgreedExtra: false,
          extraAmountReason: "",
        }),
      { status: 422, json: { error_code: "CHECKIN_REQUIRED" } },
    );
    // Compared with the test above, `vital_signs` and `extra_amount_reason` are gone: an empty
    // object and an empty text are dropped, not sent empty. The two texts that can be null are
    // given here and keep their places.
    expect(keysOf(body)).toEqual([
      "attention_details",
      "supplies_used",
      "recommendations",
      "digital_signature",
      "cash_collected",
      "final_collected_amount",
      "client_agreed_extra",
    ]);
    // Checked on the raw text because parsing gives 0 for both `0` and `0.0`. A zero amount is
    // still sent; it must not be taken for a missing one.
    expect(body).toContain('"final_collected_amount":0.0');
  });

  it("completeJobWithAct passes the server's error code", async () => {
    signIn();
    answer("/jobs/8/complete", { status: 422, json: { error_code: "CHECKIN_REQUIRED" } });
    const result = await ApiService.completeJobWithAct(8, {
      attentionDetails: "A",
      digitalSignature: "F",
      cashCollected: false,
      finalCollectedAmount: 0,
      clientAgreedExtra: false,
    });
    // The server sent no message, so the method's own text is used, while the code is passed on
    // untouched. A screen can then act on the code and does not have to compare texts.
    expect(result).toEqual({
      success: false,
      message: "No se pudo finalizar el turno.",
      error_code: "CHECKIN_REQUIRED",
    });
  });

  it("the location report sends GPS fields in order, the moment in UTC", async () => {
    const body = await sentBody("/professional/location", () =>
      ApiService.updateProfessionalLocation("granted", {
        latitude: 13.7,
        longitude: -89,
        capturedAt: new Date(Date.UTC(2025, 2, 14, 15, 30, 0, 250)),
      }),
    );
    expect(body).toBe(
      '{"latitude":13.7,"longitude":-89.0,"location_source":"gps","location_permission_status":"granted","captured_at":"2025-03-14T15:30:00.250Z"}',
    );
    // Without a position there are no coordinates and no moment, not even as null. The permission
    // alone is still worth sending, since it tells the server why no position came.
    expect(await sentBody("/professional/location", () => ApiService.updateProfessionalLocation("denied"))).toBe(
      '{"location_source":"gps","location_permission_status":"denied"}',
    );
  });
});

describe("the job board", () => {
  // Takes the body as text so a case can hold literals that writing an object would change or
  // could not produce, such as `20.0` or an error page.
  const board = async (body: string, status = 200) => {
    signIn();
    answer("/jobs/available", { status, text: body });
    return ApiService.getAvailableJobs();
  };

  it("reads its figures leniently with their defaults", async () => {
    const b = await board(
      '{"wallet_balance":"12.50","priority_radius_km":"abc","can_accept_services":null,"gps_max_age_minutes":20.0}',
    );
    // `"12.50"` is read as 12.5, and the missing total takes that same value. `"abc"` is no
    // number, so the radius falls to 10. A null permission to accept becomes true. The age limit
    // sent as `20.0` is not accepted as a whole number and falls to 15.
    expect(b).toMatchObject({
      jobs: [],
      has_active_job: false,
      has_photo: false,
      active_job: null,
      wallet_balance: 12.5,
      wallet_total_balance: 12.5,
      wallet_held_balance: 0,
      minimum_required_balance: 5,
      can_accept_services: true,
      priority_radius_km: 10,
      secondary_radius_km: 15,
      gps_max_age_minutes: 15,
      location_fresh: false,
    });
    expect(toPlain(b.approved_categories_count)).toBe(0);
  });

  it("keeps the answer's own values, with the board's keys in order", async () => {
    const b = await board(
      '{"jobs":[{"id":3}],"approved_categories_count":2,"active_job":{"id":9,"status":"assigned"},"has_active_job":true,"has_photo":1,"wallet_total_balance":"30","wallet_balance":"20","minimum_required_balance":"7.5","can_accept_services":false,"commission_tier":{"commission_percentage":20},"location_fresh":true,"message":"Hola"}',
    );
    // The answer lists its keys in another order and lacks several of them, such as
    // `wallet_status_reason` and `location_source`. The board still has them all, in its own
    // order, so its shape does not depend on what the server sent.
    expect(Object.keys(b)).toEqual([
      "jobs",
      "approved_categories_count",
      "active_job",
      "has_active_job",
      "has_photo",
      "wallet_balance",
      "wallet_total_balance",
      "wallet_held_balance",
      "minimum_required_balance",
      "can_accept_services",
      "wallet_status_reason",
      "commission_tier",
      "priority_radius_km",
      "secondary_radius_km",
      "gps_max_age_minutes",
      "location_fresh",
      "location_source",
      "location_permission_status",
      "message",
    ]);
    expect(b.jobs.map((j) => j.id)).toEqual([3]);
    expect(b.active_job?.id).toBe(9);
    // `has_photo` came as 1 and is read as false: the flag takes JSON true and not a value that
    // merely counts as true. Amounts are more lenient, and the texts `"30"` and `"20"` become
    // numbers.
    expect([b.has_active_job, b.has_photo, b.wallet_total_balance, b.wallet_balance]).toEqual([true, false, 30, 20]);
    expect([b.minimum_required_balance, b.can_accept_services, b.location_fresh, b.message]).toEqual([
      7.5,
      false,
      true,
      "Hola",
    ]);
    expect(toPlain(b.commission_tier)).toEqual({ commission_percentage: 20 });
  });

  it("a refusal gives the empty board with the server's message; a broken answer without it", async () => {
    // The refused board is a short one, without wallet, radius or location keys. Code that reads
    // those has to allow for their absence.
    expect(toPlain(await board('{"message":"Sin verificar"}', 403))).toEqual({
      jobs: [],
      approved_categories_count: 0,
      has_active_job: false,
      has_photo: false,
      message: "Sin verificar",
    });
    // Looks at the key names because `toEqual` treats an undefined `message` like a missing one.
    // Here the key itself must not be there.
    expect(Object.keys(await board("<html>", 500))).toEqual([
      "jobs",
      "approved_categories_count",
      "has_active_job",
      "has_photo",
    ]);
    // The id is a text where a number is expected, so this job does not reach the board. The call
    // still gives a board and does not fail.
    expect((await board('{"jobs":[{"id":"3"}]}')).jobs).toEqual([]);
  });
});

describe("acceptJob", () => {
  // Status and readable JSON are weighed together. An error page with 502 is reported as 500, but
  // a 409 keeps its code even without JSON, so a lost race stays recognisable. A 200 that says
  // `OK` counts as a failure, since nothing confirms the job was taken.
  it.each<[string, Answer, Record<string, unknown>]>([
    [
      "a success",
      { json: { message: "¡Tomado!" } },
      { success: true, statusCode: 200, message: "¡Tomado!", error_code: null, active_job_id: null },
    ],
    ["a success without a message", { json: {} }, { success: true, statusCode: 200, message: "Trabajo aceptado" }],
    [
      "a lost race",
      { status: 409, json: { error_code: "JOB_ALREADY_TAKEN" } },
      { success: false, statusCode: 409, message: "Error al aceptar trabajo", error_code: "JOB_ALREADY_TAKEN" },
    ],
    [
      "an active job",
      { status: 422, json: { message: "Ya tienes un servicio", error_code: "ACTIVE_JOB_EXISTS", active_job_id: 12 } },
      { success: false, statusCode: 422, message: "Ya tienes un servicio", error_code: "ACTIVE_JOB_EXISTS" },
    ],
    ["an error page", { status: 502, text: "<html>" }, { success: false, statusCode: 500 }],
    [
      "a lost race without JSON",
      { status: 409, text: "<html>Conflict</html>" },
      { success: false, statusCode: 409, message: "Error al aceptar trabajo" },
    ],
    [
      "a success without JSON",
      { status: 200, text: "OK" },
      {
        success: false,
        statusCode: 500,
        message: "Error de conexión al procesar la solicitud. Por favor intenta de nuevo.",
      },
    ],
  ])("reads %s", async (_label, reply, expected) => {
    signIn();
    answer("/jobs/8/accept", reply);
    // A partial match: each row names just the fields it is about. The first row also asks for
    // null in `error_code` and `active_job_id`, so a success has those keys and does not leave
    // them out.
    expect(toPlain(await ApiService.acceptJob(8))).toMatchObject(expected);
  });

  it("a time-out gives status 500 and the connection text", async () => {
    signIn();
    answer("/jobs/8/accept", { hang: true });
    // The same status and text as a 200 that could not be read. In both cases the caller does not
    // know whether the server took the job, and there is no error code to go by.
    expect(await expectTimeoutAt(15000, () => ApiService.acceptJob(8))).toEqual({
      success: false,
      statusCode: 500,
      message: "Error de conexión al procesar la solicitud. Por favor intenta de nuevo.",
    });
  });
});

describe("professional account bodies", () => {
  it("updateProfile sends its keys in order; blood type and department only when given", async () => {
    const args = {
      name: "Ana",
      phone: "1",
      bio: "b",
      experienceYears: 8,
      experienceSummary: "s",
      dui: "d",
      municipality: "m",
      address: "a",
    };
    // The years of experience are written `8`, a whole number, unlike the amounts elsewhere. Empty
    // texts are not part of this case; it shows only that the two values not given leave no key.
    expect(await sentBody("/professional/profile", () => ApiService.updateProfile(args))).toBe(
      '{"name":"Ana","phone":"1","bio":"b","experience_years":8,"experience_summary":"s","dui":"d","municipality":"m","address":"a"}',
    );
    const full = await sentBody("/professional/profile", () =>
      ApiService.updateProfile({ ...args, bloodType: "A+", department: "SS" }),
    );
    // Positions 6 and 7 come right after `dui` and before `municipality`. The blood type goes
    // first here, whereas in the client's profile the department comes before it.
    expect(keysOf(full).slice(6, 8)).toEqual(["blood_type", "department"]);
  });

  it("updateProfile does not touch the cached user", async () => {
    const cached = User.fromJson({ id: 2, name: "Ana" });
    ApiService.cachedUser = cached;
    await sentBody(
      "/professional/profile",
      () =>
        ApiService.updateProfile({
          name: "X",
          phone: "1",
          bio: "",
          experienceYears: 0,
          experienceSummary: "",
          dui: "",
          municipality: "",
          address: "",
        }),
      { json: { user: { id: 2, name: "X" } } },
    );
    // `toBe` checks that it is the same object, although the answer holds a user with the same id
    // and a new name. The client's profile call does the opposite, so a caller here has to refresh
    // the user by other means.
    expect(ApiService.cachedUser).toBe(cached);
  });

  it("uploadProfilePhoto sends the photo and answers its location", async () => {
    signIn();
    answer("/professional/upload-photo", { json: { photo_url: "avatars/p.jpg" } });
    // The answer holds just the location; the message is the method's own text. The location is
    // passed on as the server wrote it, a relative path.
    expect(await ApiService.uploadProfilePhoto(fakeFile("perfil.jpg"))).toEqual({
      success: true,
      message: "Fotografía actualizada",
      photo_url: "avatars/p.jpg",
    });
    expect(formOf()).toEqual(["photo=file:perfil.jpg"]);
  });

  it("toggleAvailability takes only JSON true as available", async () => {
    signIn();
    answer("/professional/toggle-availability", { json: { is_available: 1 } });
    // The server sends 1, and the result is false. Reading it loosely would show a professional as
    // available on an answer that does not plainly say so.
    expect(await ApiService.toggleAvailability()).toBe(false);
    expect(lastRequest().bodyText).toBe("");
  });

  it("a verification sends the category and one file field per document, in order", async () => {
    signIn();
    answer("/professional/verifications", { json: {} });
    // A `Map` keeps the order in which its entries were added, and the parts follow that order
    // after the category. Each key becomes the name of a file field, so the keys have to be the
    // names the server expects.
    const docs = new Map([
      ["dui_frente", fakeFile("frente.jpg")],
      ["dui_reverso", fakeFile("reverso.jpg")],
      ["carnet_jvpm_jvpe", fakeFile("docs/carnet.pdf", "application/pdf")],
    ]);
    expect((await ApiService.submitVerification(3, docs)).success).toBe(true);
    expect(formOf()).toEqual([
      "service_category_id=3",
      "dui_frente=file:frente.jpg",
      "dui_reverso=file:reverso.jpg",
      "carnet_jvpm_jvpe=file:carnet.pdf",
    ]);
  });

  it("a verification without documents sends only the category", async () => {
    signIn();
    answer("/professional/verifications", { json: {} });
    // A plain object works as well as a `Map`. Even with no file in it the request stays a
    // multipart form and does not turn into JSON.
    await ApiService.submitVerification(3, {});
    expect(formOf()).toEqual(["service_category_id=3"]);
  });

  // The amount is a text with exactly two decimals, so 20 gives `20.00` and 7.5 gives `7.50`. An
  // empty description is left out, and a given one goes between the payment method and the file.
  it.each([
    [
      20,
      "",
      [
        "amount=20.00",
        "bank_name=Agrícola",
        "reference_number=R-1",
        "payment_method=transferencia",
        "receipt=file:r.jpg",
      ],
    ],
    [
      7.5,
      "Recarga",
      [
        "amount=7.50",
        "bank_name=Agrícola",
        "reference_number=R-1",
        "payment_method=transferencia",
        "description=Recarga",
        "receipt=file:r.jpg",
      ],
    ],
  ])("a recharge of %s sends two decimals", async (amount, description, fields) => {
    signIn();
    answer("/professional/wallet/recharge", { status: 201, json: {} });
    const result = await ApiService.requestWalletRecharge({
      amount,
      bankName: "Agrícola",
      referenceNumber: "R-1",
      description,
      receipt: fakeFile("r.jpg"),
    });
    expect(result).toEqual({ success: true, message: "Comprobante enviado con éxito." });
    expect(formOf()).toEqual(fields);
  });

  it("the receipt of a movement is answered as bytes; a 404 as nothing", async () => {
    signIn();
    answer("/professional/wallet/transactions/3/receipt", { status: 404, json: {} });
    // Null stands for "no receipt", so a caller can tell it from a file and does not need to catch
    // an error.
    expect(await ApiService.getWalletReceiptBytes(3)).toBeNull();
    expect(lastRequest().headers["content-type"]).toBe("application/json");
  });
});

describe("coverages", () => {
  // An empty text and null mean the same: no filter and no key, and with neither there is no
  // question mark. Spaces are written as `+` and the ó as its two UTF-8 bytes, `%C3%B3`.
  it.each<[string, string | null, string | null, string]>([
    ["a department only", "San Salvador", null, "?department=San+Salvador"],
    ["both", "La Libertad", "curación", "?department=La+Libertad&search=curaci%C3%B3n"],
    ["empty values", "", "", ""],
    ["none", null, null, ""],
  ])("the search sends %s", async (_label, department, search, query) => {
    signIn();
    answer("/professional/coverages", { json: { data: [] } });
    await ApiService.getAvailableCoverages(department, search);
    expect(lastRequest().search).toBe(query);
  });

  it("the search reads object entries and skips the rest", async () => {
    signIn();
    answer("/professional/coverages", { json: { data: [{ id: 1, code: "C-1" }, "x", 3] } });
    const result = await ApiService.getAvailableCoverages();
    expect(result.success).toBe(true);
    // Entries that are not objects are dropped one by one: of three, the one real coverage remains
    // and the call still succeeds. The list of digital acts at the end of this file is stricter
    // and fails as a whole.
    expect(result.data?.map((c) => c.code)).toEqual(["C-1"]);
  });

  it("a 403 gives its status code and the server's message", async () => {
    signIn();
    answer("/professional/coverages", { status: 403, json: { message: "Verifícate primero" } });
    // The status code is part of the result, so a screen can tell "not verified yet" from other
    // failures and does not have to read the message.
    expect(await ApiService.getAvailableCoverages("San Salvador")).toEqual({
      success: false,
      statusCode: 403,
      message: "Verifícate primero",
    });
  });

  it("my coverages read null as empty and keep the applied ones", async () => {
    signIn();
    answer("/professional/coverages/mine", { json: { published: null, applied: [{ id: 4 }] } });
    const result = await ApiService.getMyCoverages();
    // Null from the server becomes an empty list, so a screen can go through both lists after a
    // success without checking them first.
    expect(result.published).toEqual([]);
    expect(result.applied?.map((c) => c.id)).toEqual([4]);
    // A new answer for the same path takes the place of the first. An error page has no message to
    // pass on, so the fixed text is used and the real status, 500, is kept.
    answer("/professional/coverages/mine", { status: 500, text: "<html>" });
    expect(await ApiService.getMyCoverages()).toEqual({
      success: false,
      statusCode: 500,
      message: "No se pudieron cargar tus coberturas.",
    });
  });

  it("a coverage whose applications are not a list does not cost the whole list", async () => {
    signIn();
    answer("/professional/coverages/mine", {
      json: {
        published: [
          { id: 4, applications: { total: 2 } },
          { id: 5, applications: "x" },
        ],
        applied: [],
      },
    });
    const result = await ApiService.getMyCoverages();
    expect(result.success).toBe(true);
    // Both coverages stay, in order, although `applications` is an object in one and a text in the
    // other. The damage is kept to that one field and does not spread to the coverage or the list.
    expect(result.published?.map((c) => c.id)).toEqual([4, 5]);
  });

  it("a list value of another kind is a connection failure", async () => {
    signIn();
    answer("/professional/coverages/3/applications", { json: { data: { id: 1 } } });
    // The status is 200, but an object where a list belongs makes the answer unreadable, and that
    // is reported with the connection text. A 404 below is a proper refusal and has a text of its
    // own.
    expect(await ApiService.getCoverageApplications(3)).toEqual({
      success: false,
      message: "Error de conexión al cargar postulantes.",
    });
    answer("/professional/coverages/3/applications", { status: 404, json: {} });
    expect(await ApiService.getCoverageApplications(3)).toEqual({
      success: false,
      message: "No se pudieron cargar los postulantes.",
    });
  });

  // Blank text is trimmed first and then treated in two ways. Applying and cancelling leave the
  // key out and send `{}`, while a report keeps its key with an empty text. Completing sends no
  // body at all.
  it.each([
    [
      "apply with a message of spaces",
      "/professional/coverages/3/apply",
      () => ApiService.applyToCoverage(3, "   "),
      "{}",
    ],
    [
      "apply with a message",
      "/professional/coverages/3/apply",
      () => ApiService.applyToCoverage(3, " Disponible "),
      '{"message":"Disponible"}',
    ],
    [
      "report with blank text",
      "/professional/coverages/3/report",
      () => ApiService.reportCoverageIncident(3, "  "),
      '{"report":""}',
    ],
    [
      "cancel with a reason",
      "/professional/coverages/3/cancel",
      () => ApiService.cancelCoverage(3, " Paciente hospitalizado "),
      '{"reason":"Paciente hospitalizado"}',
    ],
    ["cancel without one", "/professional/coverages/3/cancel", () => ApiService.cancelCoverage(3, ""), "{}"],
    ["complete", "/professional/coverages/3/complete", () => ApiService.completeCoverage(3), ""],
  ])("%s sends %s", async (_label, path, call, expected) => {
    expect(await sentBody(path, call)).toBe(expected);
  });

  // Holds the required fields only, so the tests below can add compensation and requirements one
  // at a time. One of the two confirmations is false, which shows that a false value is sent and
  // not dropped.
  const coverage = {
    serviceType: "Cuidado",
    requiredProfile: "Lic.",
    serviceDate: "2025-03-14",
    startTime: "07:00",
    endTime: "15:00",
    department: "San Salvador",
    municipality: "Centro",
    generalDescription: "Desc",
    publisherAuthorizedToDelegate: true,
    patientConsentConfirmed: false,
  };

  it("publishing without compensation and requirements sends exactly 11 keys, the origin first", async () => {
    const body = await sentBody(
      "/professional/coverages",
      () => ApiService.createCoverage({ ...coverage, additionalRequirements: "" }),
      {
        status: 201,
        json: { data: [1] },
      },
    );
    // The origin is a fixed value that the caller does not pass. The empty requirements and the
    // missing compensation leave no key behind, so the body ends with the two confirmations.
    expect(body).toBe(
      '{"service_origin":"external_private","service_type":"Cuidado","required_profile":"Lic.","service_date":"2025-03-14","start_time":"07:00","end_time":"15:00","department":"San Salvador","municipality":"Centro","general_description":"Desc","publisher_authorized_to_delegate":true,"patient_consent_confirmed":false}',
    );
  });

  it("publishing with compensation writes it as a decimal and reads the new coverage", async () => {
    signIn();
    answer("/professional/coverages", { status: 201, json: { data: { id: 30, code: "COB-30" } } });
    const result = await ApiService.createCoverage({
      ...coverage,
      offeredCompensation: 45,
      additionalRequirements: "BLS",
    });
    // Looks for the two optional keys side by side, which fixes their order as well. 45 is written
    // `45.0`, like the other amounts.
    expect(lastRequest().bodyText).toContain('"offered_compensation":45.0,"additional_requirements":"BLS"');
    expect(result.message).toBe("Cobertura publicada exitosamente.");
    expect(result.data?.code).toBe("COB-30");
  });

  // An id of 3.5 is not a whole number and `NaN` has no form in JSON. The check comes before the
  // request and gives the same failure shape as a lost connection, so callers need no extra
  // handling for it.
  it.each<[string, () => Promise<unknown>, string]>([
    ["apply", () => ApiService.applyToCoverage(3.5, "hola"), "Error de conexión al postularse."],
    ["report", () => ApiService.reportCoverageIncident(3.5, "algo"), "Error de conexión al reportar incidente."],
    ["cancel", () => ApiService.cancelCoverage(3.5, ""), "Error de conexión al cancelar cobertura."],
    ["complete", () => ApiService.completeCoverage(3.5), "Error de conexión al completar cobertura."],
    ["delete", () => ApiService.deleteCoverage(3.5), "Error de conexión al eliminar la publicación."],
    ["applicants", () => ApiService.getCoverageApplications(3.5), "Error de conexión al cargar postulantes."],
    [
      "select with a non-whole application id",
      () => ApiService.acceptCoverageApplication(3, 9.5),
      "Error de conexión al asignar cobertura.",
    ],
    [
      "publish with a compensation that is not a number",
      () => ApiService.createCoverage({ ...coverage, offeredCompensation: Number.NaN }),
      "Error de conexión al publicar cobertura.",
    ],
  ])("%s with a value that cannot be sent sends nothing and gives the connection text", async (_l, call, text) => {
    signIn();
    // Any request that did go out would be answered (and recorded) here.
    answer("/professional/coverages", { json: { message: "Hecho" } });
    answer("/professional/coverages/*", { json: { message: "Hecho" } });
    expect(await call()).toEqual({ success: false, message: text });
    // The text alone would not prove much, since a failed request could give it too. An empty
    // record of requests shows that the value was stopped before anything left.
    expect(seen).toHaveLength(0);
  });

  it("a deletion answered by an error page gives the failure text", async () => {
    signIn();
    answer("/professional/coverages/3", { status: 500, text: "<html>" });
    // An error page is not JSON, yet the result is the failure text and not the connection one:
    // the status already says that the server refused.
    expect(await ApiService.deleteCoverage(3)).toEqual({
      success: false,
      message: "No se pudo eliminar la publicación.",
    });
    expect(lastRequest().method).toBe("DELETE");
  });
});

describe("patient records", () => {
  // Most tests here set their answer directly and do not go through `sentBody`, so the session has
  // to be there before each of them.
  beforeEach(() => signIn());

  // The flag alone is not enough: with null data the result says there is no sheet. Data without
  // the flag is handed over as a draft, in the server's own keys, for the form to start from.
  it.each<[string, unknown, Record<string, unknown>]>([
    ["a sheet", { has_sheet: true, data: { id: 41, patient_name: "María" } }, { success: true, has_sheet: true }],
    [
      "a draft",
      { has_sheet: false, data: { patient_name: "María" } },
      { success: true, has_sheet: false, draft_data: { patient_name: "María" } },
    ],
    [
      "a sheet flag without data",
      { has_sheet: true, data: null },
      { success: true, has_sheet: false, draft_data: null },
    ],
  ])("the own health sheet reads %s", async (_label, body, expected) => {
    answer("/patient/health-sheet", { json: body });
    const result = await ApiService.getPatientHealthSheet();
    // The sheet is blanked out because it is a model and not plain data; its name is checked on
    // the next line, for the one row that expects a sheet.
    expect(toPlain({ ...result, sheet: undefined })).toMatchObject(expected);
    if (expected.has_sheet) expect(result.sheet?.patientName).toBe("María");
  });

  // The refusals differ in whose words are used. The own sheet and both records give fixed texts
  // even when the server sends one, while a request's sheet and a refused reading pass the
  // server's message on.
  it.each<[string, () => Promise<unknown>, string, Answer, unknown]>([
    [
      "own sheet refused",
      () => ApiService.getPatientHealthSheet(),
      "/patient/health-sheet",
      { status: 404, json: { message: "x" } },
      { success: false, message: "Error al cargar ficha" },
    ],
    [
      "request sheet refused",
      () => ApiService.getRequestHealthSheet(5),
      "/requests/5/health-sheet",
      { status: 403, json: { message: "Protegida" } },
      { success: false, message: "Protegida" },
    ],
    [
      "request sheet without message",
      () => ApiService.getRequestHealthSheet(5),
      "/requests/5/health-sheet",
      { status: 200, json: { success: false } },
      { success: false, message: "Ficha no disponible o protegida." },
    ],
    [
      "save answered 201 with success",
      () => ApiService.savePatientHealthSheet({ a: 1 }),
      "/patient/health-sheet",
      { status: 201, json: { success: true, message: "Ficha creada." } },
      { success: true, message: "Ficha creada.", sheet: null },
    ],
    [
      "save answered 201 without success",
      () => ApiService.savePatientHealthSheet({ a: 1 }),
      "/patient/health-sheet",
      { status: 201, json: { message: "Revisa los datos" } },
      { success: false, message: "Revisa los datos" },
    ],
    [
      "save saved",
      () => ApiService.savePatientHealthSheet({ a: 1 }),
      "/patient/health-sheet",
      { status: 200, json: { success: true } },
      { success: true, message: "Ficha guardada exitosamente.", sheet: null },
    ],
    [
      "record refused",
      () => ApiService.getPatientExpediente(),
      "/patient/expediente",
      { status: 403, json: {} },
      { success: false, message: "Error al cargar expediente" },
    ],
    [
      "request record refused",
      () => ApiService.getRequestPatientExpediente(5),
      "/requests/5/patient-expediente",
      { status: 404, json: { message: "Otro" } },
      { success: false, message: "Expediente no disponible" },
    ],
    [
      "reading refused",
      () => ApiService.saveVitalRecord({ systolic: 120, diastolic: 80 }),
      "/patient/expediente/vitals",
      { status: 422, json: { message: "Fuera de rango" } },
      { success: false, message: "Fuera de rango" },
    ],
    [
      "reading saved",
      () => ApiService.saveVitalRecord({ systolic: 120, diastolic: 80 }),
      "/patient/expediente/vitals",
      { status: 201, json: { record: { id: 3 } } },
      { success: true, message: "Lectura guardada en el expediente.", record: { id: 3 } },
    ],
  ])("%s", async (_label, call, path, reply, expected) => {
    answer(path, reply);
    // An exact comparison, so extra fields count. A save that returns no sheet has to say `sheet:
    // null`. A 201 saves the sheet only if the body also says `success`, whereas a vital reading
    // needs no such flag.
    expect(toPlain(await call())).toEqual(expected);
  });

  // These are answers that arrived but could not be used, and one that did not arrive. They share
  // one prefix, so a null sheet or a history of the wrong kind reads to the user like a failed
  // connection.
  it.each<[string, () => Promise<unknown>, string, Answer]>([
    [
      "a request sheet whose data is null",
      () => ApiService.getRequestHealthSheet(5),
      "/requests/5/health-sheet",
      { json: { success: true, data: null } },
    ],
    [
      "a record refusal that is not JSON",
      () => ApiService.getPatientExpediente(),
      "/patient/expediente",
      { status: 500, text: "<html>" },
    ],
    [
      "a record whose history is not a list",
      () => ApiService.getPatientExpediente(),
      "/patient/expediente",
      { json: { history: {} } },
    ],
    [
      "a dropped connection",
      () => ApiService.saveVitalRecord({ systolic: 120, diastolic: 80 }),
      "/patient/expediente/vitals",
      { drop: true },
    ],
  ])("%s gives 'Error de conexión: ' and a description", async (_label, call, path, reply) => {
    answer(path, reply);
    const result = (await call()) as { success: boolean; message: string };
    expect(result.success).toBe(false);
    // The pattern asks for at least one visible character after the prefix. The wording of the
    // description is left open, but it must not be empty.
    expect(result.message).toMatch(/^Error de conexión: \S/);
  });

  it("the connection description never carries the server's data", async () => {
    // `patient` is a text here, while the next test sends an object. A description made from a
    // reading error could quote the value it stumbled on, and that value would be a diagnosis
    // shown in an error message.
    answer("/patient/expediente", { json: { patient: "Diabetes tipo 2", history: [] } });
    const result = await ApiService.getPatientExpediente();
    expect(result.message).not.toContain("Diabetes");
  });

  it("reads a request's record and its readings", async () => {
    answer("/requests/5/patient-expediente", {
      json: { patient: { name: "María" }, summary: { total_records: 2 }, history: [{ systolic: 120, diastolic: 80 }] },
    });
    const result = await ApiService.getRequestPatientExpediente(5);
    // The server's `total_records` is reached as `totalRecords`: the record is read into models,
    // not passed on as it came.
    expect(result.data?.summary.totalRecords).toBe(2);
    expect(result.data?.history[0].systolic).toBe(120);
  });

  it("a reading of 128 over 84 with nothing else sends only the pressures", async () => {
    expect(
      await sentBody("/patient/expediente/vitals", () =>
        ApiService.saveVitalRecord({ systolic: 128, diastolic: 84, diagnosisNotes: "" }),
      ),
    ).toBe('{"systolic":128,"diastolic":84}');
  });

  it("a full reading sends every value in order, decimals as decimals", async () => {
    const body = await sentBody("/patient/expediente/vitals", () =>
      ApiService.saveVitalRecord({
        systolic: 130,
        diastolic: 85,
        pulse: 72,
        glucoseHgt: 110,
        temperature: 36.5,
        oxygenSaturation: 97,
        diagnosisNotes: "Tras almuerzo",
        serviceRequestId: 12,
      }),
    );
    // Glucose and temperature are decimals, so 110 becomes `110.0`, while pulse and oxygen stay
    // whole. The request id is passed last but goes third, right after the pressures.
    expect(body).toBe(
      '{"systolic":130,"diastolic":85,"service_request_id":12,"pulse":72,"glucose_hgt":110.0,"temperature":36.5,"oxygen_saturation":97,"diagnosis_notes":"Tras almuerzo"}',
    );
  });

  it("the digital acts list reads its acts and stats; one broken act fails it all", async () => {
    answer("/patient/digital-acts", { json: { acts: [{ id: 5, digital_act: { id: 2 } }], stats: { total_acts: 1 } } });
    const ok = await ApiService.getClientDigitalActs();
    expect(ok.acts[0].digitalAct?.id).toBe(2);
    answer("/patient/digital-acts", { json: { acts: [{ id: 5 }, "x"] } });
    // The first act is fine, but the text next to it empties the list. There is no message in this
    // result, so a caller has to look at `success` to tell a failure from a patient without acts.
    expect(toPlain(await ApiService.getClientDigitalActs())).toEqual({ success: false, acts: [], stats: {} });
    expect(seen.length).toBeGreaterThan(0);
  });
});
