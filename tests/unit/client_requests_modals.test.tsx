// The client's follow-up sheets and account dialogs: the review comment, the profile form's
// starting values, checks and kept values on failure, the rebook and receipt sheets, one call per
// tap, account deletion's withdrawal of the device, and the digital act's links.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig, type User } from "../../src/models/models";
import { fakeFile } from "../../src/platform/fakes";
import type { _ClientHomeScreenState } from "../../src/screens/client/client_home_state";
import {
  _digitalActShareMessage,
  _downloadDigitalAct,
  _respondExtraCharge,
  _shareDigitalAct,
  _showChangePasswordDialog,
  _showDeleteAccountDialog,
  _showEditProfileDialog,
  _showRebookModal,
  _showReviewDialog,
  _showUploadTransferReceiptModal,
} from "../../src/screens/client/client_modals";
import {
  _checkedProfileTexts,
  _chooseCombinedPlace,
  _combinedMenuEntries,
  _profileDraftOf,
} from "../../src/screens/client/client_modals_account";
import {
  _experienceText,
  _professionalCardValues,
  _showProfessionalProfileSheetView,
} from "../../src/screens/client/client_modals_profile_sheet";
import { _composeReviewComment, _toggleHighlight } from "../../src/screens/client/client_modals_sheets";
import { ApiService } from "../../src/services/api_service";
import { PushNotificationService } from "../../src/services/push_notification_service";
import { clientUser, homeFixture, requestOf } from "./client_home_helpers";
import { deferred } from "./deferred";
import { renderInApp } from "./view_harness";

// Opens the client's sheets and dialogs over an empty home and drives them as a user would, with
// ApiService stubbed. The functions that open a form return a promise that settles when it closes,
// so a test keeps that promise, works on the form, and awaits it last. Results are read from the
// recorded snack bars, the arguments of the stubbed calls, the number of home reloads and the
// depth of the navigator's stack. The helpers that build drafts, comments, share texts and card
// values are checked directly, without a screen.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Green marks a success. Coral marks an incomplete form or a refused call, except in the password
 * and account deletion dialogs, whose refusals are red.
 */
const GREEN = "#1A7F5A";
const CORAL = "#EA5A47";
const RED = "#B91C1C";

/**
 * The home screen itself is not rendered, only a placeholder, so its state is marked as mounted by
 * hand. _loadData is replaced to keep the real load from running and to count how often an action
 * refreshes the home. The navigator starts with one route; a stack of two therefore means that a
 * sheet or dialog is open.
 */
function opened(user?: User) {
  const f = homeFixture(user);
  f.s.mounted = true;
  const reload = vi.spyOn(f.s, "_loadData").mockResolvedValue();
  const { nav } = renderInApp(<div data-testid="home" />);
  return { ...f, reload, nav };
}

/**
 * Gives the options of the snack bars in the order shown. The list grows through a test, so index
 * 1 is the second message since the start, not the latest one.
 */
const snacks = (host: { named(n: string): unknown[][] }) =>
  host.named("showSnackBar").map(([o]) => o as { message: string; color: string });

