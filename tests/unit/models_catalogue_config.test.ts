/*
 * Pins how the catalogue, verification, profile and configuration models turn server JSON into
 * typed objects. Nearly every case takes the same path: JSON text goes through parseJson into a
 * model's fromJson, and the result is compared with expected fields or the call must throw
 * ModelParseError. Three ways of reading recur: strict fields that reject a wrong type, lenient
 * ones that fall back to a default or to text, and flags that accept only certain raw values. The
 * cases share no changing state, so they can run in any order.
 */
import { Settings } from "../../src/config/settings";
import { parseJson } from "../../src/models/json";
import {
  AppConfig,
  CategoryVerificationStatus,
  DocumentRequirement,
  JobRequest,
  ModelParseError,
  ProfessionalProfileData,
  QuickAccessChipItem,
  ServiceCategory,
  ServiceItem,
  SupplyItem,
  User,
} from "../../src/models/models";

/**
 * Going through parseJson matters because the models tell 4 from 4.0 and keep 2.50 as written.
 * JSON.parse would reduce both to plain numbers, and those cases could not be expressed.
 */
const j = (json: string) => parseJson(json);

describe("ServiceItem", () => {
  const service = (json: string) => ServiceItem.fromJson(j(json));

  // The option is on by default: absent and null read as true, like true and 1. A quoted "true"
  // reads as false, so sending the flag as text switches the option off.
  it.each([
    ["{}", true],
    ['{"supports_supplies_option": null}', true],
    ['{"supports_supplies_option": true}', true],
    ['{"supports_supplies_option": 1}', true],
    ['{"supports_supplies_option": "true"}', false],
    ['{"supports_supplies_option": false}', false],
    ['{"supports_supplies_option": 0}', false],
  ])("supplies option of %s is %s", (json, expected) => {
    expect(service(json).supportsSuppliesOption).toBe(expected);
  });

  // Needs a price without supplies that differs in value from the suggested one, and a supported
  // option. In the third row "30.00" reads as 30 and equals the other price; in the last, 30 and
  // 25 differ but the option is off.
  it.each([
    ['{"suggested_price": 30, "price_without_supplies": 25}', true],
    ['{"suggested_price": "30.00", "price_without_supplies": 25}', true],
    ['{"suggested_price": 30, "price_without_supplies": "30.00"}', false],
    ['{"suggested_price": 30}', false],
    ['{"suggested_price": 30, "price_without_supplies": 25, "supports_supplies_option": false}', false],
  ])("two prices for %s: %s", (json, expected) => {
    expect(service(json).hasMultipleSuppliesPrices).toBe(expected);
  });

  it("gives defaults and prefers the full image location", () => {
    expect(service("{}")).toMatchObject({
      id: 0,
      name: "",
      description: null,
      imageUrl: null,
      suggestedPrice: 0,
      priceWithoutSupplies: null,
      defaultDurationMinutes: 60,
      requiresQuote: false,
      requiresBodyArea: false,
    });
    // The full location wins when both keys are sent; image_url is only the fallback.
    expect(service('{"image_full_url": "http://h/s.png", "image_url": "s.png"}').imageUrl).toBe("http://h/s.png");
    expect(service('{"image_url": "s.png"}').imageUrl).toBe("s.png");
    expect(service('{"requires_quote": 1, "requires_body_area": "1"}')).toMatchObject({
      requiresQuote: true,
      requiresBodyArea: false,
    });
  });
});

