/*
 * Covers `User` from parsed JSON to model and back, along with its badges and the age derived from
 * the birthdate. Reading is mostly strict: a field of the wrong type rejects the whole user, while
 * the rating falls back to a default and unsuitable badge entries are dropped. Writing is checked
 * for key order and for a round trip through JSON text. The age tests replace the system clock and
 * must restore it afterwards, since timers are shared by the tests here.
 */
import { parseJson, stringifyJson } from "../../src/models/json";
import { ModelParseError, OfficialBadge, User } from "../../src/models/models";

const user = (json: string) => User.fromJson(parseJson(json));

describe("User.fromJson", () => {
  it("fills defaults around the id and name", () => {
    const u = user('{"id": 7, "name": "Ana"}');
    expect(u).toMatchObject({
      id: 7,
      name: "Ana",
      email: "",
      phone: "",
      address: null,
      birthdate: null,
      role: "client",
      isAvailable: true,
      ratingAverage: 5.0,
      totalReviews: 0,
      avatarUrl: null,
      bio: null,
    });
    expect(u.officialBadges).toEqual([]);
  });

  it("reads the nested profile", () => {
    // The profile's fields surface directly on the user. The rating may be a quoted number, but
    // `is_available` and `total_reviews` must have their exact JSON types, as the rejected inputs
    // further down show.
    const u = user(
      '{"id": 3, "role": "professional", "profile": {"is_available": false, "rating_average": "4.7", "total_reviews": 12, "bio": "Enfermera"}}',
    );
    expect(u).toMatchObject({
      role: "professional",
      isAvailable: false,
      ratingAverage: 4.7,
      totalReviews: 12,
      bio: "Enfermera",
    });
  });

  // An unusable rating such as "n/a" gets the same 5.0 as a missing one and does not fail the
  // user.
  it.each([
    ['"4.7"', 4.7],
    ['"n/a"', 5.0],
    ["4", 4.0],
    ["4.50", 4.5],
    ["null", 5.0],
  ])("rating_average %s gives %d", (raw, expected) => {
    expect(user(`{"profile": {"rating_average": ${raw}}}`).ratingAverage).toBe(expected);
  });

  // Only null or an absent key moves on to the profile photo. An empty `avatar_url` counts as a
  // value and is kept.
  it.each([
    ['{"avatar_url": null, "profile": {"photo_url": "avatars/a.jpg"}}', "avatars/a.jpg"],
    ['{"avatar_url": "u/1.png", "profile": {"photo_url": "avatars/a.jpg"}}', "u/1.png"],
    ['{"profile": {"photo_url": "avatars/a.jpg"}}', "avatars/a.jpg"],
    ['{"avatar_url": ""}', ""],
    ["{}", null],
  ])("avatar of %s is %j", (json, expected) => {
    expect(user(json).avatarUrl).toBe(expected);
  });

  // One bad field is enough to lose the record. Whole numbers go by spelling, so 7.0 and 7e0 fail
  // as ids. The numeric `photo_url` is reached because `avatar_url` is null there.
  it.each([
    ['{"id": "7"}'],
    ['{"id": 7.0}'],
    ['{"id": 7e0}'],
    ['{"name": 12}'],
    ['{"birthdate": 19750615}'],
    ['{"role": true}'],
    ['{"profile": []}'],
    ['{"profile": {"is_available": 1}}'],
    ['{"profile": {"total_reviews": "3"}}'],
    ['{"profile": {"total_reviews": 3.0}}'],
    ['{"avatar_url": 5}'],
    ['{"avatar_url": null, "profile": {"photo_url": 5}}'],
    ['{"official_badges": {}}'],
    ['{"pioneer_badges": "x"}'],
    ["[]"],
    ['"user"'],
  ])("fails the record on %s", (json) => {
    expect(() => user(json)).toThrow(ModelParseError);
  });

  describe("official badges", () => {
    const pionero = '{"type": "profesional_pionero", "label": "Pionera", "description": "Desde 2024"}';

    it("keeps object entries of the two official types, in order", () => {
      const u = user(
        `{"official_badges": [{"type": "coordinador_norvela"}, "text", 5, {"type": "vip"}, ${pionero}, {"type": "Profesional_Pionero"}]}`,
      );
      // Six entries go in and two remain: the string, the number and "vip" are skipped without an
      // error, and "Profesional_Pionero" drops out because the type comparison is case-sensitive.
      expect(u.officialBadges.map((b) => b.type)).toEqual(["coordinador_norvela", "profesional_pionero"]);
      expect(u.officialBadges[0]).toMatchObject({ label: "", description: "" });
      expect(u.officialBadges[1]).toMatchObject({ label: "Pionera", description: "Desde 2024" });
    });

    it("falls back to pioneer_badges only when official_badges is absent or null", () => {
      expect(user(`{"pioneer_badges": [${pionero}]}`).officialBadges).toHaveLength(1);
      expect(user(`{"official_badges": null, "pioneer_badges": [${pionero}]}`).officialBadges).toHaveLength(1);
      // An empty list is still a present value, so it hides the pioneer badge and the result is
      // empty.
      expect(user(`{"official_badges": [], "pioneer_badges": [${pionero}]}`).officialBadges).toHaveLength(0);
    });

    it("reads badge fields by text form and never fails", () => {
      const b = OfficialBadge.fromJson(parseJson('{"type": "profesional_pionero", "label": 12, "description": true}'));
      expect(b.toJson()).toEqual({ type: "profesional_pionero", label: "12", description: "true" });
      // Even a value that isn't an object yields a badge with empty fields. Rejecting such entries
      // is left to the list reading in `User`, which drops the "text" entry above.
      expect(OfficialBadge.fromJson(parseJson('"x"')).toJson()).toEqual({ type: "", label: "", description: "" });
    });
  });
});

