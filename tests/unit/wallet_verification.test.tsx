/*
 * Checks the professional's wallet and the credential upload flow at two levels: tables of inputs
 * run straight through the pure rule functions, and whole screens rendered with a faked platform
 * and spied ApiService methods. Server bodies are written as JSON text and go through parseJson,
 * so the rules meet the number forms the app meets. In the screen tests the spy is set before the
 * call it answers, and flush then lets promises and React updates settle before anything is
 * asserted. Sends that must be observed midway use a deferred answer, which the test resolves by
 * hand.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../../src/models/json";
import { CategoryVerificationStatus } from "../../src/models/models";
import type { FakePlatform } from "../../src/platform/fakes";
import { ProfessionalWalletScreen } from "../../src/screens/professional_wallet_screen";
import { progressOf, requirementsOf, submitProblem } from "../../src/screens/verification/verification_flow_rules";
import { VerificationFlowScreen } from "../../src/screens/verification_flow_screen";
import {
  filterMovements,
  hasReceiptButton,
  isLowBalance,
  type Movement,
  movementBadge,
  movementLook,
  movementReceiptText,
  offersReceiptPhoto,
  readWallet,
  receiptId,
  rechargeProblem,
  tierText,
} from "../../src/screens/wallet/professional_wallet_rules";
import { ApiService } from "../../src/services/api_service";
import { deferred } from "./deferred";
import { answerApiAsUnreachable } from "./network_guard";
import { installFakes, pressEveryBack, renderAboveHome, renderInApp } from "./view_harness";

/** JSON as the app reads it: numbers keep their source text. */
const json = (text: string) => parseJson(text) as JsonObject;

/**
 * Runs n empty async acts in turn, each letting pending promise callbacks and their state updates
 * finish. A small n stops soon after a tap, while a larger one follows a chain such as a send and
 * then a reload.
 */
const flush = async (n = 4) => {
  for (let i = 0; i < n; i++) await act(async () => {});
};

/**
 * Replaced before each test, so the picker calls, clipboard text and failure flags read from it
 * belong to the running test alone.
 */
let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakes();
  ApiService.authToken = "tok";
  // The wallet asks for the remote configuration (bank accounts); without it the built-in ones show.
  answerApiAsUnreachable();
});
// Spies and the static token outlive a test unless they are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  ApiService.authToken = null;
});

describe("wallet balances", () => {
  // Without a readable available_balance the figure is balance less held: 30 - 12 = 18, and
  // "40.50" - "10" = 30.5 when the sent value is "abc". A readable one wins, so 2 beats 18. Low
  // means under the minimum, which is 5 by default: 5 passes, 4.99 does not, and 8 is low against
  // a sent minimum of 10. A boolean false in can_accept_services makes even 50 low, while the text
  // "false" and the number 0 do not.
  it.each([
    ['{"wallet":{"balance":30,"held_balance":12}}', 18, false],
    ['{"wallet":{"balance":0.3,"held_balance":0.1}}', 0.2, true],
    ['{"wallet":{"balance":"40.50","held_balance":"10","available_balance":"abc"}}', 30.5, false],
    ['{"wallet":{"balance":30,"held_balance":12,"available_balance":2}}', 2, true],
    ['{"wallet":{"available_balance":5}}', 5, false],
    ['{"wallet":{"available_balance":4.99}}', 4.99, true],
    ['{"wallet":{"available_balance":8,"minimum_required_balance":10}}', 8, true],
    ['{"wallet":{"available_balance":50,"can_accept_services":false}}', 50, true],
    ['{"wallet":{"available_balance":50,"can_accept_services":"false"}}', 50, false],
    ['{"wallet":{"available_balance":50,"can_accept_services":0}}', 50, false],
    ["{}", 0, true],
  ])("%s: available %d, low %s", (body, available, low) => {
    const f = readWallet(json(body));
    // toBe compares exactly, so the 0.3 and 0.1 row needs a true 0.2; plain floating-point
    // subtraction gives 0.19999999999999998 and would fail.
    expect(f.availableBalance).toBe(available);
    expect(isLowBalance(f)).toBe(low);
  });

  // Both traps are in one body: a tier and a list nested inside "wallet", which must be ignored,
  // and a top-level "transactions" that is text, which must read as an empty list rather than
  // fail.
  it("takes the tier and the movements from the top level only", () => {
    const f = readWallet(json('{"wallet":{"commission_tier":{"badge":"X"},"transactions":[{}]},"transactions":"no"}'));
    expect(f.commissionTier).toEqual({});
    expect(f.transactions).toEqual([]);
  });

  // The percentage is printed as it was sent, so "18.0" keeps its zero and 12.5 its fraction.
  // tier_badge wins over badge when both are there, and an empty tier falls back to 20 and "Nivel
  // Bronce".
  it.each([
    ["{}", "20", "Nivel Bronce"],
    ['{"commission_percentage":15,"tier_badge":"Nivel Oro"}', "15", "Nivel Oro"],
    ['{"commission_percentage":12.5,"badge":"Nivel Plata"}', "12.5", "Nivel Plata"],
    ['{"commission_percentage":"18.0","tier_badge":"A","badge":"B"}', "18.0", "A"],
  ])("tier %s reads %s%% (%s)", (tier, pct, badge) => {
    expect(tierText(json(tier))).toBe(
      `Comisión actual: ${pct}% (${badge}).\nAl aceptar un turno la comisión queda retenida (no cobrada) y se cobra al firmar el Acta Digital.`,
    );
  });
});

