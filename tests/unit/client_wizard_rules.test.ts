// The wizard's rules without views: the zones of the figure box, the price, the path and each
// step's gate.
import { fakeFile } from "../../src/platform/fakes";
import {
  _categoryIconKind,
  _directPrice,
  _mainButtonOutcome,
  _totalSteps,
  _zoneForFigureTap,
  WIZARD_TEXTS,
} from "../../src/screens/client/client_request_wizard_rules";
import {
  burnCare,
  complexWound,
  injection,
  makeState,
  noChoice,
  nursing,
  vitals,
  wounds,
} from "./client_wizard_helpers";

// The height picks the band first: head above 48, then chest, abdomen from 110 and legs from 148.
// Only the two middle bands look at x, and their side limits differ: 42.5 and 127.5 for the chest,
// 37.4 and 132.6 for the abdomen. So x = 42 is an arm at height 60 but the abdomen at 110. A tap
// exactly on a side limit belongs to the trunk, not the arm.
describe("a tap in the 172 x 278 figure box", () => {
  it.each([
    [85, 0, "Cabeza y Rostro"],
    [85, 47, "Cabeza y Rostro"],
    [85, 48, "Cuello, Pecho y Espalda"],
    [0, 47.9, "Cabeza y Rostro"],
    [42, 60, "Brazos y Manos"],
    [42.5, 60, "Cuello, Pecho y Espalda"],
    [43, 60, "Cuello, Pecho y Espalda"],
    [127.5, 60, "Cuello, Pecho y Espalda"],
    [128, 60, "Brazos y Manos"],
    [85, 109, "Cuello, Pecho y Espalda"],
    [85, 110, "Abdomen y Cintura"],
    [42, 110, "Abdomen y Cintura"],
    [37, 120, "Brazos y Manos"],
    [37.4, 120, "Abdomen y Cintura"],
    [38, 120, "Abdomen y Cintura"],
    [132.6, 120, "Abdomen y Cintura"],
    [133, 120, "Brazos y Manos"],
    [85, 147, "Abdomen y Cintura"],
    [85, 148, "Piernas y Pies"],
    [38, 148, "Piernas y Pies"],
    // Beside the drawn figure still picks the band's zone.
    [2, 270, "Piernas y Pies"],
    [171, 20, "Cabeza y Rostro"],
  ])("(%s, %s) picks %s", (x, y, zone) => {
    expect(_zoneForFigureTap(x, y)).toBe(zone);
  });
});

describe("the direct path's price", () => {
  it.each([
    ["no service", null, "con_insumos", 0],
    ["with supplies", injection, "con_insumos", 15],
    ["without supplies", injection, "sin_insumos", 12],
    ["without supplies, no second price", vitals, "sin_insumos", 18],
    // The choice is not offered: a "sin_insumos" left from another service does not lower the price.
    ["without supplies, choice not offered", noChoice, "sin_insumos", 20],
    ["quote service", complexWound, "sin_insumos", 0],
  ])("%s", (_label, svc, option, price) => {
    // The lower price needs three things together: the option "sin_insumos", a second price, and a
    // service that offers the choice. The injection has all three and costs 12 instead of 15; the
    // service without the choice stays at 20 although its second price is 14.
    expect(_directPrice(svc, option)).toBe(price);
  });
});

describe("the path", () => {
  // The titles use the row's index because a whole service object would not read well there. With
  // no service chosen yet, the path counts as the direct one.
  it.each([
    [null, 4],
    [injection, 4],
    [complexWound, 5],
    // A body zone alone is enough for the quote path.
    [burnCare, 5],
  ])("%# has %s steps", (svc, total) => {
    expect(_totalSteps(svc)).toBe(total);
  });
});