describe("ServiceCategory", () => {
  it("reads its services and supplies when they are lists", () => {
    const c = ServiceCategory.fromJson(
      j(
        '{"id": 2, "name": "Curaciones", "slug": "curaciones", "services": [{"id": 5, "name": "Curación simple"}], "supplies": [{"name": "Gasa", "default_price": "2.50"}, {"name": "Guantes", "unit": "Par"}]}',
      ),
    );
    expect(c.services[0]).toBeInstanceOf(ServiceItem);
    expect(c.services[0]!.defaultDurationMinutes).toBe(60);
    // Gasa has no unit and takes "Unidad", with "2.50" read as 2.5. Guantes keeps its own unit
    // and, lacking a price, gets 0.
    expect(c.supplies.map((s) => [s.name, s.unit, s.defaultPrice])).toEqual([
      ["Gasa", "Unidad", 2.5],
      ["Guantes", "Par", 0],
    ]);
  });

  // A wrong container gives an empty list here, whereas a wrong entry inside a real list fails the
  // category, as the next cases show.
  it("ignores services and supplies that are not lists", () => {
    const c = ServiceCategory.fromJson(j('{"services": {"id": 1}, "supplies": "gasa"}'));
    expect([c.services, c.supplies]).toEqual([[], []]);
  });

  // One bad nested value fails the whole category, so a caller gets no partial result. The id 2.0
  // is refused for its written form, although its value is whole.
  it.each([
    ['{"services": [{"default_duration_minutes": "90"}]}'],
    ['{"services": [{"id": 1}, "x"]}'],
    ['{"supplies": [3]}'],
    ['{"id": 2.0}'],
    ['{"slug": 1}'],
    ['{"image_full_url": 5}'],
  ])("fails on %s", (json) => {
    expect(() => ServiceCategory.fromJson(j(json))).toThrow(ModelParseError);
  });

  it("reads a supply leniently and never fails", () => {
    // The comma keeps "2,50" from being read as a number, so the price falls to 0 instead of being
    // cut to 2.
    expect(SupplyItem.fromJson(j('{"name": 3, "unit": null, "default_price": "2,50"}'))).toMatchObject({
      name: "3",
      unit: "Unidad",
      defaultPrice: 0,
    });
    // An array has none of the expected keys, so it reads like an empty object instead of
    // throwing.
    expect(SupplyItem.fromJson(j("[]")).unit).toBe("Unidad");
  });
});

describe("DocumentRequirement", () => {
  // Only a literal false lifts a requirement. Null, 0 and the text "false" leave it on, so an
  // unclear value ends on the stricter side.
  it.each([
    ["{}", true, true],
    ['{"required": null, "required_to_start": null}', true, true],
    ['{"required": false, "required_to_start": true}', false, true],
    ['{"required": 0, "required_to_start": "false"}', true, true],
    ['{"required_to_start": false}', true, false],
  ])("%s: required %s, to start %s", (json, required, toStart) => {
    const d = DocumentRequirement.fromJson(j(json));
    expect([d.required, d.requiredToStart]).toEqual([required, toStart]);
  });

  it("reads the grace days by integer form and can be built directly", () => {
    // Integer form is judged by the written text: "30" passes although quoted, while 30.0 gives
    // null without failing the record.
    expect(DocumentRequirement.fromJson(j('{"grace_period_days": "30"}')).gracePeriodDays).toBe(30);
    expect(DocumentRequirement.fromJson(j('{"grace_period_days": 30.0}')).gracePeriodDays).toBeNull();
    expect(new DocumentRequirement({ key: "dui_frente", label: "DUI (frente)" })).toMatchObject({
      key: "dui_frente",
      label: "DUI (frente)",
      description: null,
      required: true,
      requiredToStart: true,
      gracePeriodDays: null,
    });
  });

  // Unlike the flags and the grace days, these three texts are strict: a wrong type throws instead
  // of falling back.
  it.each([['{"key": 1}'], ['{"label": true}'], ['{"description": []}']])("fails on %s", (json) => {
    expect(() => DocumentRequirement.fromJson(j(json))).toThrow(ModelParseError);
  });
});