describe("User.toJson", () => {
  const full = `{
    "id": 42, "name": "Rosa Martínez", "email": "rosa@norvela.app", "phone": "7000-0000",
    "address": "Col. Escalón", "department": "San Salvador", "municipality": "San Salvador Centro (San Salvador, Mejicanos, Ayutuxtepeque, Cuscatancingo, Ciudad Delgado)",
    "allergies": "Penicilina", "dui": "01234567-8", "birthdate": "1975-06-15", "blood_type": "O+",
    "emergency_contact_name": "Luis", "emergency_contact_phone": "7111-1111", "medical_notes": "HTA",
    "role": "professional", "avatar_url": "avatars/r.jpg",
    "official_badges": [{"type": "profesional_pionero", "label": "Pionera", "description": "d"}],
    "profile": {"is_available": false, "rating_average": 4.85, "total_reviews": 31, "bio": "Enfermera"}
  }`;

  it("writes the 18 keys in order, none as null", () => {
    const json = user('{"id": 1}').toJson();
    // Comparing arrays makes the order part of the check. A user with nothing but an id still
    // writes all these keys, with missing values such as the address as null and not left out.
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "email",
      "phone",
      "address",
      "department",
      "municipality",
      "allergies",
      "dui",
      "birthdate",
      "blood_type",
      "emergency_contact_name",
      "emergency_contact_phone",
      "medical_notes",
      "role",
      "avatar_url",
      "official_badges",
      "profile",
    ]);
    expect(json.address).toBeNull();
    expect(Object.keys(json.profile as object)).toEqual([
      "is_available",
      "rating_average",
      "total_reviews",
      "photo_url",
      "bio",
    ]);
  });

  it("reads back into an equal user, badges included", () => {
    const original = user(full);
    // Going through text, and not straight from `toJson`, also tests how numbers are written and
    // read again.
    const again = User.fromJson(parseJson(stringifyJson(original.toJson())));
    expect(again).toEqual(original);
    // `toEqual` ignores an object's class, so a plain object with the same fields would pass the
    // line above.
    expect(again.officialBadges[0]).toBeInstanceOf(OfficialBadge);
  });

  it("writes the profile photo as the avatar", () => {
    const json = user(full).toJson();
    // The input's profile has no `photo_url`, so this value can only come from the user's
    // `avatar_url`: a single avatar is written in both places.
    expect((json.profile as Record<string, unknown>).photo_url).toBe("avatars/r.jpg");
    expect(stringifyJson(json)).toContain('"rating_average":4.85');
  });
});

describe("User age", () => {
  afterEach(() => {
    // Without this, the faked clock would stay in force for the tests that follow.
    vi.useRealTimers();
  });

  // Device-local "today"; the tests' own zone is far from UTC-6 on purpose.
  const on = (y: number, m: number, d: number) => {
    vi.useFakeTimers();
    // Months are passed as 1 to 12 and `Date` counts from 0, hence the subtraction. Noon keeps the
    // moment well inside the intended local day.
    vi.setSystemTime(new Date(y, m - 1, d, 12, 0, 0));
  };

  // The year difference drops by one until the birthday is reached: born 15 June 1975, a person is
  // 49 on 14 June 2025 and 50 the next day, when the senior flag turns on. A future birthdate
  // gives a negative age, not null, while text that isn't a year-first date gives null.
  it.each([
    ["1975-06-15", [2025, 6, 14], 49, false],
    ["1975-06-15", [2025, 6, 15], 50, true],
    ["1975-06-15", [2025, 5, 30], 49, false],
    ["1975-06-15T10:00:00", [2025, 7, 1], 50, true],
    [" 1990-01-01 ", [2025, 1, 1], 35, false],
    ["2030-01-01", [2025, 1, 1], -5, false],
    ["15/06/1975", [2025, 6, 15], null, false],
    ["", [2025, 6, 15], null, false],
    ["   ", [2025, 6, 15], null, false],
  ] as const)("birthdate %j on %j: age %s, senior %s", (birthdate, today, age, senior) => {
    on(today[0], today[1], today[2]);
    const u = User.fromJson({ birthdate });
    expect(u.ageYears).toBe(age);
    expect(u.isSeniorAdult).toBe(senior);
  });

  it("has no age without a birthdate", () => {
    expect(user("{}").ageYears).toBeNull();
    expect(user("{}").isSeniorAdult).toBe(false);
  });
});

describe("models are immutable", () => {
  it("refuses writes to a user and its badge list", () => {
    const u = user('{"id": 1, "official_badges": [{"type": "profesional_pionero"}]}');
    // The casts only get past the readonly types. At run time the assignment throws because
    // modules run in strict mode and the object is frozen; `push` on a frozen array throws in any
    // mode. The badge list therefore has to be frozen itself, as freezing the user is shallow.
    expect(() => {
      (u as { name: string }).name = "x";
    }).toThrow(TypeError);
    expect(() => (u.officialBadges as OfficialBadge[]).push(u.officialBadges[0]!)).toThrow(TypeError);
  });
});
