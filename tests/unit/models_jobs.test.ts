/*
 * Pins how a job, its public professional card and its digital act are read from server JSON. Each
 * helper parses text and passes it to a fromJson; the cases then follow defaults, number and flag
 * forms, the order in which alternative keys are tried, and which wrong types fail the record.
 * Times sent in UTC are expected as local times six hours behind. One case replaces the clock,
 * which is restored after each job case. The last group checks that equal cards become one shared
 * object.
 */
import { parseJson } from "../../src/models/json";
import { DigitalActData, JobRequest, ModelParseError, ProfessionalPublicProfile } from "../../src/models/models";
import { LocalDateTime } from "../../src/utils/sv_datetime";

const job = (json: string) => JobRequest.fromJson(parseJson(json));
const act = (json: string) => DigitalActData.fromJson(parseJson(json));

describe("JobRequest.fromJson", () => {
  // Puts the real clock back even when a case fails halfway; a frozen clock would otherwise leak
  // into the cases that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives the documented defaults for an empty object", () => {
    const r = job("{}");
    // The scheduled date is not in this list because its default is the current time, which needs
    // the frozen clock of the next case.
    expect(r).toMatchObject({
      id: 0,
      turnCode: "#NR-0",
      clientName: "Paciente",
      categoryName: "Categoría",
      serviceName: "Servicio",
      durationMinutes: 60,
      zone: "San Salvador",
      address: "",
      amount: 0.0,
      paymentStatus: "pending",
      status: "pending",
      suppliesOption: "con_insumos",
      extraChargeStatus: "none",
      quoteStatus: "none",
      patientRatingAverage: 5.0,
      patientTotalReviews: 0,
      extraEquipmentAmount: 0.0,
      hasGpsLocation: false,
      isWithinRadius: false,
      requiresQuote: false,
      hasMyQuote: false,
      patientReviewIsWarning: false,
      professionalPublicProfile: null,
      digitalAct: null,
      professionalRating: null,
      checkInAt: null,
      checkOutAt: null,
    });
    expect([r.recentWarnings, r.behaviorTags]).toEqual([[], []]);
  });

  it("takes the current local time when scheduled_date is missing or unreadable", () => {
    vi.useFakeTimers();
    // Date counts months from 0 and LocalDateTime from 1, so 2 here and 3 in the next line are the
    // same March.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 30, 0));
    const now = new LocalDateTime(2025, 3, 10, 9, 30, 0);
    expect(job("{}").scheduledDate.equals(now)).toBe(true);
    // A text that is no date is treated like a missing one and takes the current time, so a job
    // always has a scheduled date in these cases.
    expect(job('{"scheduled_date": "pronto"}').scheduledDate.equals(now)).toBe(true);
    // A readable UTC time is shifted: 16:00 becomes 10:00.
    expect(job('{"scheduled_date": "2025-03-12T16:00:00Z"}').scheduledDate.toString()).toBe("2025-03-12T10:00:00");
  });

  // Only a missing or null code is built from the id. An empty text counts as sent and is kept, so
  // a test for falsiness in place of null would break the third row.
  it.each([
    ['{"id": 57}', "#NR-57"],
    ['{"id": 57, "turn_code": "#NR-0057"}', "#NR-0057"],
    ['{"id": 57, "turn_code": ""}', ""],
    ['{"id": 57, "turn_code": null}', "#NR-57"],
  ])("turn code of %s is %j", (json, expected) => {
    expect(job(json).turnCode).toBe(expected);
  });

  describe("number kinds and lenient fields", () => {
    // The whole text has to be a number: "12abc" gives 0, where parseFloat would give 12, and a
    // decimal comma is refused as well.
    it.each([
      ['"25.50"', 25.5],
      ["25.50", 25.5],
      ["30", 30],
      ["null", 0.0],
      ['"25,50"', 0.0],
      ['"12abc"', 0.0],
      ['""', 0.0],
    ])("amount %s gives %d", (raw, expected) => {
      expect(job(`{"amount": ${raw}}`).amount).toBe(expected);
    });

    // An unreadable rating gives null, not 0 as for the amount, so no rating stays distinct from a
    // low one.
    it.each([
      ["4", 4],
      ['"4"', 4],
      ["4.5", null],
      ['"4.0"', null],
    ])("review rating %s gives %s", (raw, expected) => {
      expect(job(`{"review": {"rating": ${raw}}}`).reviewRating).toBe(expected);
    });

    it("reads travel estimates, proximity and the municipality leniently", () => {
      // The two travel times show the integer rule side by side: "12" is read although quoted,
      // 12.0 becomes null.
      const r = job(
        '{"distance_km": "3.25", "estimated_travel_minutes": "12", "estimated_arrival_minutes": 12.0, "proximity_tier": "within_stage1", "municipality": 5}',
      );
      expect(r).toMatchObject({
        distanceKm: 3.25,
        estimatedTravelMinutes: 12,
        estimatedArrivalMinutes: null,
        proximityTier: "within_stage1",
        municipality: "5",
      });
    });

    it("reads the patient standing and review tags by text", () => {
      const r = job(
        '{"client": {"patient_rating_average": "4.2", "patient_total_reviews": "9", "recent_warnings": [{"rating": 2, "tags": ["grosero"], "comment": "x"}]}, "patient_review": {"rating": "3", "behavior_tags": ["amable", 7, true], "is_warning_alert": 1}}',
      );
      expect(r).toMatchObject({
        patientRatingAverage: 4.2,
        patientTotalReviews: 9,
        patientReviewRating: 3,
        patientReviewIsWarning: true,
      });
      // Tags are turned into text one by one, so a number or a boolean in the list neither drops
      // out nor fails the record.
      expect(r.behaviorTags).toEqual(["amable", "7", "true"]);
      expect(r.recentWarnings).toHaveLength(1);
      expect(r.recentWarnings[0]!.comment).toBe("x");
    });
  });

  describe("flags", () => {
    // All three flags get the same raw value but follow two rules: has_my_quote needs a literal
    // true, the other two also accept 1. The first row tells them apart.
    it.each([
      ["1", true, false],
      ['"1"', false, false],
      ["true", true, true],
      ["false", false, false],
      ['"true"', false, false],
    ])("%s: is_within_radius %s, has_my_quote %s", (raw, withinRadius, myQuote) => {
      const r = job(`{"is_within_radius": ${raw}, "requires_quote": ${raw}, "has_my_quote": ${raw}}`);
      expect(r.isWithinRadius).toBe(withinRadius);
      expect(r.requiresQuote).toBe(withinRadius);
      expect(r.hasMyQuote).toBe(myQuote);
    });

    // True when the server says so with a literal true or when both coordinates can be read. In
    // the last row the coordinates win over an explicit false; one coordinate alone, or "abc" for
    // one, is not enough.
    it.each([
      ['{"latitude": "13.69", "longitude": -89.19}', true],
      ['{"latitude": 13.69}', false],
      ['{"latitude": "abc", "longitude": -89.19}', false],
      ['{"has_gps_location": true}', true],
      ['{"has_gps_location": 1}', false],
      ['{"has_gps_location": false, "latitude": 13.69, "longitude": -89.19}', true],
    ])("GPS flag of %s is %s", (json, expected) => {
      expect(job(json).hasGpsLocation).toBe(expected);
    });
  });

  describe("key fallbacks", () => {
    // The first key wins if it has a value, and null passes on to the second. A time with Z is
    // shifted, 15:00 to 09:00, while one without a zone is taken as local and stays 10:00.
    it.each([
      ['{"check_in_at": null, "started_at": "2025-03-10T15:00:00Z"}', "2025-03-10T09:00:00"],
      ['{"started_at": "2025-03-10T15:00:00Z"}', "2025-03-10T09:00:00"],
      ['{"check_in_at": "2025-03-10 10:00:00", "started_at": "2025-03-10T15:00:00Z"}', "2025-03-10T10:00:00"],
    ])("check-in of %s is %s", (json, expected) => {
      expect(job(json).checkInAt?.toString()).toBe(expected);
    });

    it("reads check-out from check_out_at, then completed_at", () => {
      expect(job('{"completed_at": "2025-03-10T20:00:00Z"}').checkOutAt?.toString()).toBe("2025-03-10T14:00:00");
      // The unreadable completed_at does no harm, because check_out_at is already there.
      expect(job('{"check_out_at": "2025-03-10 13:00:00", "completed_at": "x"}').checkOutAt?.toString()).toBe(
        "2025-03-10T13:00:00",
      );
    });

    it.each([
      ['{"client": {"avatar_url": "a.jpg", "photo_url": "p.jpg"}}', "a.jpg"],
      ['{"client": {"avatar_url": null, "photo_url": "p.jpg"}}', "p.jpg"],
      ['{"client": {"photo_url": 12}}', "12"],
    ])("client avatar of %s is %j", (json, expected) => {
      expect(job(json).clientAvatarUrl).toBe(expected);
    });

    // The order is the reverse of the one for service images: the short location comes first and
    // the full one is the fallback.
    it.each([
      ['{"wound_photo_url": "w.jpg", "wound_photo_full_url": "http://h/w.jpg"}', "w.jpg"],
      ['{"wound_photo_full_url": "http://h/w.jpg"}', "http://h/w.jpg"],
    ])("wound photo of %s is %j", (json, expected) => {
      expect(job(json).woundPhotoUrl).toBe(expected);
    });

    // Three sources are tried in turn: the public card, professional_profile, then profile. With
    // all the values present the rating is 4.9 from the card, not the 4.1 below it.
    it("reads the professional's photo and rating from the public card, then the profile", () => {
      const both = job(
        '{"professional": {"name": "Eva", "professional_profile": {"photo_url": "pp.jpg", "rating_average": "4.1"}}, "professional_public_profile": {"photo_url": "card.jpg", "rating_average": 4.9}}',
      );
      expect([both.professionalPhotoUrl, both.professionalRating]).toEqual(["card.jpg", 4.9]);
      const profileOnly = job('{"professional": {"profile": {"photo_url": "p.jpg", "rating_average": "4.1"}}}');
      expect([profileOnly.professionalPhotoUrl, profileOnly.professionalRating]).toEqual(["p.jpg", 4.1]);
      const preferred = job(
        '{"professional": {"professional_profile": {"photo_url": "pp.jpg"}, "profile": {"photo_url": "p.jpg"}}}',
      );
      expect(preferred.professionalPhotoUrl).toBe("pp.jpg");
    });
  });

  describe("public profile", () => {
    // The job's own name and rating stay null when unknown, while the card built from the same
    // professional fills in "Especialista" and 5.0. Code that must know whether a rating exists
    // has to read the job's field.
    it("is built from the professional when there is no public card", () => {
      const r = job('{"professional": {"phone": "7000-0000"}}');
      expect(r.professionalName).toBeNull();
      expect(r.professionalRating).toBeNull();
      expect(r.professionalPublicProfile).toMatchObject({
        name: "Especialista",
        ratingAverage: 5.0,
        experienceYears: 0,
        completedShiftsCount: 0,
      });
    });

    it("takes the professional's place and profile figures", () => {
      const p = job(
        '{"professional": {"name": "Eva", "department": "La Libertad", "municipality": "Santa Tecla", "profile": {"bio": "b", "experience_years": "6", "experience_summary": "UCI", "total_reviews": 8, "no_show_count": 1, "late_cancellations_count": "2", "rating_average": "4.6", "photo_url": "e.jpg"}}}',
      ).professionalPublicProfile;
      expect(p).toMatchObject({
        name: "Eva",
        department: "La Libertad",
        municipality: "Santa Tecla",
        bio: "b",
        photoUrl: "e.jpg",
        experienceYears: 6,
        experienceSummary: "UCI",
        totalReviews: 8,
        noShowCount: 1,
        lateCancellationsCount: 2,
        ratingAverage: 4.6,
      });
      // The professional was sent without categories, so the built card has an empty list rather
      // than null.
      expect(p?.approvedCategories).toEqual([]);
    });

    // The card replaces the name "Eva" with its own. Categories become text, so 3 turns into "3",
    // but badges are filtered: of the three entries only the first remains, as "otro" and the bare
    // text are dropped.
    it("prefers the public card when it is an object", () => {
      const p = job(
        '{"professional": {"name": "Eva"}, "professional_public_profile": {"name": "Eva M.", "completed_shifts_count": 40, "approved_categories": ["Enfermería", 3], "official_badges": [{"type": "coordinador_norvela"}, {"type": "otro"}, "x"]}}',
      ).professionalPublicProfile;
      expect(p).toBeInstanceOf(ProfessionalPublicProfile);
      expect(p).toMatchObject({ name: "Eva M.", completedShiftsCount: 40 });
      expect(p?.approvedCategories).toEqual(["Enfermería", "3"]);
      expect(p?.officialBadges.map((b) => b.type)).toEqual(["coordinador_norvela"]);
    });

    it.each([['{"approved_categories": "Enfermería"}'], ['{"official_badges": {}}']])(
      "fails only on a non-list %s",
      (json) => {
        expect(() => ProfessionalPublicProfile.fromJson(parseJson(json))).toThrow(ModelParseError);
      },
    );

    it("reads every other field leniently", () => {
      const p = ProfessionalPublicProfile.fromJson(
        parseJson('{"name": 5, "experience_years": "x", "rating_average": [], "total_reviews": 2.0}'),
      );
      // Each unreadable value falls back on its own: the rating returns to 5.0, and 2.0 reviews
      // become 0 because of the written form.
      expect(p).toMatchObject({ name: "5", experienceYears: 0, ratingAverage: 5.0, totalReviews: 0 });
    });
  });

  // Each row holds one value of the wrong kind, at the top level or nested, and each one fails the
  // whole job. In the list of warnings a single non-object is enough, even after a good entry.
  it.each([
    ['{"id": "57"}'],
    ['{"id": 57.0}'],
    ['{"duration_minutes": "90"}'],
    ['{"status": 3}'],
    ['{"client": "Ana"}'],
    ['{"client": {"name": 5}}'],
    ['{"client": {"recent_warnings": [{"rating": 1}, "x"]}}'],
    ['{"client": {"recent_warnings": {}}}'],
    ['{"review": []}'],
    ['{"review": {"comment": 5}}'],
    ['{"patient_review": {"behavior_tags": "a"}}'],
    ['{"professional": []}'],
    ['{"professional": {"profile": "x"}}'],
    ['{"professional_public_profile": "x"}'],
    ['{"digital_act": []}'],
    ['{"digital_act": {"id": "1"}}'],
    ['{"payment_method": true}'],
    ['{"quote_status": null, "quote_notes": 4}'],
  ])("fails the record on %s", (json) => {
    expect(() => job(json)).toThrow(ModelParseError);
  });

  it("reads the nested act", () => {
    const r = job('{"id": 9, "digital_act": {"id": 3, "act_code": "ACT-3", "signed_at": "2025-03-10T18:00:00Z"}}');
    expect(r.digitalAct).toBeInstanceOf(DigitalActData);
    expect(r.digitalAct?.actCode).toBe("ACT-3");
    // The act's signing time follows the same shift as the job's times: 18:00 UTC is 12:00 local.
    expect(r.digitalAct?.signedAt?.toString()).toBe("2025-03-10T12:00:00");
  });
});