describe("review comment", () => {
  // Chips are joined with a comma, and the trimmed text follows after a bullet. The bullet appears
  // only when both parts exist, and with neither part the comment is null, not an empty string.
  it.each([
    [["Puntualidad", "Trato Humano"], "  Muy atenta  ", "Puntualidad, Trato Humano • Muy atenta"],
    [["Puntualidad", "Trato Humano"], "", "Puntualidad, Trato Humano"],
    [[], " Todo bien ", "Todo bien"],
    [[], "   ", null],
    [[], "", null],
  ])("%j with %j sends %j", (chips, text, comment) => {
    expect(_composeReviewComment(chips, text)).toBe(comment);
  });

  it("a highlight cleared and chosen again moves to the end", () => {
    // The list goes from [Puntualidad] to both, then to [Higiene y Asepsia] when the third call
    // clears the first chip, and the fourth call appends it again.
    let chosen = _toggleHighlight([], "Puntualidad");
    chosen = _toggleHighlight(chosen, "Higiene y Asepsia");
    chosen = _toggleHighlight(chosen, "Puntualidad");
    chosen = _toggleHighlight(chosen, "Puntualidad");
    expect(chosen).toEqual(["Higiene y Asepsia", "Puntualidad"]);
  });

  it("the sheet sends stars, chips in the order chosen and the trimmed text; a failure says so and keeps it all", async () => {
    // The first send is refused and the second accepted, so one open sheet goes through both
    // outcomes.
    const submit = vi.spyOn(ApiService, "submitReview").mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { s, host, reload } = opened();
    // Not awaited here: the promise settles only when the sheet closes, and the sheet closes only
    // after the taps below.
    const closed = _showReviewDialog(
      s,
      requestOf({ id: 77, status: "completed", professional: { id: 2, name: "Ana" } }),
    );
    const sheet = await screen.findByTestId("review-sheet");
    // The sheet starts at five stars, so a user who touches nothing sends the top rating.
    expect(within(sheet).getByTestId("rating-label")).toHaveTextContent("★★★★★ ¡Excelente Atención y Cuidado!");
    // The comment's hint shows while it is empty: its label stays raised instead of lying over it.
    expect(within(sheet).getByRole("textbox")).toHaveAttribute(
      "placeholder",
      "Comentario opcional sobre el trato o procedimiento...",
    );
    expect(within(sheet).getByText("Comentario", { selector: "label" })).toHaveAttribute("data-shrink", "true");
    fireEvent.click(within(sheet).getByRole("radio", { name: "1 estrella" }));
    expect(within(sheet).getByTestId("rating-label")).toHaveTextContent("★ Servicio Insatisfactorio");
    // The tap order matters: "Trato Humano" comes first here and must also come first in the
    // comment that is sent.
    fireEvent.click(within(sheet).getByRole("button", { name: "Trato Humano" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Puntualidad" }));
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: "  Llegó tarde  " } });

    fireEvent.click(within(sheet).getByRole("button", { name: "Enviar Calificación Oficial" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(1));
    expect(snacks(host)[0]!.color).toBe(CORAL);
    expect(snacks(host)[0]!.message).toMatch(/No se pudo registrar tu calificación/);
    // A refused rating changed nothing on the server, so the home has nothing new to fetch.
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId("review-sheet")).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Puntualidad" })).toHaveAttribute("aria-pressed", "true");
    expect(within(sheet).getByRole("textbox")).toHaveValue("  Llegó tarde  ");

    // Nothing is touched between the two sends. Equal arguments in both calls then prove that the
    // stars, chips and text outlived the failure.
    fireEvent.click(within(sheet).getByRole("button", { name: "Enviar Calificación Oficial" }));
    await closed;
    expect(submit.mock.calls.map(([a]) => a)).toEqual([
      { comment: "Trato Humano, Puntualidad • Llegó tarde", rating: 1, requestId: 77 },
      { comment: "Trato Humano, Puntualidad • Llegó tarde", rating: 1, requestId: 77 },
    ]);
    expect(snacks(host)[1]).toMatchObject({
      message: "¡Gracias! Tu calificación ha sido registrada exitosamente.",
      color: GREEN,
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("profile form", () => {
  const user = (extra: Record<string, unknown>) => clientUser(extra);
  // Each row gives the stored fields and the part of the draft they must lead to. An unknown or
  // missing blood type becomes O+, and a municipality that does not belong to its department
  // becomes the first one that does. Index 1 is that first place, because index 0 is the
  // department's header. Medical notes stand in for allergies only when those are null; an empty
  // string counts as an answer and stays empty.
  it.each([
    ["a blood type outside the eight", { blood_type: "Z+" }, { bloodType: "O+" }],
    ["no blood type", { blood_type: null }, { bloodType: "O+" }],
    ["a known blood type", { blood_type: "AB-" }, { bloodType: "AB-" }],
    [
      "no department or municipality",
      { department: null, municipality: null },
      { department: "San Salvador", municipality: _combinedMenuEntries("San Salvador")[1]!.municipality },
    ],
    [
      "a municipality of another department",
      { department: "La Libertad", municipality: "San Salvador Centro" },
      { department: "La Libertad", municipality: _combinedMenuEntries("La Libertad")[1]!.municipality },
    ],
    ["no allergies, medical notes set", { allergies: null, medical_notes: "Asma" }, { allergies: "Asma" }],
    ["empty allergies, medical notes set", { allergies: "", medical_notes: "Asma" }, { allergies: "" }],
  ])("%s opens with %j", (_, fields, expected) => {
    expect(_profileDraftOf(user(fields))).toMatchObject(expected);
  });

  it("the combined menu: the working department first, headers that choose nothing, a place that moves the department", () => {
    const entries = _combinedMenuEntries("La Libertad");
    expect(entries[0]).toMatchObject({ header: true, department: "La Libertad" });
    expect(entries[0]!.text).toMatch(/^DEPARTAMENTO DE LA LIBERTAD \(\d+\)$/);
    // One header for each of the 14 departments of El Salvador, so putting the working department
    // first must neither drop nor repeat one.
    expect(entries.filter((e) => e.header)).toHaveLength(14);
    const draft = _profileDraftOf(user({}));
    // toBe compares identity: a header, a bare department name and null all return the very same
    // draft, not an equal copy.
    expect(_chooseCombinedPlace(draft, entries[0]!.value)).toBe(draft);
    expect(_chooseCombinedPlace(draft, "San Salvador")).toBe(draft);
    expect(_chooseCombinedPlace(draft, null)).toBe(draft);
    const place = entries[1]!;
    // The draft's department is not set separately. It follows from the chosen entry, which keeps
    // the department and municipality consistent with each other.
    expect(_chooseCombinedPlace(draft, place.value)).toMatchObject({
      department: "La Libertad",
      municipality: place.municipality,
    });
  });

  it("a field of only spaces blocks the save", () => {
    const draft = _profileDraftOf(user({ address: "Calle 1", allergies: "Ninguna" }));
    // A null result means that the save is blocked. This first check shows that the draft is
    // otherwise complete, so the null below can come only from the name made of spaces.
    expect(
      _checkedProfileTexts({ ...draft, emergencyContactName: "Ana", emergencyContactPhone: "7777" }),
    ).not.toBeNull();
    expect(_checkedProfileTexts({ ...draft, emergencyContactName: "   ", emergencyContactPhone: "7777" })).toBeNull();
  });

  // Opens the form for a user whose required fields are all filled, so a test can spoil one of
  // them and know what caused the result. Allergies are null while medical notes say "Penicilina",
  // which makes the form start with that text as the allergies. Fields passed in extra override
  // these values.
  async function openProfile(extra: Record<string, unknown> = {}) {
    const f = opened(
      user({
        address: "Calle La Mascota 25",
        allergies: null,
        medical_notes: "Penicilina",
        emergency_contact_name: "José",
        emergency_contact_phone: "7000-0000",
        municipality: "Apopa",
        ...extra,
      }),
    );
    const closed = _showEditProfileDialog(f.s);
    const dialog = await screen.findByRole("dialog");
    return { ...f, closed, dialog };
  }

  it("blank required fields: the check's snack bar, nothing sent, the form stays", async () => {
    const update = vi.spyOn(ApiService, "updateUserProfile");
    const { host, dialog } = await openProfile();
    // Three spaces stand for a field that looks filled but is empty once trimmed.
    fireEvent.change(within(dialog).getByLabelText("DUI (Ej: 00000000-0) *"), { target: { value: "   " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Guardar Ficha" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(1));
    // toEqual pins the whole message, including the four seconds it stays up.
    expect(snacks(host)[0]).toEqual({
      message: "Por favor completa todos los campos requeridos con asterisco (*).",
      color: CORAL,
      durationMs: 4000,
    });
    // The check runs before the call, so an incomplete form does not reach the service.
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("a refusal keeps the dialog open with what was typed; a success sends the eleven values and closes", async () => {
    const saved = clientUser({ name: "María López" });
    // The refusal carries a null user, and the success carries the saved one that the home must
    // take over.
    const update = vi
      .spyOn(ApiService, "updateUserProfile")
      .mockResolvedValueOnce({ success: false, message: "El teléfono no es válido.", user: null })
      .mockResolvedValueOnce({ success: true, message: "Perfil actualizado", user: saved });
    const { s, host, reload, dialog, closed } = await openProfile();
    fireEvent.change(within(dialog).getByLabelText("Nombre completo *"), { target: { value: "  María López " } });
    fireEvent.change(within(dialog).getByLabelText("Teléfono / WhatsApp *"), { target: { value: "12" } });

    fireEvent.click(within(dialog).getByRole("button", { name: "Guardar Ficha" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(1));
    expect(snacks(host)[0]).toMatchObject({ message: "El teléfono no es válido.", color: CORAL });
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The field still shows the spaces as typed. Trimming applies to the values that are sent, not
    // to the text in the form.
    expect(within(dialog).getByLabelText("Nombre completo *")).toHaveValue("  María López ");
    expect(within(dialog).getByLabelText("Teléfono / WhatsApp *")).toHaveValue("12");
    expect(reload).not.toHaveBeenCalled();

    fireEvent.change(within(dialog).getByLabelText("Teléfono / WhatsApp *"), { target: { value: "7012-3456" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Guardar Ficha" }));
    await closed;
    // Looks at the second call only. The name arrives trimmed, and the allergies are "Penicilina"
    // although none were stored, because the draft took them from the medical notes.
    expect(update.mock.calls[1]![0]).toEqual({
      name: "María López",
      phone: "7012-3456",
      dui: "01234567-8",
      address: "Calle La Mascota 25",
      allergies: "Penicilina",
      medicalNotes: "Penicilina",
      bloodType: "O+",
      department: "San Salvador",
      municipality: "Apopa",
      emergencyContactName: "José",
      emergencyContactPhone: "7000-0000",
    });
    // Identity again: the home keeps the user object that came with the answer, and does not
    // rebuild one from the form.
    expect(s.currentUser).toBe(saved);
    expect(snacks(host)[1]).toMatchObject({
      message: "Ficha médica y residencial actualizada con éxito",
      color: GREEN,
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("choosing a place under another department's header moves the department menu", async () => {
    const { dialog } = await openProfile();
    // Material UI opens its select on mouse down, so a plain click event would leave the list
    // closed.
    fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: /Municipio \/ Distrito/ }));
    // The list is drawn outside the dialog's element, so it has to be searched for in the whole
    // screen.
    const list = await screen.findByRole("listbox");
    const header = within(list).getByRole("option", { name: /^DEPARTAMENTO DE LA LIBERTAD/ });
    expect(header).toHaveAttribute("aria-disabled", "true");
    // Entries read as department, dash, municipality, so the prefix picks the first place of La
    // Libertad while the form still stands on another department.
    const place = within(list).getAllByRole("option", { name: /^La Libertad — / })[0]!;
    fireEvent.click(place);
    await waitFor(() =>
      expect(within(dialog).getByRole("combobox", { name: "Departamento (El Salvador) *" })).toHaveTextContent(
        "La Libertad",
      ),
    );
  });
});

describe("rebook and receipt sheets", () => {
  it("rebook: a transfer needs reference and receipt; a refusal keeps the sheet and its values", async () => {
    // Both answers have an empty message, so the texts expected below are the ones the sheet
    // itself falls back to.
    const rebook = vi
      .spyOn(ApiService, "rebookServiceRequest")
      .mockResolvedValueOnce({ success: false, message: "" })
      .mockResolvedValueOnce({ success: true, message: "" });
    const { s, host, reload, fakes } = opened();
    // The past payment method and time of day fill the sheet: 15:45 shows as 3:45 PM. The old date
    // is not reused, as the scheduled date checked at the end shows.
    const request = requestOf({
      id: 9,
      status: "completed",
      payment_method: "transferencia",
      scheduled_date: "2026-12-01T15:45:00",
    });
    const closed = _showRebookModal(s, request);
    const sheet = await screen.findByTestId("rebook-sheet");
    expect(within(sheet).getByRole("radio", { name: "Transferencia" })).toHaveAttribute("aria-checked", "true");
    expect(within(sheet).getByText("3:45 PM")).toBeInTheDocument();

    fireEvent.click(within(sheet).getByRole("button", { name: "Confirmar Re-agendamiento" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(1));
    expect(snacks(host)[0]).toMatchObject({
      message: "Ingresa la referencia y adjunta el comprobante de transferencia.",
      color: CORAL,
    });
    // The sheet stops a transfer without its proof by itself; the service is not asked.
    expect(rebook).not.toHaveBeenCalled();

    fireEvent.change(within(sheet).getByLabelText("Número de referencia *"), { target: { value: " TRX-1 " } });
    // The fake picker hands out this file on the next pick, so it must be set before the button is
    // pressed.
    fakes.imagePicker.next = fakeFile("recibo.jpg");
    fireEvent.click(within(sheet).getByRole("button", { name: "Adjuntar foto del comprobante *" }));
    await within(sheet).findByRole("button", { name: "Comprobante adjunto" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Confirmar Re-agendamiento" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(2));
    expect(snacks(host)[1]).toMatchObject({ message: "No se pudo re-agendar el servicio.", color: CORAL });
    expect(screen.getByTestId("rebook-sheet")).toBeInTheDocument();
    // The untrimmed reference and the attached photo are both still there, so the user can try
    // again without redoing anything.
    expect(within(sheet).getByLabelText("Número de referencia *")).toHaveValue(" TRX-1 ");
    expect(within(sheet).getByRole("button", { name: "Comprobante adjunto" })).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();

    // Back to cash: the reference still goes, the receipt does not.
    fireEvent.click(within(sheet).getByRole("radio", { name: "Efectivo" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Confirmar Re-agendamiento" }));
    await closed;
    // The second call is the one made after switching to cash. The photo is still attached in the
    // sheet but is sent as null, while the reference goes trimmed.
    const [id, args] = rebook.mock.calls[1]!;
    expect(id).toBe(9);
    expect(args).toMatchObject({ paymentMethod: "efectivo", paymentReference: "TRX-1", paymentReceipt: null });
    // The expected date is one day from now at the original 15:45. It is built from local date
    // fields because toISOString would give UTC, which can fall on another day. getMonth counts
    // from 0, hence the added 1, and the padding turns 3 into "03".
    const tomorrow = new Date(Date.now() + 86_400_000);
    expect(args.scheduledDate.toString()).toBe(
      `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, "0")}-${String(tomorrow.getDate()).padStart(2, "0")}T15:45:00`,
    );
    expect(snacks(host)[2]).toMatchObject({ message: "Servicio re-agendado", color: GREEN });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("rebook: a request without coordinates takes the home's last GPS point", async () => {
    const rebook = vi.spyOn(ApiService, "rebookServiceRequest").mockResolvedValue({ success: true, message: "Ok" });
    const { s } = opened();
    // The request has no point of its own, so these two values can reach the call only from the
    // home's state.
    s.gpsLatitude = 13.7;
    s.gpsLongitude = -89.2;
    const closed = _showRebookModal(s, requestOf({ status: "completed" }));
    const sheet = await screen.findByTestId("rebook-sheet");
    expect(within(sheet).getByText("Ubicación GPS incluida para Waze / Maps")).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole("button", { name: "Confirmar Re-agendamiento" }));
    await closed;
    // The method was not chosen in the sheet, so cash is what this request opens with.
    expect(rebook.mock.calls[0]![1]).toMatchObject({ latitude: 13.7, longitude: -89.2, paymentMethod: "efectivo" });
  });

  it("receipt: opens with the stored reference, copies an account, sends the reference trimmed, keeps the sheet on a refusal", async () => {
    const upload = vi
      .spyOn(ApiService, "uploadClientPaymentReceipt")
      .mockResolvedValueOnce({ success: false, message: "Comprobante ilegible." })
      .mockResolvedValueOnce({ success: true, message: "Comprobante enviado exitosamente." });
    const { s, host, reload, fakes } = opened();
    // With no configuration loaded, the sheet has to list the built-in bank accounts, which the
    // test reads from the same source.
    s.appConfig = null;
    const closed = _showUploadTransferReceiptModal(s, requestOf({ id: 5, amount: 60, payment_reference: "TRX-9" }));
    const sheet = await screen.findByTestId("receipt-sheet");
    const field = within(sheet).getByLabelText("Número de referencia bancaria *");
    expect(field).toHaveValue("TRX-9");
    expect(within(sheet).getByText("Total del servicio: $60.00 USD")).toBeInTheDocument();

    // Without configuration: the two built-in accounts.
    const [first] = AppConfig.builtIn().bankAccounts;
    fireEvent.click(within(sheet).getByRole("button", { name: `Copiar cuenta ${first!.account_number}` }));
    // Copying finishes later, so the test waits for the clipboard; the confirmation names the
    // account that was copied.
    await waitFor(() => expect(fakes.clipboard.text).toBe(first!.account_number));
    expect(snacks(host)[0]).toMatchObject({ message: `Cuenta ${first!.account_number} copiada`, color: GREEN });
    expect(within(sheet).getAllByRole("button", { name: /^Copiar cuenta / })).toHaveLength(2);

    // The stored reference is already in the field, so only the missing photo can block this send.
    fireEvent.click(within(sheet).getByRole("button", { name: "Enviar Comprobante de Pago" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(2));
    expect(snacks(host)[1]!.message).toBe("Ingresa el número de referencia y adjunta la foto del comprobante.");

    fireEvent.change(field, { target: { value: "  TRX-10  " } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Seleccionar foto del comprobante *" }));
    await within(sheet).findByRole("button", { name: "Comprobante seleccionado" });
    fireEvent.click(within(sheet).getByRole("button", { name: "Enviar Comprobante de Pago" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(3));
    expect(snacks(host)[2]).toMatchObject({ message: "Comprobante ilegible.", color: CORAL });
    expect(screen.getByTestId("receipt-sheet")).toBeInTheDocument();
    // The refusal leaves the field exactly as typed, spaces included.
    expect(field).toHaveValue("  TRX-10  ");

    fireEvent.click(within(sheet).getByRole("button", { name: "Enviar Comprobante de Pago" }));
    await closed;
    // Exactly two calls in total, which also proves that the attempt without a photo sent nothing.
    // Both carry the trimmed reference.
    expect(upload.mock.calls.map(([a]) => [a.paymentReference, a.requestId])).toEqual([
      ["TRX-10", 5],
      ["TRX-10", 5],
    ]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("one call per tap", () => {
  // One row per form: stub makes the form's service call return the given promise, open shows the
  // form, and button is the label of the control that sends it.
  type Case = [
    name: string,
    stub: (p: Promise<never>) => unknown,
    open: (s: _ClientHomeScreenState) => Promise<unknown>,
    button: string,
  ];
  // Each form must be ready to send as it opens, because the test types nothing. The rebooking
  // qualifies by opening with cash, which asks for neither reference nor receipt.
  const cases: Case[] = [
    [
      "profile",
      (p) => vi.spyOn(ApiService, "updateUserProfile").mockReturnValue(p),
      (s) => _showEditProfileDialog(s),
      "Guardar Ficha",
    ],
    [
      "rebook",
      (p) => vi.spyOn(ApiService, "rebookServiceRequest").mockReturnValue(p),
      (s) => _showRebookModal(s, requestOf({ status: "completed" })),
      "Confirmar Re-agendamiento",
    ],
    [
      "review",
      (p) => vi.spyOn(ApiService, "submitReview").mockReturnValue(p),
      (s) => _showReviewDialog(s, requestOf({ status: "completed" })),
      "Enviar Calificación Oficial",
    ],
    [
      "password",
      (p) => vi.spyOn(ApiService, "changeUserPassword").mockReturnValue(p),
      (s) => _showChangePasswordDialog(s),
      "Actualizar",
    ],
  ];

  it.each(cases)(
    "%s: a second tap sends nothing and back does not close it while the call runs",
    async (_, stub, open, button) => {
      // This promise is not settled in the test, so the call stays in flight through all the
      // checks.
      const hang = deferred<never>();
      const spy = stub(hang.promise) as ReturnType<typeof vi.fn>;
      // The filled address, allergies and emergency contact let the profile form pass its
      // required-field check. The other forms are opened for the same user.
      const { s, nav } = opened(
        clientUser({ address: "A", allergies: "No", emergency_contact_name: "B", emergency_contact_phone: "C" }),
      );
      // The result is dropped on purpose: the form stays open to the end, so awaiting it would
      // hang the test.
      void open(s);
      const target = await screen.findByRole("button", { name: button });
      fireEvent.click(target);
      fireEvent.click(target);
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      // maybePop asks the top route whether it may close, as the back action does. Two routes
      // afterwards mean that the form refused.
      act(() => {
        nav.maybePop();
      });
      expect(nav.stack).toHaveLength(2);
      // One more tap after the refused back action, to show that the attempt did not free the
      // button while the call is still running.
      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(spy).toHaveBeenCalledTimes(1);
    },
  );

  it("extra charge: a second answer while the first runs sends nothing; a failure does not reload", async () => {
    const answer = deferred<{ success: boolean; message: string }>();
    const respond = vi.spyOn(ApiService, "respondExtraCharge").mockReturnValue(answer.promise);
    const { s, host, reload } = opened();
    const first = _respondExtraCharge(s, 12, "accept");
    // Checked without awaiting, so the id must be recorded before the function first yields.
    // Recording it after the call had started to wait would leave room for a second answer.
    expect(s.extraChargeAnswersInFlight.has(12)).toBe(true);
    // The opposite answer for the same charge is dropped too: the guard looks at the charge's id,
    // not at the choice.
    await _respondExtraCharge(s, 12, "reject");
    expect(respond).toHaveBeenCalledTimes(1);
    answer.resolve({ success: false, message: "" });
    await first;
    // The id is released after a failure as well; otherwise charge 12 could not be answered again,
    // as it is below.
    expect(s.extraChargeAnswersInFlight.has(12)).toBe(false);
    expect(snacks(host)).toEqual([{ message: "No se pudo procesar tu respuesta.", color: CORAL, durationMs: 4000 }]);
    expect(reload).not.toHaveBeenCalled();

    // The one-time result takes precedence over the settled promise set up at the start of the
    // test.
    respond.mockResolvedValueOnce({ success: true, message: "Cargo adicional aceptado." });
    await _respondExtraCharge(s, 12, "accept");
    expect(snacks(host)[1]).toMatchObject({ message: "Cargo adicional aceptado.", color: GREEN });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("password and account deletion", () => {
  it("the password goes exactly as typed; a refusal stays open in red, a success closes in green", async () => {
    const change = vi
      .spyOn(ApiService, "changeUserPassword")
      .mockResolvedValueOnce({ success: false, message: "La contraseña actual no es correcta." })
      .mockResolvedValueOnce({ success: true, message: "Contraseña actualizada" });
    const { s, host } = opened();
    const closed = _showChangePasswordDialog(s);
    const dialog = await screen.findByRole("dialog");
    // The spaces are part of what was typed and must reach the service, since a password may
    // contain them. The profile form, in contrast, trims its texts.
    fireEvent.change(within(dialog).getByLabelText("Contraseña actual"), { target: { value: " vieja " } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Actualizar" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(1));
    expect(snacks(host)[0]).toMatchObject({ message: "La contraseña actual no es correcta.", color: RED });
    expect(within(dialog).getByLabelText("Contraseña actual")).toHaveValue(" vieja ");
    fireEvent.click(within(dialog).getByRole("button", { name: "Actualizar" }));
    await closed;
    // The second call repeats the first, so the refusal cleared nothing. The new password was left
    // untouched in this test and goes as an empty string.
    expect(change.mock.calls).toEqual([
      [" vieja ", ""],
      [" vieja ", ""],
    ]);
    expect(snacks(host)[1]).toMatchObject({ color: GREEN });
  });

  it("a deletion withdraws the device first, then leaves sign-in as the only route", async () => {
    // Both stubs write to this list, so it shows the order of the calls and not only that they
    // happened.
    const order: string[] = [];
    const { s, nav, fakes } = opened();
    // Gives the app a registered device, so that there is something to withdraw.
    PushNotificationService.deviceId = "dev_1_1000";
    vi.spyOn(ApiService, "deleteDeviceToken").mockImplementation(async () => {
      order.push("deleteDeviceToken");
      return true;
    });
    vi.spyOn(ApiService, "deleteAccount").mockImplementation(async (password) => {
      order.push(`deleteAccount:${password}`);
      // The stub drops the session as a real deletion does. This is why the device goes first:
      // afterwards there would be no token left to withdraw it with.
      ApiService.authToken = null;
      return { success: true, message: "Cuenta eliminada con éxito" };
    });
    void _showDeleteAccountDialog(s);
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Contraseña"), { target: { value: "demo1234" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmar eliminación" }));
    // The login route has to be alone on the stack. If the home stayed beneath it, going back
    // would return to the screens of a deleted account.
    await waitFor(() => expect(nav.stack.map((r) => r.name)).toEqual(["login"]));
    expect(fakes.notificationChannel.calls.map((c) => c.method)).toContain("stopBackgroundService");
    expect(order).toEqual(["deleteDeviceToken", "deleteAccount:demo1234"]);
  });

  it("a refused deletion hands the device back and stays signed in on the home", async () => {
    const { s, host, nav, fakes } = opened();
    PushNotificationService.deviceId = "dev_1_1000";
    vi.spyOn(ApiService, "deleteDeviceToken").mockResolvedValue(true);
    // The device is withdrawn before the answer is known, so a refusal has to register it again.
    // This stub catches that call, which must carry the same device id.
    const register = vi.spyOn(ApiService, "registerDeviceToken").mockResolvedValue(true);
    vi.spyOn(ApiService, "deleteAccount").mockResolvedValue({
      success: false,
      message: "La contraseña no es correcta.",
    });
    void _showDeleteAccountDialog(s);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirmar eliminación" }));
    await waitFor(() => expect(snacks(host)).toHaveLength(1));
    expect(snacks(host)[0]).toMatchObject({ message: "La contraseña no es correcta.", color: RED });
    expect(register).toHaveBeenCalledWith("dev_1_1000");
    // toEqual fixes the order as well: the background service is stopped before the attempt and
    // configured again after the refusal.
    expect(fakes.notificationChannel.calls.map((c) => c.method)).toEqual([
      "stopBackgroundService",
      "configureBackgroundService",
    ]);
    // Home and dialog are both still on the stack, so the user can correct the password and try
    // again.
    expect(nav.stack).toHaveLength(2);
  });
});

describe("digital act", () => {
  // A completed request whose act has an id but no code, and which names no professional, so the
  // share text must use its fallbacks. A test passes extra to fill such a gap.
  const actRequest = (extra: Record<string, unknown> = {}) =>
    requestOf({
      id: 31,
      turn_code: "#NR-31",
      status: "completed",
      service: { id: 1, name: "Curación" },
      digital_act: { id: 501 },
      ...extra,
    });

  it("the share text names the act route without any query and falls back for code and professional", () => {
    // A token must be set here, or its absence from the message would prove nothing.
    ApiService.authToken = "secret-token";
    const message = _digitalActShareMessage(actRequest())!;
    // The link uses the act's id, 501, whereas the fallback code ends in 31, as the request's id
    // and turn code do. Comparing line by line also pins the two empty lines.
    expect(message.split("\n")).toEqual([
      "Hola, comparto el Acta Digital Oficial y Bitácora Clínica emitida por Norvela Salud Domiciliar:",
      "",
      `Descargar Acta Oficial en PDF: ${ApiService.baseUrl}/digital-acts/501/pdf`,
      "",
      "• Turno: #NR-31",
      "• Código de Acta: ACT-31",
      "• Servicio: Curación",
      "• Profesional: Especialista Norvela",
      "",
      "Documento médico oficial verificado y firmado digitalmente.",
    ]);
    expect(message).not.toContain("secret-token");
    expect(message).not.toContain("?");
  });

  it("share opens the chat link with the whole text encoded and no token; download opens the tokened PDF", async () => {
    const { s, fakes, host } = opened();
    ApiService.authToken = "secret-token";
    const request = actRequest({ digital_act: { id: 501, act_code: "ACT-2026-0501" } });
    await _shareDigitalAct(request);
    const chat = fakes.urlLauncher.opened[0]!;
    expect(chat).not.toContain("secret-token");
    // Reading the parameter back decodes it, so equality proves that the whole text survived. An
    // unencoded "#" from the turn code would start the URL's fragment and cut the message off
    // there.
    const text = new URL(chat).searchParams.get("text");
    expect(text).toBe(_digitalActShareMessage(request));
    // A code stored with the act replaces the fallback built for the text.
    expect(text).toContain("• Código de Acta: ACT-2026-0501");

    await _downloadDigitalAct(s, request);
    // The PDF is opened outside the app, where its request headers do not go along, so the token
    // travels in the query. The share text leaves it out because other people receive it.
    const pdf = new URL(fakes.urlLauncher.opened[1]!);
    expect(pdf.pathname).toMatch(/\/digital-acts\/501\/pdf$/);
    expect(pdf.searchParams.get("token")).toBe("secret-token");
    expect(pdf.searchParams.get("download")).toBe("1");

    fakes.urlLauncher.canOpenRule = () => false;
    await _downloadDigitalAct(s, request);
    // The whole list holds one message, so the earlier share and download, which could open their
    // links, showed none.
    expect(snacks(host)).toEqual([
      { message: "No se pudo abrir el enlace de descarga del PDF.", color: "#111C30", durationMs: 4000 },
    ]);
  });
});

describe("professional card", () => {
  it("a request with no profile, name or rating shows the stand-ins", () => {
    // The rating starts at 5 although there are 0 reviews, whereas the counts start at 0. Missing
    // texts are null, but a missing place is an empty string.
    expect(_professionalCardValues(requestOf({}))).toMatchObject({
      name: "Especialista Norvela",
      rating: 5,
      reviews: 0,
      completed: 0,
      years: 0,
      incidents: 0,
      place: "",
      summary: null,
      bio: null,
    });
  });

  it("counts incidents, joins the place without blanks and hides blank texts", () => {
    const v = _professionalCardValues(
      requestOf({
        professional_public_profile: {
          name: "Ana",
          department: "La Libertad",
          municipality: "  ",
          no_show_count: 2,
          late_cancellations_count: 1,
          experience_summary: "   ",
          bio: " Enfermera ",
        },
      }),
    );
    // Incidents are the sum of no-shows and late cancellations, 2 + 1 = 3. The blank municipality
    // is left out together with its separator, the summary of only spaces becomes null, and the
    // biography is trimmed.
    expect(v).toMatchObject({ name: "Ana", place: "La Libertad", incidents: 3, summary: null, bio: "Enfermera" });
  });

  // Zero years reads as a word instead of "0 años", and 1 takes the singular.
  it.each([
    [0, "Acreditado"],
    [1, "1 año"],
    [2, "2 años"],
  ])("%d years of experience read %s", (years, text) => {
    expect(_experienceText(years)).toBe(text);
  });
  describe("the sheet", () => {
    // Opens the sheet over the home and returns a drag helper bound to its handle. Without a
    // profile the request carries null, so the sheet has to open on the fallback values.
    async function openSheet(profile?: Record<string, unknown>) {
      const { s, nav } = opened();
      const request = requestOf({ professional_name: "Ana", professional_public_profile: profile ?? null });
      act(() => _showProfessionalProfileSheetView(s, request));
      const sheet = await screen.findByTestId("professional-sheet");
      const handle = within(sheet).getByTestId("professional-sheet-handle");
      // A drag of `share` of the screen's height, up (positive) or down (negative), from mid-screen.
      const drag = (share: number, release = true) => {
        // Screen coordinates grow downwards, so a positive share is subtracted. With a height of
        // 800, a share of 0.1 moves the pointer from 400 to 320. Passing release as false leaves
        // the pointer down, so the sheet can be examined in the middle of a drag.
        const y = window.innerHeight / 2;
        fireEvent.pointerDown(handle, { pointerId: 1, clientY: y });
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: y - share * window.innerHeight });
        if (release) fireEvent.pointerUp(handle, { pointerId: 1, clientY: y - share * window.innerHeight });
      };
      return { sheet, drag, nav };
    }
    const height = (sheet: HTMLElement) => getComputedStyle(sheet).height;

    // Text and fill both depend on the sum of the two counts: 0 gives the green box, and 2 + 1
    // gives the amber one with "3 incidencias".
    it.each([
      [0, 0, "Confiabilidad impecable: 0 inasistencias o cancelaciones tardías registradas.", "#ECFDF5"],
      [2, 1, "Historial de puntualidad: 3 incidencias registradas en plataforma.", "#FFFBEB"],
    ])("%d no-shows and %d late cancellations read %j", async (noShows, late, text, fill) => {
      const { sheet } = await openSheet({ name: "Ana", no_show_count: noShows, late_cancellations_count: late });
      const box = within(sheet).getByTestId("punctuality-box");
      expect(box).toHaveTextContent(text);
      expect(box).toHaveStyle({ backgroundColor: fill });
    });

    it("opens at 72 % of the screen", async () => {
      const { sheet } = await openSheet();
      expect(height(sheet)).toBe("calc(72dvh - 12px)");
    });

    // Shares are added to the opening 72 %: 0.1 gives 82 and -0.1 gives 62. The other two are
    // clamped: 72 + 50 = 122 stops at 92, and 72 - 30 = 42 stops at 50.
    it.each([
      [0.1, "82dvh"],
      [0.5, "92dvh"],
      [-0.1, "62dvh"],
      [-0.3, "50dvh"],
    ])("dragged by %s of the screen it stands at %s, within 50 % and 92 %", async (share, vh) => {
      const { sheet, drag, nav } = await openSheet();
      drag(share);
      expect(height(sheet)).toBe(`calc(${vh} - 12px)`);
      // The sheet is still open, even for the release at 42 %, so falling a little below the
      // lowest height does not dismiss it.
      expect(nav.stack).toHaveLength(2);
    });

    it("dragged well below its lowest height it closes; held there it stays at the lowest", async () => {
      const { sheet, drag, nav } = await openSheet();
      // 72 - 60 = 12 %, far under the limit of 50. While the pointer is down the sheet rests at 50
      // and stays on the stack.
      drag(-0.6, false);
      expect(height(sheet)).toBe("calc(50dvh - 12px)");
      expect(nav.stack).toHaveLength(2);
      // The release carries no position, so the decision to close has to come from the last move.
      // Closing takes a moment, hence the wait until only the home is left.
      fireEvent.pointerUp(within(sheet).getByTestId("professional-sheet-handle"), { pointerId: 1 });
      await waitFor(() => expect(nav.stack).toHaveLength(1));
    });
  });
});