describe("wallet movements", () => {
  const m = (text: string) => json(text) as Movement;
  // The first movement has no type and counts as a recharge. The second has its type in capitals
  // and must still be recognised as a hold, so type matching cannot depend on case.
  const all = [
    m('{"id":1}'),
    m('{"id":2,"type":"COMMISSION_HOLD","service_turn_code":"T-9"}'),
    m('{"id":3,"type":"commission_release"}'),
    m('{"id":4,"type":"penalty_debit","status":"completed"}'),
  ];

  it.each([
    ["all", [1, 2, 3, 4]],
    ["recharge", [1]],
    ["debit", [2, 3, 4]],
  ])("filter %j keeps %j in server order", (filter, ids) => {
    // Ids come out of parseJson in their source-text form, so they go through String and Number
    // before being compared with plain numbers.
    expect(filterMovements(all, filter).map((x) => Number(String(x.id)))).toEqual(ids);
  });

  it("a filter chip redraws the cards with the movements it keeps, in server order, and Todos brings all back", async () => {
    // The same body serves as the caller's wallet and as the reload's answer, so the reload cannot
    // change the list under the filter checks.
    const body = `{"wallet":{"balance":10},"transactions":[${all.map((x) => JSON.stringify(x)).join(",")}]}`;
    vi.spyOn(ApiService, "getWallet").mockResolvedValue(json(body));
    renderInApp(<ProfessionalWalletScreen initialWallet={json(body)} onWalletUpdated={() => {}} />);
    await flush();
    fireEvent.click(screen.getByRole("tab", { name: /Movimientos/ }));
    // Rows are keyed by place: the cards left at a place must show the movement now there.
    const titles = () =>
      screen.getAllByTestId("wallet-movement").map((card) => card.querySelector(".nvwm-title")?.textContent);
    const recharge = "Recarga por Transferencia";
    // These are the titles of movements 2, 3 and 4, in that order.
    const debits = ["Retención Turno T-9", "Retención Liberada", "Multa Cancelación Tardía / Falta"];
    expect(titles()).toEqual([recharge, ...debits]);
    // The chips are tapped one after another on the same mounted screen, so the list goes from
    // four cards to three, to one and back to four. Cards are therefore reused with different
    // movements, which a fresh render for each filter would not exercise.
    for (const [chip, shown] of [
      ["Comisiones / Retenciones", debits],
      ["Recargas", [recharge]],
      ["Todos", [recharge, ...debits]],
    ] as const) {
      fireEvent.click(screen.getByRole("button", { name: chip }));
      expect(titles()).toEqual(shown);
    }
  });

  it("names a hold by its turn on the card and by its kind on the voucher", () => {
    // The card title carries the turn code T-9, while the voucher title stays general. The prefix
    // says the money is held, not taken.
    expect(movementLook(all[1]!)).toMatchObject({
      cardTitle: "Retención Turno T-9",
      voucherTitle: "Retención de Comisión (Garantía)",
      prefix: "Retenido $",
    });
    expect(movementLook(all[0]!)).toMatchObject({ cardTitle: "Recarga por Transferencia", prefix: "+$" });
  });

  // For "completed" the card label depends on the type, a penalty or a commission, while the
  // voucher wording is the same. A missing status reads as under review. An unknown one such as
  // "expired" also gets the pending label on the card, but the voucher shows it in capitals.
  // "APPROVED" shows that status matching ignores case.
  it.each([
    ['{"type":"penalty_debit","status":"completed"}', "Multa Aplicada", "Cobrada en Firme"],
    ['{"type":"commission_debit","status":"completed"}', "Cobrado (Acta Firmada)", "Cobrada en Firme"],
    ['{"status":"expired"}', "Pendiente (No suma aún)", "EXPIRED"],
    ["{}", "Pendiente (No suma aún)", "En Revisión (No suma aún)"],
    ['{"status":"APPROVED"}', "Aprobada (Suma)", "Aprobada (Acreditada)"],
  ])("%s badge %j, voucher %j", (body, label, voucher) => {
    expect(movementBadge(m(body))).toMatchObject({ label, voucherLabel: voucher });
  });

  // A number and its text form give the same id. Text that is not a number, and a missing id, both
  // give 0, so 0 cannot be told apart from a real "0".
  it.each([
    ['{"id":17}', 17],
    ['{"id":"17"}', 17],
    ['{"id":"0"}', 0],
    ['{"id":"abc"}', 0],
    ["{}", 0],
  ])("receipt id of %s is %i", (body, id) => expect(receiptId(m(body))).toBe(id));

  it("shows the card's receipt button only for a named or flagged photo; the voucher for any name", () => {
    const empty = m('{"receipt_name":"","has_receipt":false}');
    // An empty receipt_name separates the two rules: the card needs a non-empty name or the flag,
    // while the voucher offers the photo as soon as a name is present, even an empty one.
    expect([hasReceiptButton(empty), offersReceiptPhoto(empty)]).toEqual([false, true]);
    expect(hasReceiptButton(m('{"has_receipt":true}'))).toBe(true);
    expect(hasReceiptButton(m("{}"))).toBe(false);
  });

  // Amounts are not reformatted: 25 stays "25" and "43.00" keeps its decimals. A bank name sent
  // empty still gets its line, while the absent turn code gets none.
  it("writes the text receipt line by line, amounts as sent", () => {
    const text = movementReceiptText(
      m(
        '{"id":41,"type":"recharge","status":"approved","amount":25,"created_at":"2026-12-01T15:30:00Z","bank_name":"","reference_number":"TRF-1","balance_after":"43.00"}',
      ),
    );
    const lines = text.split("\n");
    expect(text.endsWith("\n")).toBe(true);
    // The text ends in a newline, so split leaves an empty last piece, which slice drops. The date
    // is matched by pattern because the printed day and hour can depend on the machine's time
    // zone.
    expect(lines.slice(0, -1)).toEqual([
      "=".repeat(40),
      "NORVELA PRO — COMPROBANTE DE MOVIMIENTO",
      "=".repeat(40),
      "Folio: #TXN-41",
      "Tipo: RECARGA DE SALDO PREPAGADO",
      "Monto: +$25 USD",
      "Estado: Aprobada (Acreditada)",
      expect.stringMatching(/^Fecha: \d\d\/\d\d\/2026 • \d\d:\d\d [AP]M$/),
      "Banco: ",
      "Referencia: TRF-1",
      "Saldo Disponible Posterior: $43.00 USD",
      "=".repeat(40),
      "Norvela Salud & Bienestar a Domicilio",
    ]);
    const full = movementReceiptText(
      m(
        '{"id":7,"type":"commission_hold","amount":"3.00","service_turn_code":"T-1","bank_name":"B","reference_number":"R"}',
      ),
    );
    // The 13 lines of the receipt above plus "Turno Asociado" make 14, and the empty piece after
    // the final newline makes 15.
    expect(full.split("\n")).toHaveLength(15);
    // No created_at prints "Reciente", and no balance_after prints "N/A".
    expect(full).toContain(
      "Fecha: Reciente\nTurno Asociado: T-1\nBanco: B\nReferencia: R\nSaldo Disponible Posterior: $N/A USD\n",
    );
  });
});