describe("DigitalActData", () => {
  it("gives defaults for an empty object", () => {
    expect(act("{}")).toMatchObject({
      id: 0,
      actCode: null,
      attentionDetails: "",
      suppliesUsed: null,
      vitalSigns: null,
      recommendations: null,
      digitalSignature: "",
      cashCollectedAmount: null,
      verificationHash: null,
      signedAt: null,
    });
  });

  // Anything but an object counts as no vital signs. All six getters must then give null instead
  // of failing on the missing object.
  it.each([["[]"], ['"120/80"'], ["5"]])("has no vital signs when vital_signs is %s", (raw) => {
    const a = act(`{"vital_signs": ${raw}}`);
    expect(a.vitalSigns).toBeNull();
    expect([a.bloodPressure, a.heartRate, a.temperature, a.oxygenSaturation, a.respiratoryRate, a.glucose]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(a.hasVitalSigns).toBe(false);
  });

  // These names and the two key lists below are matched by index, so a new vital sign has to be
  // added at the same place in all three.
  const getters = [
    "bloodPressure",
    "heartRate",
    "temperature",
    "oxygenSaturation",
    "respiratoryRate",
    "glucose",
  ] as const;
  const longKeys = ["blood_pressure", "heart_rate", "temperature", "oxygen_saturation", "respiratory_rate", "glucose"];
  const shortKeys = ["pa", "fc", "temp", "spo2", "fr", "glucosa"];

  it.each(getters.map((g, i) => [g, longKeys[i]!, shortKeys[i]!]))("%s reads %s, then %s", (getter, long, short) => {
    expect(act(`{"vital_signs": {"${long}": "L", "${short}": "S"}}`)[getter]).toBe("L");
    expect(act(`{"vital_signs": {"${short}": "S"}}`)[getter]).toBe("S");
    expect(act(`{"vital_signs": {"${long}": null, "${short}": "S"}}`)[getter]).toBe("S");
    // Only null or a missing key passes on to the short key. An empty text under the long key is
    // returned as it is and hides the "S".
    expect(act(`{"vital_signs": {"${long}": "", "${short}": "S"}}`)[getter]).toBe("");
    expect(act('{"vital_signs": {}}')[getter]).toBeNull();
  });

  it("gives numbers as their text", () => {
    const a = act('{"vital_signs": {"pa": "120/80", "fc": 72, "temperature": 36.5, "spo2": 98.0}}');
    // Numbers keep the form in which they were sent, so 98.0 does not shrink to "98".
    expect([a.bloodPressure, a.heartRate, a.temperature, a.oxygenSaturation]).toEqual(["120/80", "72", "36.5", "98.0"]);
    expect(a.hasVitalSigns).toBe(true);
  });

  // A sign counts when its getter gives a text that is not empty. In the first row the empty long
  // key hides "120/80", so nothing is left; in the second the glucose of 110 counts. A single
  // space is not trimmed and counts too.
  it.each([
    ['{"blood_pressure": "", "pa": "120/80"}', false],
    ['{"blood_pressure": "", "pa": "120/80", "glucosa": 110}', true],
    ['{"fr": " "}', true],
    ['{"heart_rate": null}', false],
  ])("hasVitalSigns of %s is %s", (vitals, expected) => {
    expect(act(`{"vital_signs": ${vitals}}`).hasVitalSigns).toBe(expected);
  });

  it("reads the cash amount and the signing time leniently", () => {
    expect(act('{"cash_collected_amount": "35.00"}').cashCollectedAmount).toBe(35);
    // An unreadable amount gives null rather than 0, so it is not mistaken for a collection of
    // nothing.
    expect(act('{"cash_collected_amount": "35,00"}').cashCollectedAmount).toBeNull();
    expect(act('{"signed_at": "ayer"}').signedAt).toBeNull();
  });

  it.each([['{"id": "1"}'], ['{"attention_details": 5}'], ['{"digital_signature": false}'], ['{"act_code": []}']])(
    "fails on %s",
    (json) => {
      expect(() => act(json)).toThrow(ModelParseError);
    },
  );
});

describe("the public card of many shifts", () => {
  // The badges are pasted in as raw JSON, so the argument has to be the inside of a valid list.
  const card = (name: string, badges: string) =>
    `{"professional_public_profile": {"name": "${name}", "approved_categories": ["Enfermería"], "official_badges": [${badges}]}}`;

  it("is one card for equal cards and a card of its own otherwise", () => {
    const [a, b] = [
      job(card("Eva", '{"type": "coordinador_norvela"}')),
      job(card("Eva", '{"type": "coordinador_norvela"}')),
    ];
    // toBe compares identity, so two jobs parsed separately must hold the very same card object. A
    // change made to it through one job would therefore show in the other.
    expect(b.professionalPublicProfile).toBe(a.professionalPublicProfile);
    // Each difference, in a field or inside a list, gives a card of its own with its own values.
    const other = job(card("Eva M.", '{"type": "coordinador_norvela"}'));
    // Differs from the card before it in the badge list alone, so a comparison that looked only at
    // the plain fields would wrongly join the two.
    const noBadge = job(card("Eva M.", ""));
    expect(other.professionalPublicProfile).not.toBe(a.professionalPublicProfile);
    expect(noBadge.professionalPublicProfile).not.toBe(other.professionalPublicProfile);
    expect(other.professionalPublicProfile?.name).toBe("Eva M.");
    expect(noBadge.professionalPublicProfile?.officialBadges).toEqual([]);
    const alone =
      '{"name": "Eva", "approved_categories": ["Enfermería"], "official_badges": [{"type": "coordinador_norvela"}]}';
    // Checked last, after other cards have been read, to show that the shared card still equals
    // one parsed directly from the same JSON.
    expect(a.professionalPublicProfile).toEqual(ProfessionalPublicProfile.fromJson(parseJson(alone)));
  });
});