describe("CategoryVerificationStatus", () => {
  // The count covers all three entries, while the rejected one drops out of the keys. An entry
  // with no status is kept, because only a rejection removes it.
  it("counts every document and keeps the keys of those not rejected", () => {
    const s = CategoryVerificationStatus.fromJson(
      j(
        '{"documents": [{"document_key": "dui_frente", "status": "pending"}, {"document_key": "dui_reverso", "status": "rejected"}, {"document_key": "selfie_documento"}]}',
      ),
    );
    expect(s.documentsCount).toBe(3);
    expect(s.uploadedDocumentKeys).toEqual(["dui_frente", "selfie_documento"]);
  });

  // Four entries give one key. "x" is no object, and two entries have an empty or missing key. The
  // number 7 becomes "7", and "Rejected" with a capital does not match the rejected status, so its
  // key stays.
  it("skips non-objects and empty keys but still counts them", () => {
    const s = CategoryVerificationStatus.fromJson(
      j(
        '{"documents": ["x", {"document_key": ""}, {"status": "approved"}, {"document_key": 7, "status": "Rejected"}]}',
      ),
    );
    expect(s.documentsCount).toBe(4);
    expect(s.uploadedDocumentKeys).toEqual(["7"]);
  });

  it("gives defaults, and no documents when they are not a list", () => {
    const s = CategoryVerificationStatus.fromJson(j('{"documents": {"a": 1}}'));
    expect(s).toMatchObject({
      categoryId: 0,
      categoryName: "",
      status: "unregistered",
      rejectionReason: null,
      expiresAt: null,
      graceDaysRemaining: null,
      isGracePeriodExpired: false,
      hasAllDocuments: false,
      reviewerName: null,
      documentsCount: 0,
    });
    expect([s.uploadedDocumentKeys, s.requiredDocumentsSchema]).toEqual([[], []]);
  });

  // These flags need a literal true: is_grace_period_expired is sent as 1 and still reads as
  // false, although 1 is enough for requires_quote on a service.
  it("reads its flags as true only and the grace days by integer form", () => {
    const s = CategoryVerificationStatus.fromJson(
      j(
        '{"status": "approved", "grace_days_remaining": "5", "is_grace_period_expired": 1, "has_all_documents": true, "expires_at": "2026-01-01", "required_documents_schema": [{"key": "titulo"}]}',
      ),
    );
    expect(s).toMatchObject({
      status: "approved",
      graceDaysRemaining: 5,
      isGracePeriodExpired: false,
      hasAllDocuments: true,
      expiresAt: "2026-01-01",
    });
    expect(s.requiredDocumentsSchema[0]).toBeInstanceOf(DocumentRequirement);
  });

  // The schema is strict down to its entries: one non-object or one bad key fails the whole
  // status, while bad entries in documents are merely skipped.
  it.each([
    ['{"category_id": "3"}'],
    ['{"expires_at": 20260101}'],
    ['{"required_documents_schema": ["titulo"]}'],
    ['{"required_documents_schema": [{"key": 1}]}'],
  ])("fails on %s", (json) => {
    expect(() => CategoryVerificationStatus.fromJson(j(json))).toThrow(ModelParseError);
  });
});

describe("ProfessionalProfileData", () => {
  // The two availability flags have opposite defaults, true on the user and false on the profile,
  // so one cannot stand in for the other.
  it("defaults an absent profile: user available, profile not, counters 0", () => {
    const p = ProfessionalProfileData.fromJson(j('{"user": {"id": 4, "name": "Eva", "role": "professional"}}'));
    expect(p.user).toBeInstanceOf(User);
    expect(p.user).toMatchObject({ id: 4, name: "Eva", isAvailable: true });
    expect(p).toMatchObject({
      isAvailable: false,
      ratingAverage: 5.0,
      experienceYears: 0,
      totalReviews: 0,
      noShowCount: 0,
      lateCancellationsCount: 0,
      completedShiftsCount: 0,
      hasPhoto: false,
      hasActiveShift: false,
      activeShift: null,
    });
  });

  // The profile nested in the user says "old" and unavailable. The top-level profile takes its
  // place, so the user's bio, avatar, rating and availability all come from the latter.
  it("puts the answer's profile under the user, replacing the user's own", () => {
    const p = ProfessionalProfileData.fromJson(
      j(
        '{"user": {"id": 4, "profile": {"bio": "old", "is_available": false}}, "profile": {"bio": "Enfermera", "photo_url": "p.jpg", "rating_average": "4.8", "experience_years": "6", "experience_summary": 12, "has_photo": true, "is_available": true, "total_reviews": 10, "no_show_count": "1", "late_cancellations_count": 2}, "stats": {"completed_shifts_count": 33, "has_active_shift": true, "active_shift": {"id": 88}}}',
      ),
    );
    expect(p.user).toMatchObject({ bio: "Enfermera", avatarUrl: "p.jpg", ratingAverage: 4.8, isAvailable: true });
    expect(p).toMatchObject({
      bio: "Enfermera",
      photoUrl: "p.jpg",
      ratingAverage: 4.8,
      experienceYears: 6,
      experienceSummary: "12",
      hasPhoto: true,
      isAvailable: true,
      totalReviews: 10,
      noShowCount: 1,
      lateCancellationsCount: 2,
      completedShiftsCount: 33,
      hasActiveShift: true,
    });
    expect(p.activeShift).toBeInstanceOf(JobRequest);
    // The shift was sent with just an id, so its code is built from it: "#NR-" and 88.
    expect(p.activeShift?.turnCode).toBe("#NR-88");
  });

  // The profile photo only fills a gap. In the case above the user had no avatar_url and got
  // p.jpg; here u.jpg stays.
  it("keeps the user's avatar over the profile photo", () => {
    const p = ProfessionalProfileData.fromJson(
      j('{"user": {"avatar_url": "u.jpg"}, "profile": {"photo_url": "p.jpg"}}'),
    );
    expect(p.user.avatarUrl).toBe("u.jpg");
  });

  // A missing section is fine, one of the wrong type is not. The counters do not share one rule:
  // total_reviews sent as "10" fails, while no_show_count sent as "1" is accepted above.
  it.each([
    ['{"user": []}'],
    ['{"profile": "x"}'],
    ['{"stats": 3}'],
    ['{"stats": {"active_shift": "x"}}'],
    ['{"stats": {"active_shift": {"id": "x"}}}'],
    ['{"stats": {"completed_shifts_count": "3"}}'],
    ['{"user": {"id": 1.0}}'],
    ['{"profile": {"is_available": 1}}'],
    ['{"profile": {"total_reviews": "10"}}'],
  ])("fails on %s", (json) => {
    expect(() => ProfessionalProfileData.fromJson(j(json))).toThrow(ModelParseError);
  });
});