describe("wallet recharge", () => {
  // A decimal comma is accepted, so "25,50" passes, and outer spaces are ignored. "1e3", "+50" and
  // "50.001" are refused with the minimum-amount message although their value is above 5, since
  // they are not written as a plain amount with at most two decimals. The minimum itself is
  // allowed: "5" gets past the amount check and is stopped by the blank reference instead.
  it.each([
    ["4.99", "TRF", true, "El monto mínimo de recarga es de $5.00 USD."],
    ["25,50", "TRF", true, null],
    ["1e3", "TRF", true, "El monto mínimo de recarga es de $5.00 USD."],
    ["+50", "TRF", true, "El monto mínimo de recarga es de $5.00 USD."],
    ["50.001", "TRF", true, "El monto mínimo de recarga es de $5.00 USD."],
    ["", "TRF", true, "El monto mínimo de recarga es de $5.00 USD."],
    ["5", "   ", true, "Ingresa el número de referencia del comprobante."],
    ["5.00", "TRF", false, "Adjunta una fotografía o captura de tu comprobante bancario."],
    [" 100 ", "TRF", true, null],
  ])("amount %j, reference %j, receipt %s: %j", (amount, ref, receipt, problem) => {
    expect(rechargeProblem(amount, ref, receipt)).toBe(problem);
  });

  // The spy has to be set before the render, because the screen asks for the wallet as soon as it
  // opens.
  function openWallet() {
    vi.spyOn(ApiService, "getWallet").mockResolvedValue(json('{"wallet":{"balance":10},"transactions":[]}'));
    renderInApp(<ProfessionalWalletScreen initialWallet={null} onWalletUpdated={() => {}} />);
  }

  it("keeps every value after a refusal and sends one report per tap", async () => {
    openWallet();
    await flush();
    // Leaving the answer open keeps the send in flight, so the second tap lands while the first is
    // still running.
    const answer = deferred<{ success: boolean; message: string }>();
    const send = vi.spyOn(ApiService, "requestWalletRecharge").mockReturnValue(answer.promise);
    fireEvent.click(screen.getByRole("button", { name: "$50" }));
    expect(screen.getByTestId("recharge-amount")).toHaveValue("50.00");
    fireEvent.change(screen.getByTestId("recharge-reference"), { target: { value: " TRF-77 " } });
    fireEvent.click(screen.getByText("Toca para adjuntar la foto del comprobante"));
    await flush();
    // at(-1) reads the latest pick. This also fixes that the receipt comes from the gallery at
    // quality 85.
    expect(fakes.imagePicker.calls.at(-1)).toEqual({ source: "gallery", quality: 85 });
    const button = screen.getByRole("button", { name: "Enviar Comprobante para Acreditación" });
    fireEvent.click(button);
    // No wait separates the two taps, so the screen must refuse the second by itself, before any
    // answer arrives.
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    // The request holds cleaned values: the text "50.00" becomes the number 50, and " TRF-77 "
    // loses its spaces.
    expect(send.mock.calls[0]![0]).toMatchObject({
      amount: 50,
      bankName: "Banco Agrícola (El Salvador)",
      referenceNumber: "TRF-77",
    });
    await act(async () => answer.resolve({ success: false, message: "Referencia duplicada." }));
    await flush();
    expect(screen.getByText("Referencia duplicada.")).toBeInTheDocument();
    // The trimming applies to what was sent, not to the field, which keeps the user's own text
    // with its spaces after the refusal.
    expect(screen.getByTestId("recharge-reference")).toHaveValue(" TRF-77 ");
    expect(screen.getByText("Comprobante Listo")).toBeInTheDocument();
    // An enabled button shows that the refusal ended the sending state, so the user can correct
    // the reference and send again.
    expect(screen.getByRole("button", { name: "Enviar Comprobante para Acreditación" })).toBeEnabled();
  });

  it("while a report runs the screen cannot be left; a late failure shows on it with the reference and receipt", async () => {
    vi.spyOn(ApiService, "getWallet").mockResolvedValue(json('{"wallet":{"balance":10},"transactions":[]}'));
    vi.spyOn(ApiService, "getAppConfig").mockRejectedValue(new Error("sin red"));
    // A home page lies under the wallet, so going back would really be possible; with the wallet
    // alone, a refused back would prove nothing.
    const { nav } = renderAboveHome(<ProfessionalWalletScreen initialWallet={null} onWalletUpdated={() => {}} />);
    await flush();
    const answer = deferred<{ success: boolean; message: string }>();
    vi.spyOn(ApiService, "requestWalletRecharge").mockReturnValue(answer.promise);
    fireEvent.click(screen.getByRole("button", { name: "$50" }));
    fireEvent.change(screen.getByTestId("recharge-reference"), { target: { value: "TRF-77" } });
    fireEvent.click(screen.getByText("Toca para adjuntar la foto del comprobante"));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Enviar Comprobante para Acreditación" }));
    // One pass lets the tap's work begin without settling the answer, which stays open until the
    // test resolves it.
    await flush(1);
    pressEveryBack(fakes);
    // Two routes means home and wallet are both still there. Had either the system back or
    // "Volver" got through, the stack would be shorter.
    expect(nav.stack).toHaveLength(2);
    await act(async () => answer.resolve({ success: false, message: "Error interno" }));
    await flush();
    // The message is looked for in the wallet's own status element, with the screen still open, so
    // the failure is told where the reference and receipt can be reused.
    expect(screen.getByRole("status")).toHaveTextContent("Error interno");
    expect(screen.getByTestId("recharge-reference")).toHaveValue("TRF-77");
    expect(screen.getByText("Comprobante Listo")).toBeInTheDocument();
  });

  it("after a report clears the reference and the receipt, keeps amount and bank, and shows the movements", async () => {
    openWallet();
    await flush();
    vi.spyOn(ApiService, "requestWalletRecharge").mockResolvedValue({
      success: true,
      message: "Comprobante enviado con éxito.",
    });
    fireEvent.change(screen.getByTestId("recharge-reference"), { target: { value: "TRF-1" } });
    // Emptying the bank exercises the fallback: the request then names "Banco Agrícola", not the
    // "Banco Agrícola (El Salvador)" that an untouched field sends.
    fireEvent.change(screen.getByTestId("recharge-bank"), { target: { value: "" } });
    fireEvent.click(screen.getByText("Toca para adjuntar la foto del comprobante"));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Enviar Comprobante para Acreditación" }));
    await flush(6);
    expect(vi.mocked(ApiService.requestWalletRecharge).mock.calls[0]![0].bankName).toBe("Banco Agrícola");
    // The selected option matters: the tab exists either way, and this shows the screen moved to
    // it after the success.
    expect(screen.getByRole("tab", { name: /Movimientos/, selected: true })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Recargar Saldo" }));
    expect(screen.getByTestId("recharge-reference")).toHaveValue("");
    // The test never touches the amount, so 25.00 is the value the field starts with, and it is
    // still there after the send.
    expect(screen.getByTestId("recharge-amount")).toHaveValue("25.00");
    expect(screen.getByText("Toca para adjuntar la foto del comprobante")).toBeInTheDocument();
  });

  it("shows the caller's figures at once and reloads without the loading look", async () => {
    // This promise never settles, so the reload is still running at the end of the test and the
    // figures can have come from initialWallet alone.
    vi.spyOn(ApiService, "getWallet").mockReturnValue(new Promise(() => {}));
    renderInApp(
      <ProfessionalWalletScreen
        initialWallet={json('{"wallet":{"balance":30,"held_balance":12}}')}
        onWalletUpdated={() => {}}
      />,
    );
    expect(screen.getByTestId("wallet-available")).toHaveTextContent("$18.00 USD");
    // The refresh button stays enabled during this reload, so a background load is not shown as
    // one the user has to wait for.
    expect(screen.getByRole("button", { name: "Actualizar saldo" })).toBeEnabled();
  });

  it("copies an official account and says so", async () => {
    openWallet();
    await flush();
    const first = screen.getAllByTestId("bank-account")[0]!;
    fireEvent.click(within(first).getByRole("button", { name: "Copiar" }));
    await flush();
    expect(fakes.clipboard.text).not.toBeNull();
    // The pattern is anchored at its end because the message begins with text that depends on the
    // account copied.
    expect(screen.getByText(/copiado al portapapeles$/)).toBeInTheDocument();
  });

  it("says so when the copy fails instead of confirming it", async () => {
    openWallet();
    await flush();
    // Must be set before the tap, since the fake clipboard is used as soon as "Copiar" is handled.
    fakes.clipboard.fails = true;
    fireEvent.click(within(screen.getAllByTestId("bank-account")[0]!).getByRole("button", { name: "Copiar" }));
    await flush();
    expect(screen.getByText("No se pudo copiar al portapapeles.")).toBeInTheDocument();
    expect(screen.queryByText(/copiado al portapapeles$/)).toBeNull();
  });
});

describe("credential upload flow", () => {
  // The body is spread last, so a test can override the category fields as well as add a status, a
  // schema or documents.
  const status = (body: Record<string, unknown>) =>
    CategoryVerificationStatus.fromJson({ category_id: 3, category_name: "Cuidado de adulto mayor", ...body });

  // Steps count from 0 but are shown from 1. The percentage is (step + 1) / total rounded down: 2
  // of 7 is 28.57 and reads 28, and 1 of 3 reads 33. The last step gives exactly 100.
  it.each([
    [0, 7, "Paso 1 de 7", 14],
    [1, 7, "Paso 2 de 7", 28],
    [6, 7, "Paso 7 de 7", 100],
    [0, 3, "Paso 1 de 3", 33],
  ])("step %i of %i reads %j and %i%%", (step, total, label, percent) => {
    expect(progressOf(step, total)).toEqual({ label, percent });
  });

  // The order matters too, since toEqual compares the arrays place by place.
  it("uses the seven built-in steps when the specialty sends none", () => {
    expect(requirementsOf(status({ status: "unregistered" })).map((r) => r.key)).toEqual([
      "dui_frente",
      "dui_reverso",
      "carnet_jvpm_jvpe",
      "solvencia_pnc_penales",
      "selfie_documento",
      "titulo_universitario",
      "certificacion_bls_acls",
    ]);
  });

  // Four documents are needed to start: both sides of the DUI, the carnet and the selfie. Each
  // must be on file or chosen now, and one on file as rejected does not count. The message names
  // the first one missing. Complementary documents never block these sends. With the start
  // documents settled, or the status approved, at least one file must still be chosen.
  it.each([
    [
      "nothing chosen, all on file",
      {
        status: "pending",
        documents: ["dui_frente", "dui_reverso", "carnet_jvpm_jvpe", "selfie_documento"].map((k) => ({
          document_key: k,
          status: "approved",
        })),
      },
      [],
      "Adjunta al menos un documento faltante para actualizar tu expediente.",
    ],
    [
      "approved, nothing chosen",
      { status: "approved" },
      [],
      "Adjunta al menos un documento faltante para actualizar tu expediente.",
    ],
    ["approved, one complementary file", { status: "approved" }, ["titulo_universitario"], null],
    [
      "first start document missing",
      { status: "unregistered" },
      ["dui_frente"],
      "Para iniciar debes adjuntar: DUI (Lado Revés / Reverso)",
    ],
    [
      "a rejected document counts as missing",
      { status: "rejected", documents: [{ document_key: "dui_reverso", status: "rejected" }] },
      ["dui_frente"],
      "Para iniciar debes adjuntar: DUI (Lado Revés / Reverso)",
    ],
    [
      "start documents chosen, complementary missing",
      { status: "unregistered" },
      ["dui_frente", "dui_reverso", "carnet_jvpm_jvpe", "selfie_documento"],
      null,
    ],
  ])("%s", (_, body, chosen, problem) => {
    // The requirements come from the same status the check receives, so the built-in list applies
    // in these cases, none of which sends a schema.
    const s = status(body);
    expect(submitProblem(s, requirementsOf(s), new Set(chosen))).toBe(problem);
  });

  it("refuses to send with nothing picked instead of reporting documents sent", async () => {
    // The spy has no replacement answer because the test expects no call at all.
    const send = vi.spyOn(ApiService, "submitVerification");
    renderInApp(
      <VerificationFlowScreen
        categoryStatus={status({
          status: "pending",
          required_documents_schema: [{ key: "dui_frente", label: "DUI", required: true, required_to_start: true }],
          documents: [{ document_key: "dui_frente", status: "approved" }],
        })}
      />,
    );
    await flush();
    // A schema of one document makes the first step also the last, so there is nothing to go back
    // to and no separate early send. The document is already approved, so the refusal can come
    // only from having picked nothing.
    expect(screen.queryByRole("button", { name: "Anterior" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Enviar ahora" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Enviar a verificación" }));
    await flush();
    expect(send).not.toHaveBeenCalled();
    expect(
      screen.getByText("Adjunta al menos un documento faltante para actualizar tu expediente."),
    ).toBeInTheDocument();
    expect(screen.queryByText("Documentación enviada")).toBeNull();
  });

  it("while the send runs the flow cannot be left; a late failure shows on its step with its files", async () => {
    const answer = deferred<{ success: boolean; message: string }>();
    vi.spyOn(ApiService, "submitVerification").mockReturnValue(answer.promise);
    const doc = (key: string) => ({ key, label: key, required: true, required_to_start: true });
    const { nav } = renderAboveHome(
      <VerificationFlowScreen
        categoryStatus={status({ status: "pending", required_documents_schema: [doc("dui"), doc("carnet")] })}
      />,
    );
    await flush();
    // Two steps, one pass each: attach a file, then press the main button. The first press moves
    // on and the second starts the send, which stays open on the deferred answer.
    for (const next of ["Siguiente paso", "Enviar a verificación"]) {
      fireEvent.click(screen.getByRole("button", { name: "Archivo / PDF" }));
      await flush();
      fireEvent.click(screen.getByRole("button", { name: next }));
      await flush(1);
    }
    pressEveryBack(fakes);
    expect(nav.stack).toHaveLength(2);
    await act(async () => answer.resolve({ success: false, message: "Error interno" }));
    await flush();
    expect(screen.getByRole("status")).toHaveTextContent("Error interno");
    // The failure leaves the user on the step that sent, with the picked PDF still held, so a new
    // attempt needs no new picking.
    expect(screen.getByText("Paso 2 de 2")).toBeInTheDocument();
    expect(screen.getByText("Documento PDF listo para enviar")).toBeInTheDocument();
  });

  it("sends the picked files once and closes with true through 'Volver al tablero'", async () => {
    const answer = deferred<{ success: boolean; message: string }>();
    const send = vi.spyOn(ApiService, "submitVerification").mockReturnValue(answer.promise);
    const { nav } = renderInApp(<div>Tablero</div>);
    // A starting value that closing the flow would not give, so the final check for true cannot
    // pass before the route has closed.
    let result: unknown = "open";
    act(() => {
      void import("../../src/navigation/navigator").then(({ pageRoute }) => {
        // The promise from push settles when the route closes, so it is not awaited here; its then
        // stores the value the screen closes with.
        void nav
          .push(pageRoute(() => <VerificationFlowScreen categoryStatus={status({ status: "rejected" })} />))
          .then((r) => {
            result = r;
          });
      });
    });
    await flush();
    // The built-in list has seven steps, so six moves lead from the first to the last. The seventh
    // is left without a file.
    for (const _ of [1, 2, 3, 4, 5, 6]) {
      // Picks a file when the step shows none yet, so a file already chosen is not picked again.
      if (
        screen.queryByText("Ningún archivo seleccionado (Foto o PDF)") &&
        !screen.queryByText("Documento PDF listo para enviar")
      ) {
        fireEvent.click(screen.getByRole("button", { name: "Archivo / PDF" }));
        await flush();
      }
      fireEvent.click(screen.getByRole("button", { name: "Siguiente paso" }));
      await flush(1);
    }
    const main = screen.getByRole("button", { name: "Enviar a verificación" });
    fireEvent.click(main);
    fireEvent.click(main);
    expect(send).toHaveBeenCalledTimes(1);
    // The second argument is a map with one entry per picked file: six, one for each step passed
    // in the loop.
    expect([...(send.mock.calls[0]![1] as Map<string, unknown>).keys()]).toHaveLength(6);
    await act(async () => answer.resolve({ success: true, message: "Documentos enviados" }));
    await flush();
    expect(screen.getByText("Documentación enviada")).toBeInTheDocument();
    // The flow was opened with a rejected status, and the closing text speaks of corrections
    // rather than a first submission.
    expect(screen.getByText(/Tus correcciones han sido recibidas/)).toBeInTheDocument();
    // The send is over: the footer behind the dialog no longer spins.
    expect(screen.getByTestId("verification-flow").querySelector('[aria-busy="true"]')).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Volver al tablero" }));
    // The result is set in a promise callback after the route closes, so it needs this wait.
    await flush();
    expect(result).toBe(true);
  });
});
