/*
 * Checks BiometricService against a fake platform whose biometrics, secure store and preferences
 * are set up directly by the tests. Linking an account asks for a biometric prompt and then writes
 * five secure-store keys; the status is worked out from the hardware, those keys and the e-mail
 * asked about. Remember-me is separate and lives in the preferences. Platform failures are
 * expected to come back as false, null, an empty list or a quiet finish, not as rejections. The
 * order of the five keys matters, because a write can be refused part-way.
 */
import { parseJson } from "../../src/models/json";
import { User } from "../../src/models/models";
import { type BiometricKind, installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { ApiService } from "../../src/services/api_service";
import { BiometricService, BiometricStatus } from "../../src/services/biometric_service";

/**
 * The order is part of the contract: linking writes in this sequence and disabling deletes in it.
 * The refused-write tests cut this list to predict which writes were tried.
 */
const KEYS = [
  "biometric_auth_enabled",
  "biometric_auth_email",
  "biometric_auth_role",
  "biometric_auth_token",
  "biometric_auth_user_json",
];

let fakes: FakePlatform;

beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Shared by the tests, so none may change it. The nested profile gives the JSON round trip more
 * than flat fields to preserve.
 */
const user = User.fromJson(
  parseJson(
    '{"id": 7, "name": "Ana López", "email": "ana@norvela.app", "role": "professional", "profile": {"rating_average": 4.5}}',
  ),
);

describe("type label and action title", () => {
  // Face wins even when it is listed after fingerprint, and fingerprint wins over "strong". "weak"
  // or "strong" alone gives the system label, while iris or no kind gives the generic one. The
  // title knows only two forms: everything without a face falls back to the fingerprint wording.
  it.each<{ kinds: BiometricKind[]; label: string; title: string }>([
    { kinds: ["fingerprint", "face"], label: "reconocimiento facial (Face ID)", title: "Entrar con Face ID" },
    { kinds: ["fingerprint", "strong"], label: "huella digital", title: "Entrar con huella digital" },
    { kinds: ["weak"], label: "biometría del sistema", title: "Entrar con huella digital" },
    { kinds: ["strong"], label: "biometría del sistema", title: "Entrar con huella digital" },
    { kinds: ["iris"], label: "huella o biometría", title: "Entrar con huella digital" },
    { kinds: [], label: "huella o biometría", title: "Entrar con huella digital" },
  ])("$kinds", async ({ kinds, label, title }) => {
    fakes.biometrics.kinds = kinds;
    await expect(BiometricService.getBiometricTypeLabel()).resolves.toBe(label);
    await expect(BiometricService.getBiometricActionTitle()).resolves.toBe(title);
  });

  it("a failing platform answers no kinds and the generic label", async () => {
    vi.spyOn(fakes.biometrics, "enrolledKinds").mockRejectedValue(new Error("boom"));
    // The failure turns into an empty list, so the label is the same as in the row without kinds.
    await expect(BiometricService.getAvailableBiometrics()).resolves.toEqual([]);
    await expect(BiometricService.getBiometricTypeLabel()).resolves.toBe("huella o biometría");
  });
});

describe("authenticate", () => {
  it("shows no prompt without hardware", async () => {
    fakes.biometrics.supported = false;
    await expect(BiometricService.authenticate("Verifica")).resolves.toBe(false);
    // The hardware is checked before the prompt, so the refusal comes without the user seeing
    // anything.
    expect(fakes.biometrics.prompts).toEqual([]);
  });

  it.each([
    { accept: true, result: true },
    { accept: false, result: false },
  ])("answers the prompt's outcome ($accept)", async ({ accept, result }) => {
    fakes.biometrics.accept = accept;
    await expect(BiometricService.authenticate("Verifica tu huella")).resolves.toBe(result);
    // The reason must reach the platform unchanged, and only once.
    expect(fakes.biometrics.prompts).toEqual(["Verifica tu huella"]);
  });

  it("answers false when the platform throws", async () => {
    vi.spyOn(fakes.biometrics, "authenticate").mockRejectedValue(new Error("locked out"));
    await expect(BiometricService.authenticate("x")).resolves.toBe(false);
    // Broken only after the first call: without hardware support authenticate could answer false
    // before its own failure was tried.
    vi.spyOn(fakes.biometrics, "isSupported").mockRejectedValue(new Error("no service"));
    await expect(BiometricService.isHardwareSupported()).resolves.toBe(false);
  });
});

describe("getBiometricStatus", () => {
  // `stored` uses the key names without their prefix, and an entry left out is not written at all.
  // `supported` counts as true when omitted.
  type Row = {
    name: string;
    supported?: boolean;
    stored: Partial<Record<"enabled" | "email" | "token", string>>;
    email: string;
    status: BiometricStatus;
  };
  // A complete link for the status check; rows copy it and change one entry, so the difference
  // alone explains their status.
  const linked = { enabled: "true", email: "ana@norvela.app", token: "tok-1" };
  // Missing hardware outranks everything, and the flag must be exactly "true". The given e-mail is
  // trimmed and lowered and the stored one is lowered before they are compared. A mismatch reads
  // as not configured, so the link of one account is not shown for another. With either side
  // absent there is nothing to compare, and the link counts as enabled if a token is present.
  it.each<Row>([
    {
      name: "no hardware, even when linked",
      supported: false,
      stored: linked,
      email: "",
      status: BiometricStatus.notAvailable,
    },
    { name: "nothing linked", stored: {}, email: "ana@norvela.app", status: BiometricStatus.notConfigured },
    {
      name: 'flag not exactly "true"',
      stored: { ...linked, enabled: "True" },
      email: "",
      status: BiometricStatus.notConfigured,
    },
    {
      name: "linked without a token",
      stored: { enabled: "true", email: "ana@norvela.app" },
      email: "ana@norvela.app",
      status: BiometricStatus.needsReauth,
    },
    {
      name: "linked with an empty token",
      stored: { ...linked, token: "" },
      email: "",
      status: BiometricStatus.needsReauth,
    },
    {
      name: "same e-mail in other case and with blanks",
      stored: linked,
      email: "  ANA@Norvela.App ",
      status: BiometricStatus.enabled,
    },
    {
      name: "stored e-mail compared in lower case",
      stored: { ...linked, email: "Ana@Norvela.app" },
      email: "ana@norvela.app",
      status: BiometricStatus.enabled,
    },
    { name: "another e-mail", stored: linked, email: "beto@norvela.app", status: BiometricStatus.notConfigured },
    { name: "empty e-mail skips the comparison", stored: linked, email: "", status: BiometricStatus.enabled },
    { name: "blank e-mail skips the comparison", stored: linked, email: "   ", status: BiometricStatus.enabled },
    {
      name: "no stored e-mail skips the comparison",
      stored: { enabled: "true", token: "tok-1" },
      email: "beto@norvela.app",
      status: BiometricStatus.enabled,
    },
  ])("$name → $status", async ({ supported = true, stored, email, status }) => {
    fakes.biometrics.supported = supported;
    // Rebuilds the full key, for example "token" becomes biometric_auth_token.
    for (const [k, v] of Object.entries(stored)) fakes.secureStore.values.set(`biometric_auth_${k}`, v);
    await expect(BiometricService.getBiometricStatus(email)).resolves.toBe(status);
  });

  it("a failing secure store reads as not linked", async () => {
    // With the flag stored as true, the answers below can come only from the failing read, not
    // from an empty store.
    fakes.secureStore.values.set("biometric_auth_enabled", "true");
    vi.spyOn(fakes.secureStore, "read").mockRejectedValue(new Error("keystore"));
    await expect(BiometricService.isBiometricEnabled()).resolves.toBe(false);
    await expect(BiometricService.getBiometricToken()).resolves.toBeNull();
    await expect(BiometricService.getBiometricStatus("")).resolves.toBe(BiometricStatus.notConfigured);
  });
});

describe("linking and unlinking", () => {
  it("stores the five keys after the user confirms", async () => {
    // The enrolled kind decides the wording: the prompt below contains the label of the face row
    // above.
    fakes.biometrics.kinds = ["face"];
    await expect(BiometricService.linkAccount("  Ana@Norvela.APP ", "professional", "tok-1", user)).resolves.toBe(true);
    expect(fakes.biometrics.prompts).toEqual([
      "Confirma tu reconocimiento facial (Face ID) para habilitar el acceso rápido y seguro a tu cuenta Norvela",
    ]);
    // Compares the whole store, so an extra or missing key fails too. The user JSON is only
    // required to be a string here and is checked by content next.
    expect(Object.fromEntries(fakes.secureStore.values)).toEqual({
      biometric_auth_enabled: "true",
      biometric_auth_email: "ana@norvela.app",
      biometric_auth_role: "professional",
      biometric_auth_token: "tok-1",
      biometric_auth_user_json: expect.any(String),
    });
    // Parsed back before comparing, so the test depends on the data and not on key order or
    // spacing in the text.
    const stored = User.fromJson(parseJson(fakes.secureStore.values.get("biometric_auth_user_json")!));
    expect(stored).toEqual(user);
    await expect(BiometricService.getBiometricStatus("ana@norvela.app")).resolves.toBe(BiometricStatus.enabled);
    await expect(BiometricService.getBiometricRole()).resolves.toBe("professional");
  });

  it("declining the prompt stores nothing and keeps an earlier link", async () => {
    fakes.secureStore.values.set("biometric_auth_enabled", "true");
    fakes.secureStore.values.set("biometric_auth_email", "otra@norvela.app");
    fakes.secureStore.values.set("biometric_auth_token", "old");
    // A copy is needed: the store's map is live, and comparing it with itself would pass whatever
    // linking did.
    const before = new Map(fakes.secureStore.values);
    fakes.biometrics.accept = false;
    await expect(BiometricService.linkAccount("ana@norvela.app", "client", "tok-2", user)).resolves.toBe(false);
    // The prompt comes before the first write, so a refusal leaves the earlier link as it was.
    expect(fakes.secureStore.values).toEqual(before);
  });

  it("without hardware answers false without a prompt", async () => {
    fakes.biometrics.supported = false;
    await expect(BiometricService.linkAccount("ana@norvela.app", "client", "tok", user)).resolves.toBe(false);
    expect(fakes.biometrics.prompts).toEqual([]);
    expect(fakes.secureStore.values.size).toBe(0);
  });

  describe("a refused write", () => {
    // An earlier link of another account, which a new link overwrites key by key.
    const earlier = {
      biometric_auth_enabled: "true",
      biometric_auth_email: "beto@norvela.app",
      biometric_auth_role: "professional",
      biometric_auth_token: "tok-beto",
      biometric_auth_user_json: "{}",
    };
    // Fills the store with the earlier link and a session token, then makes the write of one key
    // answer false. The returned list is live and collects the keys in the order they are tried.
    function refuse(refused: string) {
      for (const [k, v] of Object.entries(earlier)) fakes.secureStore.values.set(k, v);
      fakes.secureStore.values.set("auth_token", "session");
      // Bound before the spy takes its place; calling the method through the object afterwards
      // would enter the spy again.
      const write = fakes.secureStore.write.bind(fakes.secureStore);
      const written: string[] = [];
      vi.spyOn(fakes.secureStore, "write").mockImplementation(async (key, value) => {
        // Logged before the refusal is decided, so the refused key is the last entry of the list.
        written.push(key);
        return key === refused ? false : write(key, value);
      });
      return written;
    }

    it.each(["biometric_auth_role", "biometric_auth_token", "biometric_auth_user_json"])(
      "part-way (%s) answers false and leaves no link mixing two accounts",
      async (refused) => {
        const written = refuse(refused);
        await expect(BiometricService.linkAccount("ana@norvela.app", "client", "tok-ana", user)).resolves.toBe(false);
        // Writing stops at the refusal. For biometric_auth_role the index is 2, so slice(0, 3)
        // expects the flag, the e-mail and the role, and no attempt at the token.
        expect(written).toEqual(KEYS.slice(0, KEYS.indexOf(refused) + 1));
        // When the role is refused, the flag and e-mail already belong to the new account while
        // the token and user are still the earlier one's. All five keys must go, or one account's
        // e-mail would stand beside another's token. The session token is not part of the link and
        // stays.
        expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ auth_token: "session" });
        await expect(BiometricService.getBiometricStatus("ana@norvela.app")).resolves.toBe(
          BiometricStatus.notConfigured,
        );
      },
    );

    it("on the first key answers false and keeps the earlier link untouched", async () => {
      refuse("biometric_auth_enabled");
      await expect(BiometricService.linkAccount("ana@norvela.app", "client", "tok-ana", user)).resolves.toBe(false);
      // Nothing had been overwritten when the first key was refused, so the earlier link is still
      // consistent and must not be cleaned up.
      expect(Object.fromEntries(fakes.secureStore.values)).toEqual({ ...earlier, auth_token: "session" });
    });
  });

  it("disableBiometrics removes the five keys in order and leaves the session keys", async () => {
    await BiometricService.linkAccount("ana@norvela.app", "client", "tok", user);
    fakes.secureStore.values.set("auth_token", "session");
    const deleted: string[] = [];
    const del = fakes.secureStore.delete.bind(fakes.secureStore);
    vi.spyOn(fakes.secureStore, "delete").mockImplementation(async (key) => {
      deleted.push(key);
      // Fails on the second key, which shows whether the remaining three are still tried.
      if (key === "biometric_auth_email") throw new Error("keystore");
      return del(key);
    });
    await expect(BiometricService.disableBiometrics()).resolves.toBeUndefined();
    expect(deleted).toEqual(KEYS);
    // The e-mail survives its failed deletion, and the session token was not among the keys to
    // remove.
    expect([...fakes.secureStore.values.keys()].sort()).toEqual(["auth_token", "biometric_auth_email"]);
    // The flag was deleted first, so the leftover e-mail does not count as a link.
    await expect(BiometricService.getBiometricStatus("")).resolves.toBe(BiometricStatus.notConfigured);
  });

  it("rejecting a biometric sign-in also ends the session it installed", async () => {
    await BiometricService.linkAccount("ana@norvela.app", "client", "tok", user);
    // Replaced so that only the request to clear the session is observed; null is the value that
    // ends it.
    const setToken = vi.spyOn(ApiService, "setToken").mockResolvedValue(undefined);
    await BiometricService.rejectBiometricSignIn();
    expect(setToken).toHaveBeenCalledWith(null);
    for (const key of KEYS) expect(fakes.secureStore.values.has(key)).toBe(false);
  });
});