describe("AppConfig", () => {
  const config = (json: string) => AppConfig.fromJson(j(json));

  it("has every built-in default", () => {
    const c = config("{}");
    // Contacts and the update location are compared with Settings, so changing a setting leaves
    // this case passing. The literal texts and numbers must be edited together with the model's
    // defaults.
    expect(c).toMatchObject({
      loginHeaderImage: null,
      homeBannerImage: null,
      appSlogan: "Salud y tranquilidad en tu hogar",
      appLocation: "San Salvador, SV",
      supportPhone: Settings.supportPhone,
      supportWhatsapp: Settings.supportWhatsapp,
      supportEmail: Settings.supportEmail,
      supportHours: "Lunes a Domingo: 6:00 AM - 10:00 PM",
      minSupportedBuild: 33,
      latestVersion: "1.0.31",
      forceUpdateUrl: `${Settings.webAppUrl}/`,
      quickChipsEnabled: false,
    });
    expect(c.quickChips).toEqual([]);
    expect(c.zones).toEqual([
      "Colonia Escalón",
      "San Benito",
      "Santa Elena",
      "Antiguo Cuscatlán",
      "Santa Tecla",
      "Nuevo Cuscatlán",
      "Ciudad Merliot",
      "San Salvador Centro",
      "Colonia Médica / Miramonte",
      "Soyapango",
      "Lourdes Colón",
    ]);
    expect(c.bankAccounts).toEqual([
      {
        bank: "Banco Agrícola (El Salvador)",
        account_type: "Cuenta Corriente",
        account_number: Settings.bankAccount1,
        beneficiary: "NORVELA  S.A. DE C.V.",
      },
      {
        bank: "Banco Cuscatlán / Transfer365",
        account_type: "Cuenta de Ahorro",
        account_number: Settings.bankAccount2,
        beneficiary: "NORVELA  S.A. DE C.V.",
      },
    ]);
    // Ties both sources of defaults together: an empty server answer and the built-in
    // configuration must stay equal in every field.
    expect(AppConfig.builtIn()).toEqual(c);
  });

  // 59.0 and 5.9e1 equal 59 in value but are not written as integers, so they fall back to 33.
  it.each([
    ["59", 59],
    ['"59"', 59],
    ["59.0", 33],
    ['"59.5"', 33],
    ["5.9e1", 33],
    ['"nueva"', 33],
    ["null", 33],
  ])("min_supported_build %s gives %d", (raw, expected) => {
    expect(config(`{"min_supported_build": ${raw}}`).minSupportedBuild).toBe(expected);
  });

  // A usable list replaces the eleven built-in zones without merging, so three entries give three
  // zones. An empty list or a non-list brings the built-in ones back.
  it.each([
    ['{"zones": []}', 11, "Colonia Escalón"],
    ['{"zones": "Soyapango"}', 11, "Colonia Escalón"],
    ['{"zones": [1, 2.50, "Apopa"]}', 3, "1"],
  ])("zones of %s", (json, count, first) => {
    const zones = config(json).zones;
    expect(zones).toHaveLength(count);
    expect(zones[0]).toBe(first);
  });

  it("reads number zones as their texts", () => {
    expect(config('{"zones": [1, 2.50, "Apopa"]}').zones).toEqual(["1", "2.50", "Apopa"]);
  });

  // One object among the entries is enough to keep the built-in accounts out. Its missing type
  // becomes "Cuenta Bancaria", which neither built-in account uses, and the number 1234 becomes
  // text.
  it("reads server bank accounts with their own defaults, skipping non-objects", () => {
    const c = config('{"bank_accounts": ["x", {"bank": "BAC", "account_number": 1234}, 5]}');
    expect(c.bankAccounts).toEqual([
      { bank: "BAC", account_type: "Cuenta Bancaria", account_number: "1234", beneficiary: "NORVELA S.A. DE C.V." },
    ]);
  });

  // The fallback looks at what is left after non-objects are dropped: ["a", "b"] has entries but
  // yields no account, so it ends like an empty list.
  it.each([['{"bank_accounts": ["a", "b"]}'], ['{"bank_accounts": []}'], ['{"bank_accounts": {"bank": "BAC"}}']])(
    "falls back to the built-in accounts for %s",
    (json) => {
      expect(config(json).bankAccounts.map((a) => a.bank)).toEqual([
        "Banco Agrícola (El Salvador)",
        "Banco Cuscatlán / Transfer365",
      ]);
    },
  );

  it.each([
    ["true", true],
    ["1", true],
    ['"1"', false],
    ['"true"', false],
  ])("quick_chips_enabled %s gives %s", (raw, expected) => {
    expect(config(`{"quick_chips_enabled": ${raw}}`).quickChipsEnabled).toBe(expected);
  });

  it("reads the texts and update fields", () => {
    const c = config(
      '{"login_header_image": "h.png", "home_banner_image": "b.png", "app_slogan": "S", "support_phone": "2222-2222", "support_whatsapp": "50377777777", "latest_version": 1.1, "force_update_url": "https://norvela.app/d"}',
    );
    expect(c).toMatchObject({
      loginHeaderImage: "h.png",
      homeBannerImage: "b.png",
      appSlogan: "S",
      supportPhone: "2222-2222",
      supportWhatsapp: "50377777777",
      latestVersion: "1.1",
      forceUpdateUrl: "https://norvela.app/d",
    });
  });

  // One wrong text costs the whole configuration, unlike zones or min_supported_build, which fall
  // back on their own.
  it.each([
    ['{"support_phone": 22000000}'],
    ['{"login_header_image": 1}'],
    ['{"home_banner_image": []}'],
    ['{"app_slogan": true}'],
    ['{"support_email": {}}'],
    ['{"support_hours": 24}'],
    ['{"app_location": 1}'],
    ['{"support_whatsapp": 503}'],
    ["[]"],
  ])("rejects the whole configuration for %s", (json) => {
    expect(() => config(json)).toThrow(ModelParseError);
  });

  it("reads quick chips from the object entries", () => {
    const c = config(
      '{"quick_chips": [{"label": "Inyecciones", "icon": "syringe", "color": "coral", "service_category_id": 3}, "x", {"service_category_id": "4"}, {"service_category_id": 4.0}]}',
    );
    // Only the string entry is dropped. The chip with 4.0 stays and loses just its category id,
    // while "4" is read as 4.
    expect(c.quickChips).toHaveLength(3);
    expect(c.quickChips[0]).toBeInstanceOf(QuickAccessChipItem);
    expect(c.quickChips.map((q) => [q.label, q.icon, q.color, q.serviceCategoryId])).toEqual([
      ["Inyecciones", "syringe", "coral", 3],
      ["", "stethoscope", "blue", 4],
      ["", "stethoscope", "blue", null],
    ]);
  });

  it("reads a quick chip leniently", () => {
    expect(QuickAccessChipItem.fromJson(j('{"label": 5, "icon": null, "service_category_id": "x"}'))).toMatchObject({
      label: "5",
      icon: "stethoscope",
      color: "blue",
      serviceCategoryId: null,
    });
  });
});