describe("the main button's gate", () => {
  type Setup = Parameters<typeof gate>[0];
  // Each row gets a new state, changes it through its setup and reads the outcome, so no row can
  // see what another one left behind.
  function gate(setup: (s: ReturnType<typeof makeState>["s"]) => void) {
    const { s } = makeState();
    setup(s);
    return _mainButtonOutcome(s);
  }
  // Returns a setup instead of being one. A row can pass onQuote(3) as it is, or call
  // onQuote(3)(s) first and then change single fields.
  const onQuote = (step: number) => (s: Parameters<Setup>[0]) => {
    s.selectedCategory = wounds;
    s.selectedService = complexWound;
    s.requestStep = step;
  };
  const onDirectLast = (s: Parameters<Setup>[0]) => {
    s.selectedCategory = nursing;
    s.selectedService = injection;
    s.requestStep = 4;
  };

  it.each<[string, Setup, ReturnType<typeof _mainButtonOutcome>]>([
    ["step 1 without a category refuses silently", () => {}, { kind: "ignore" }],
    ["step 1 with a category advances", (s) => (s.selectedCategory = nursing), { kind: "advance" }],
    [
      "step 2 without a service refuses silently",
      (s) => {
        s.selectedCategory = nursing;
        s.requestStep = 2;
      },
      { kind: "ignore" },
    ],
    ["quote step 3 without a zone", onQuote(3), { kind: "message", text: WIZARD_TEXTS.needBodyArea }],
    [
      "quote step 3 with an empty zone",
      (s) => {
        onQuote(3)(s);
        // An empty zone counts as no zone. The photo is present, so the zone is the one thing
        // missing.
        s.selectedBodyArea = "";
        s.woundPhotoFile = fakeFile();
      },
      { kind: "message", text: WIZARD_TEXTS.needBodyArea },
    ],
    [
      "quote step 3 without a photo",
      (s) => {
        onQuote(3)(s);
        // Only the photo is missing here. The earlier row that lacks both gets the zone message,
        // so the zone is checked before the photo.
        s.selectedBodyArea = "Brazos y Manos";
      },
      { kind: "message", text: WIZARD_TEXTS.needWoundPhoto },
    ],
    [
      "quote step 3 with both advances",
      (s) => {
        onQuote(3)(s);
        s.selectedBodyArea = "Brazos y Manos";
        s.woundPhotoFile = fakeFile();
      },
      { kind: "advance" },
    ],
    [
      "direct step 3 checks nothing",
      (s) => {
        // No zone, photo or even category is set: step 3 of the direct path has no condition of
        // its own.
        s.selectedService = injection;
        s.requestStep = 3;
      },
      { kind: "advance" },
    ],
    ["direct last step with cash submits", onDirectLast, { kind: "submit" }],
    [
      "transfer with a reference of spaces",
      (s) => {
        onDirectLast(s);
        s.paymentMethod = "transferencia";
        // The reference is trimmed before it is judged, so three spaces are the same as nothing.
        // The receipt is there, which leaves the reference as the only reason for the message.
        s.paymentReferenceController.text = "   ";
        s.paymentReceiptFile = fakeFile();
      },
      { kind: "message", text: WIZARD_TEXTS.needTransferProof },
    ],
    [
      "transfer without a receipt",
      (s) => {
        onDirectLast(s);
        s.paymentMethod = "transferencia";
        s.paymentReferenceController.text = "94820184";
      },
      { kind: "message", text: WIZARD_TEXTS.needTransferProof },
    ],
    [
      "transfer with both submits",
      (s) => {
        onDirectLast(s);
        s.paymentMethod = "transferencia";
        s.paymentReferenceController.text = "94820184";
        s.paymentReceiptFile = fakeFile();
      },
      { kind: "submit" },
    ],
    [
      "the quote path's last step has no payment gate",
      (s) => {
        onQuote(5)(s);
        // Transfer is chosen with neither reference nor receipt, which the direct path would
        // refuse; here it goes through.
        s.paymentMethod = "transferencia";
      },
      { kind: "submit" },
    ],
    [
      "a submission on its way: the last step does nothing",
      (s) => {
        onDirectLast(s);
        // Everything else is ready to submit, so the running submission alone turns the outcome
        // into "ignore".
        s.isSubmittingRequest = true;
      },
      { kind: "ignore" },
    ],
    [
      "a step past the direct path's end counts as its last",
      (s) => {
        onDirectLast(s);
        // The direct path has 4 steps, so step 5 can be left over from a quote service. It is
        // treated as step 4, with cash ready to submit.
        s.requestStep = 5;
      },
      { kind: "submit" },
    ],
  ])("%s", (_label, setup, outcome) => {
    expect(gate(setup)).toEqual(outcome);
  });
});

describe("the category icon", () => {
  it.each([
    ["cuidados", "default"],
    ["enfermeria", "syringe"],
    ["adultos-mayores", "users"],
    ["fisioterapia", "activity"],
    // The last matching word wins.
    ["enfermeria-adultos", "users"],
    ["psico-fisio", "psico"],
    ["quiropractica-fisio", "quiro"],
  ])("%s gives %s", (slug, icon) => {
    // "Last" means the order in which the words are tested, not their place in the slug: in
    // "psico-fisio" the word "fisio" stands last, yet "psico" wins. A slug without a known word
    // gets the default icon.
    expect(_categoryIconKind(slug)).toBe(icon);
  });
});