describe("remember-me", () => {
  // The switch is stored in all three cases. E-mail and role are kept only together, when the
  // switch is on and the e-mail is not blank.
  it.each([
    {
      name: "on with an e-mail stores it trimmed and in lower case",
      args: [true, "  Ana@Norvela.APP ", "client"] as [boolean, string, string],
      stored: { remember_user_enabled: true, remembered_email: "ana@norvela.app", remembered_role: "client" },
    },
    {
      name: "on with a blank e-mail stores the switch and removes the rest",
      args: [true, "   ", "client"] as [boolean, string, string],
      stored: { remember_user_enabled: true },
    },
    {
      name: "off removes the remembered e-mail and role",
      args: [false, "ana@norvela.app", "client"] as [boolean, string, string],
      stored: { remember_user_enabled: false },
    },
  ])("$name", async ({ args, stored }) => {
    // Older values are put in first, so the rows that expect a removal would fail if the service
    // merely skipped writing.
    fakes.preferences.values.set("remembered_email", "old@norvela.app");
    fakes.preferences.values.set("remembered_role", "professional");
    await BiometricService.setRememberUser(...args);
    expect(Object.fromEntries(fakes.preferences.values)).toEqual(stored);
    // With a blank e-mail the switch still reads as on, although the e-mail and role are null.
    await expect(BiometricService.isRememberUserEnabled()).resolves.toBe(args[0]);
    await expect(BiometricService.getRememberedEmail()).resolves.toBe(stored.remembered_email ?? null);
    await expect(BiometricService.getRememberedRole()).resolves.toBe(stored.remembered_role ?? null);
  });

  it("reads false and absent when nothing is stored or the store fails", async () => {
    await expect(BiometricService.isRememberUserEnabled()).resolves.toBe(false);
    // The spies come after the first read, which covers the empty store; from here on the same
    // calls meet a failing one.
    vi.spyOn(fakes.preferences, "getBool").mockRejectedValue(new Error("x"));
    vi.spyOn(fakes.preferences, "getString").mockRejectedValue(new Error("x"));
    await expect(BiometricService.isRememberUserEnabled()).resolves.toBe(false);
    await expect(BiometricService.getRememberedEmail()).resolves.toBeNull();
  });

  it("swallows a failing store", async () => {
    vi.spyOn(fakes.preferences, "setBool").mockRejectedValue(new Error("x"));
    await expect(BiometricService.setRememberUser(true, "a@b.co", "client")).resolves.toBeUndefined();
  });
});
