/*
 * Checks the links that ContactHelper builds for maps, navigation, chat and phone calls, and the
 * boolean it answers with. A fake platform, new for each test, records the addresses it is told to
 * open. The link cases call one opener, expect true and compare the record with one exact address.
 * The others make the launcher refuse or fail, or pass text that cannot be encoded, and expect
 * false instead of an exception.
 */
import { Settings } from "../../src/config/settings";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { ContactHelper } from "../../src/utils/contact_helper";

let fakes: FakePlatform;

beforeEach(() => {
  // The platform has to be installed before a helper is called. A new one also starts with no
  // opened links and without a canOpenRule set by an earlier test.
  fakes = createFakePlatform();
  installPlatform(fakes);
});

describe("ContactHelper links", () => {
  // The destination is inserted as given, so each case writes it already encoded: the comma
  // between coordinates stays plain, while the one in an address becomes %2C.
  const maps = (destination: string) =>
    `${Settings.mapsUrl}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;

  it.each([
    {
      name: "directions to both coordinates",
      open: () => ContactHelper.openGoogleMaps("Colonia Escalón, San Salvador", 13.6929, -89.2182),
      url: maps("13.6929,-89.2182"),
    },
    {
      name: "directions with a latitude but no longitude fall back to the encoded address",
      open: () => ContactHelper.openGoogleMaps("Santa Tecla, El Salvador", 13.67),
      url: maps("Santa%20Tecla%2C%20El%20Salvador"),
    },
    {
      name: "directions with a null longitude fall back to the address",
      open: () => ContactHelper.openGoogleMaps("Soyapango", 13.7, null),
      url: maps("Soyapango"),
    },
    {
      name: "directions percent-encode accents and reserved characters",
      open: () => ContactHelper.openGoogleMaps("Calle Arce #12 & Av. España, Ñ", undefined, undefined),
      url: maps("Calle%20Arce%20%2312%20%26%20Av.%20Espa%C3%B1a%2C%20%C3%91"),
    },
    {
      name: "zero coordinates are coordinates",
      // Zero is falsy, so a plain truth test on the coordinates would wrongly send x as the
      // address.
      open: () => ContactHelper.openGoogleMaps("x", 0, 0),
      url: maps("0,0"),
    },
    {
      name: "navigation to both coordinates",
      open: () => ContactHelper.openWaze("San Miguel", 13.4833, -88.1833),
      url: `${Settings.navigationUrl}/ul?ll=13.4833,-88.1833&navigate=yes`,
    },
    {
      name: "navigation without a longitude searches the encoded address",
      open: () => ContactHelper.openWaze("San Miguel, El Salvador", 13.4833),
      url: `${Settings.navigationUrl}/ul?q=San%20Miguel%2C%20El%20Salvador&navigate=yes`,
    },
    {
      name: "chat keeps only the digits of a display-form number and encodes the message",
      open: () => ContactHelper.openWhatsApp("+503 7012-3456", "Hola Norvela, servicio #42 de Curación?"),
      url: `${Settings.messagingUrl}/50370123456?text=Hola%20Norvela%2C%20servicio%20%2342%20de%20Curaci%C3%B3n%3F`,
    },
    {
      name: "a phone call keeps the + and drops blanks, dashes and brackets",
      // The letters of ext are dropped too; only the digits and the leading + remain.
      open: () => ContactHelper.makePhoneCall("+503 (2200)-0000 ext"),
      url: "tel:+50322000000",
    },
  ])("$name", async ({ open, url }) => {
    await expect(open()).resolves.toBe(true);
    expect(fakes.urlLauncher.opened).toEqual([url]);
  });
});

describe("ContactHelper launch results", () => {
  it("answers false when the device cannot open the link", async () => {
    // The rule blocks tel: links alone, so the chat link after it still opens.
    fakes.urlLauncher.canOpenRule = (url) => !url.startsWith("tel:");
    await expect(ContactHelper.makePhoneCall("2200-0000")).resolves.toBe(false);
    await expect(ContactHelper.openWhatsApp("50370000000", "hola")).resolves.toBe(true);
  });

  it("answers false instead of throwing when the launcher fails", async () => {
    vi.spyOn(fakes.urlLauncher, "openExternal").mockRejectedValue(new Error("no activity"));
    await expect(ContactHelper.openGoogleMaps("San Salvador", 13.7, -89.2)).resolves.toBe(false);
    await expect(ContactHelper.openWaze("San Salvador")).resolves.toBe(false);
  });

  // A text cut in the middle of an emoji leaves a lone surrogate, which URL encoding rejects.
  const cutEmoji = "Hola \uD83D";
  it.each([
    { name: "directions", open: () => ContactHelper.openGoogleMaps(cutEmoji) },
    { name: "navigation", open: () => ContactHelper.openWaze(cutEmoji) },
    { name: "chat", open: () => ContactHelper.openWhatsApp("50370000000", cutEmoji) },
  ])("$name with text that cannot be encoded answers false instead of throwing", async ({ open }) => {
    let result: Promise<boolean> | undefined;
    // encodeURIComponent throws at once on a lone surrogate. Calling open inside a plain function
    // tells such a throw, made before a promise exists, from a rejected promise; the helper must
    // do neither.
    expect(() => {
      result = open();
    }).not.toThrow();
    await expect(result).resolves.toBe(false);
    expect(fakes.urlLauncher.opened).toEqual([]);
  });
});
