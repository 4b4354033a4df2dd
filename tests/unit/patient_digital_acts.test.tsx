/*
 * Tests how signed care acts become text, are filtered, listed and shown in detail. The first
 * suite calls the rule functions directly with requests built by entry(), so nothing is rendered
 * there. The list suite goes through openList(), which stubs the service call, mounts the screen
 * and returns the spy so that a later reload can answer differently. Links the app opens are
 * recorded by the fake launcher of the shared session, and tests read them back by position. The
 * last suite opens the details sheet by itself, with spies as its two callbacks.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../../src/models/json";
import { DigitalActData, JobRequest } from "../../src/models/models";
import { PatientDigitalActsScreen } from "../../src/screens/patient_digital_acts_screen";
import { showDigitalActDetailsModal } from "../../src/screens/patient_records/digital_act_details_sheet";
import {
  actAmountOf,
  actCodeOf,
  actShareMessage,
  cardVitalBadges,
  detailVitalTiles,
  filterActs,
  totalActs,
} from "../../src/screens/patient_records/digital_acts";
import { ApiService, type DigitalActsResult } from "../../src/services/api_service";
import { flush } from "./login_screen_helpers";
import { signedInScreenTests } from "./patient_records_helpers";
import { renderInApp } from "./view_harness";

/**
 * The trip through JSON text drops undefined fields, so the model factories get plain JSON values
 * like those of a response body.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));
const actOf = (fields: Record<string, unknown>) => DigitalActData.fromJson(json({ id: 7, ...fields }));

/**
 * Builds a completed request with a signed act. `fields` replaces whole top-level keys, so a
 * nested object such as `service` is swapped and not merged, while `act` is spread over the
 * default act and { act_code: null } removes just the code. Passing null for `act`, unlike leaving
 * it out, gives a request without an act. The request has id 15 and the act id 7, so a code or
 * link shows which of the two it was built from.
 */
function entry(fields: Record<string, unknown> = {}, act: Record<string, unknown> | null = {}): JobRequest {
  return JobRequest.fromJson(
    json({
      id: 15,
      turn_code: "#NR-15",
      status: "completed",
      service: { name: "Curación de herida" },
      category: { name: "Enfermería" },
      professional: { name: "Licda. Ana Martínez" },
      scheduled_date: "2026-12-14T09:30:00",
      amount: 25,
      digital_act:
        act === null
          ? null
          : {
              id: 7,
              act_code: "ACT-2026-0007",
              attention_details: "Curación realizada.",
              digital_signature: "FIRMADO: Licda. Ana Martínez",
              ...act,
            },
      ...fields,
    }),
  );
}

describe("act rules", () => {
  // Each row holds a label, the raw readings and the expected tiles. A long key wins by being
  // present, not by having a value: with blood_pressure "" and pa "120/80" there is no pressure
  // tile, and only fc 72 is left. The row with all six readings lists its keys in reverse, so the
  // tile order has to come from the function and not from the input.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ["only the short blood-pressure key", { pa: "120/80" }, [["Presión Arterial", "120/80 mmHg"]]],
    ["only glucose", { glucosa: 110 }, [["Glucosa Capilar", "110 mg/dL"]]],
    ["the long key over the short one", { blood_pressure: "130/85", pa: "1/1" }, [["Presión Arterial", "130/85 mmHg"]]],
    [
      "an empty long key hides the short one",
      { blood_pressure: "", pa: "120/80", fc: 72 },
      [["Frec. Cardíaca", "72 bpm"]],
    ],
    [
      "all six, from the short keys, in their order",
      { glucosa: "95", fr: "18", spo2: 97, temp: 36.5, fc: "76", pa: "128/82" },
      [
        ["Presión Arterial", "128/82 mmHg"],
        ["Frec. Cardíaca", "76 bpm"],
        ["Temperatura", "36.5 °C"],
        ["Saturación SpO2", "97 %"],
        ["Frec. Respiratoria", "18 rpm"],
        ["Glucosa Capilar", "95 mg/dL"],
      ],
    ],
    ["no readings", {}, []],
  ])("detail tiles: %s", (_label, vitals, tiles) => {
    expect(detailVitalTiles(actOf({ vital_signs: vitals }))).toEqual(tiles);
  });

  it("the card's badges leave respiratory rate and glucose out", () => {
    // Four readings go in and two badges come out. Saturation arrives here as oxygen_saturation,
    // while the tile table above uses spo2.
    const act = actOf({ vital_signs: { pa: "120/80", fr: "18", glucosa: "99", oxygen_saturation: "98" } });
    expect(cardVitalBadges(act)).toEqual([
      ["PA", "120/80 mmHg"],
      ["SpO2", "98 %"],
    ]);
    // The same reading alone does give a tile in the details, so an empty badge list does not mean
    // that the act has no vital signs.
    expect(cardVitalBadges(actOf({ vital_signs: { glucosa: "99" } }))).toEqual([]);
  });

  it("an act without a code is shown and shared under the request's code, with no token in the text", () => {
    // A token is set so that it would show up in the exact text compared below if the message took
    // it in.
    ApiService.authToken = "tok-secreto";
    // Both fallbacks are exercised at once. The code comes from the request's id, giving ACT-15,
    // whereas the PDF path uses the act's own id, 7.
    const request = entry({ professional: null }, { act_code: null });
    expect(actCodeOf(request)).toBe("ACT-15");
    expect(actShareMessage(request, request.digitalAct!)).toBe(
      "Hola, comparto el Acta Digital Oficial y Bitácora Clínica emitida por Norvela Salud Domiciliar:\n\n" +
        `Descargar Acta Oficial en PDF: ${ApiService.baseUrl}/digital-acts/7/pdf\n\n` +
        "• Turno: #NR-15\n• Código de Acta: ACT-15\n• Servicio: Curación de herida\n" +
        "• Profesional: Especialista Norvela\n• Fecha de Atención: 14/12/2026 9:30 AM\n\n" +
        "Documento médico oficial verificado y firmado digitalmente.",
    );
    expect(actCodeOf(entry({}, null))).toBe("ACT-15");
    // The token is static state on the service, so leaving it set would carry it into the tests
    // that follow.
    ApiService.authToken = null;
  });

  // The query is trimmed and compared without regard to case, but accents count: "CURACIÓN" finds
  // entry 1 and "curacion" finds nothing. A blank query keeps every entry. The code derived for an
  // entry without an act is display only, so "act-3" has no match although that entry is shown as
  // ACT-3.
  it.each<[string, string, number[]]>([
    ["an empty query", "", [1, 2, 3]],
    ["only spaces", "   ", [1, 2, 3]],
    ["an upper-case service", "CURACIÓN", [1]],
    ["surrounding spaces", "  curación ", [1]],
    ["the professional", "pérez", [2]],
    ["the turn code", "nr-3", [3]],
    ["the act code", "act-2026-0002", [2]],
    ["the fallback code is not searched", "act-3", []],
    ["accents are not folded", "curacion", []],
  ])("search by %s", (_label, query, ids) => {
    // The third entry has neither professional nor act, so the filter must get past both gaps on
    // the way to matching its turn code.
    const acts = [
      entry({ id: 1, turn_code: "#NR-1", service: { name: "curación de herida" } }, { act_code: "ACT-2026-0001" }),
      entry(
        { id: 2, turn_code: "#NR-2", service: { name: "Control de presión" }, professional: { name: "Lic. Pérez" } },
        { act_code: "ACT-2026-0002" },
      ),
      entry({ id: 3, turn_code: "#NR-3", service: { name: "Inyección" }, professional: null }, null),
    ];
    expect(filterActs(acts, query).map((r) => r.id)).toEqual(ids);
  });

  // Three entries are passed in, so 3 is the fallback count. The server's number wins when it can
  // be used: 12 stands and the text " 7 " reads as 7, while 1.5 and -2 are refused and give 3.
  it.each<[string, JsonObject, number]>([
    ["no total from the server", {}, 3],
    ["the server's total", json({ total_acts: 12 }) as JsonObject, 12],
    ["a total that is not whole", json({ total_acts: 1.5 }) as JsonObject, 3],
    ["the server's total as text", { total_acts: " 7 " }, 7],
    ["a negative total", json({ total_acts: -2 }) as JsonObject, 3],
  ])("banner total: %s", (_label, stats, total) => {
    expect(totalActs(stats, [entry(), entry(), entry()])).toBe(total);
  });

  // Cash recorded on the act comes first, and a recorded zero still counts, so the first row gives
  // 0 and not 25. A zero on the request is different: it means there is no amount to show, hence
  // null.
  it.each<[string, JobRequest, number | null]>([
    ["the act's cash, even zero", entry({ amount: 25 }, { cash_collected_amount: 0 }), 0],
    ["the request's amount without cash", entry({ amount: 25 }), 25],
    ["nothing without cash and a zero amount", entry({ amount: 0 }), null],
  ])("amount: %s", (_label, request, amount) => {
    expect(actAmountOf(request)).toBe(amount);
  });
});

// ----- the screen and the sheet -------------------------------------------------------------------

const session = signedInScreenTests("tok-abc");

const loaded = (acts: JobRequest[], stats: JsonObject = {}): DigitalActsResult => ({ success: true, acts, stats });

/**
 * The stub goes in before rendering because the screen loads its acts on its own, without a press.
 * Changing the returned spy affects only later loads, such as a retry.
 */
async function openList(result: DigitalActsResult) {
  const load = vi.spyOn(ApiService, "getClientDigitalActs").mockResolvedValue(result);
  renderInApp(<PatientDigitalActsScreen />);
  await flush(3);
  return load;
}

describe("the acts list", () => {
  it("a failed load says so instead of showing an empty archive, and a retry loads", async () => {
    // The refused answer also carries an empty list, so the screen has to go by `success`; the
    // list alone would look like an archive with nothing in it.
    const load = await openList({ success: false, acts: [], stats: {} });
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudieron cargar tus actas.");
    expect(screen.queryByText("Aún no tienes bitácoras registradas")).toBeNull();
    load.mockResolvedValue(loaded([entry()]));
    fireEvent.click(screen.getByRole("button", { name: "Reintentar" }));
    await flush(2);
    expect(screen.getAllByTestId("act-card")).toHaveLength(1);
  });

  it("a reload that fails keeps the acts shown before under the notice", async () => {
    const load = await openList(loaded([entry(), entry({ id: 16 })]));
    // The failing answer brings no acts, and the two cards already drawn must not be replaced by
    // that empty list.
    load.mockResolvedValue({ success: false, acts: [], stats: {} });
    fireEvent.click(screen.getByRole("button", { name: "Actualizar" }));
    await flush(3);
    expect(screen.getByTestId("acts-load-error")).toHaveTextContent("No se pudieron cargar tus actas.");
    expect(screen.getAllByTestId("act-card")).toHaveLength(2);
    expect(screen.queryByText("Aún no tienes bitácoras registradas")).toBeNull();
  });

  it("a huge name or note draws only its start", async () => {
    // Three fields hold a million characters each. The limit is measured on textContent, so hiding
    // the overflow with styles would not do: the text itself must be cut before it is drawn.
    const huge = "Ó".repeat(1_000_000);
    await openList(
      loaded([entry({ service: { name: huge }, professional: { name: huge } }, { attention_details: huge })]),
    );
    const card = screen.getByTestId("act-card");
    expect(card.textContent!.length).toBeLessThan(5_000);
    // Dropping the text altogether would also pass the length limit, so its start has to be there.
    expect(card.textContent).toContain("ÓÓÓ");
  });

  it("an empty archive shows the empty state", async () => {
    await openList(loaded([]));
    expect(screen.getByText("Aún no tienes bitácoras registradas")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("filters as typed, marks the filter, counts the shown cards and clears", async () => {
    await openList(
      loaded(
        [
          entry({ id: 1, turn_code: "#NR-1" }, { act_code: "ACT-2026-0001" }),
          entry({ id: 2, turn_code: "#NR-2", service: { name: "Inyección" } }, null),
        ],
        json({ total_acts: 9 }) as JsonObject,
      ),
    );
    // The banner takes the server's total of 9, while the heading counts the two cards shown, so
    // the two numbers may differ.
    expect(screen.getByTestId("acts-banner")).toHaveTextContent("9");
    expect(screen.getByText("Atenciones Médicas Realizadas (2)")).toBeInTheDocument();
    // "INYEC" stops before the accented letter of "Inyección", so ignoring case is enough for it
    // to match.
    fireEvent.change(screen.getByLabelText("Buscar actas"), { target: { value: "INYEC" } });
    expect(screen.getByText("Atenciones Médicas Realizadas (1)")).toBeInTheDocument();
    expect(screen.getByText("Filtrado")).toBeInTheDocument();
    // getByTestId throws if it finds more than one element, so this also shows that a single card
    // is left. That entry has no act, hence the code from its request id.
    expect(screen.getByTestId("act-code")).toHaveTextContent("ACT-2");
    fireEvent.change(screen.getByLabelText("Buscar actas"), { target: { value: "nada" } });
    expect(screen.getByText("Aún no tienes bitácoras registradas")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Limpiar búsqueda" }));
    expect(screen.getAllByTestId("act-card")).toHaveLength(2);
    expect(screen.queryByText("Filtrado")).toBeNull();
  });

  it("a card: code, amount, badges and notes; PDF with the token and a download; share without the token", async () => {
    // The cash is text here and still prints as $30.00, ahead of the request's amount of 25.
    await openList(loaded([entry({}, { cash_collected_amount: "30", vital_signs: { pa: "120/80", glucosa: "99" } })]));
    const card = screen.getByTestId("act-card");
    expect(within(card).getByTestId("act-code")).toHaveTextContent("ACT-2026-0007");
    expect(within(card).getByTestId("act-amount")).toHaveTextContent("$30.00 USD");
    expect(within(card).getByTestId("act-vitals")).toHaveTextContent("PA: 120/80 mmHg");
    expect(within(card).getByText("Curación realizada.")).toBeInTheDocument();
    expect(card).toHaveTextContent("14 Dec 2026 · 9:30 AM");
    fireEvent.click(within(card).getByRole("button", { name: "Descargar PDF" }));
    // Links open asynchronously, so each press is flushed before the next one; the destructuring
    // below relies on that order.
    await flush(2);
    fireEvent.click(within(card).getByRole("button", { name: "Compartir por WhatsApp" }));
    await flush(2);
    const [pdf, share] = session.fakes.urlLauncher.opened;
    expect(pdf).toBe(`${ApiService.baseUrl}/digital-acts/7/pdf?token=tok-abc&download=1`);
    expect(share).not.toContain("tok-abc");
    // The message is URL-encoded after "?text=". The line break straight after "pdf" shows that
    // the link ends there, with no query.
    expect(decodeURIComponent(share!.split("?text=")[1]!)).toContain(`${ApiService.baseUrl}/digital-acts/7/pdf\n`);
  });

  it("an entry without an act: the fallback code, the PDF notice, no share and no details", async () => {
    await openList(loaded([entry({ professional: null }, null)]));
    const card = screen.getByTestId("act-card");
    expect(within(card).getByTestId("act-code")).toHaveTextContent("ACT-15");
    expect(card).toHaveTextContent("Especialista Asignado");
    fireEvent.click(within(card).getByRole("button", { name: "Descargar PDF" }));
    // The notice needs no flush: without an act there is no link to wait for.
    expect(screen.getByRole("status")).toHaveTextContent("Este servicio aún no cuenta con un acta digital firmada.");
    fireEvent.click(within(card).getByRole("button", { name: "Compartir por WhatsApp" }));
    fireEvent.click(within(card).getByRole("button", { name: "Ver Bitácora" }));
    await flush(2);
    // Three buttons were pressed by now, and none of them may have opened a link.
    expect(session.fakes.urlLauncher.opened).toEqual([]);
    expect(screen.queryByTestId("act-details")).toBeNull();
  });

  it("opens the details sheet from the card, whose buttons run the list's PDF and share", async () => {
    await openList(loaded([entry({}, { act_code: null, vital_signs: { pa: "120/80" } })]));
    fireEvent.click(screen.getByRole("button", { name: "Ver Bitácora" }));
    await flush(2);
    const sheet = screen.getByTestId("act-details");
    expect(within(sheet).getByTestId("details-act-code")).toHaveTextContent("ACT-15");
    fireEvent.click(within(sheet).getByRole("button", { name: "Descargar PDF Oficial" }));
    await flush(2);
    fireEvent.click(within(sheet).getByRole("button", { name: "Compartir WhatsApp" }));
    await flush(2);
    // The sheet's button ends in the same link as the card's, token and download flag included.
    expect(session.fakes.urlLauncher.opened[0]).toBe(
      `${ApiService.baseUrl}/digital-acts/7/pdf?token=tok-abc&download=1`,
    );
    expect(decodeURIComponent(session.fakes.urlLauncher.opened[1]!)).toContain("• Código de Acta: ACT-15");
  });
});

describe("the details sheet", () => {
  // The sheet is opened by a function call and not drawn as a component, so an app has to be
  // mounted first; its content does not matter.
  async function openSheet(request: JobRequest, onDownload = vi.fn(), onShare = vi.fn()) {
    renderInApp(<div>Inicio</div>);
    showDigitalActDetailsModal(request, onDownload, onShare);
    await flush(2);
    return { onDownload, onShare };
  }

  it("shows the act in full: codes, professional, tiles, care, supplies, advice and the signature", async () => {
    await openSheet(
      entry(
        {},
        {
          supplies_used: "Gasas estériles",
          recommendations: "Control en 48 horas.",
          vital_signs: { pa: "120/80", fr: "18" },
          signed_at: "2026-12-14T10:20:05",
          verification_hash: "sha256:abc",
        },
      ),
    );
    const sheet = screen.getByTestId("act-details");
    expect(sheet).toHaveTextContent("ACT-2026-0007");
    expect(sheet).toHaveTextContent("#NR-15");
    expect(sheet).toHaveTextContent("Curación de herida · 14/12/2026 9:30 AM");
    expect(sheet).toHaveTextContent("Licda. Ana Martínez");
    // textContent joins label and value without a space. Two readings give exactly two tiles, with
    // none for the readings that are absent.
    expect(
      within(sheet)
        .getAllByTestId("vital-tile")
        .map((t) => t.textContent),
    ).toEqual(["Presión Arterial120/80 mmHg", "Frec. Respiratoria18 rpm"]);
    for (const text of ["INSUMOS MÉDICOS UTILIZADOS", "Gasas estériles", "Control en 48 horas."]) {
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    }
    const signature = within(sheet).getByTestId("details-signature");
    // The signing time is shown with seconds, unlike the service date above it.
    expect(signature).toHaveTextContent("Fecha de firma: 14/12/2026 10:20:05 AM");
    expect(signature).toHaveTextContent("Sello SHA-256: sha256:abc");
  });

  it("leaves out what the act lacks, and keeps the care box even when empty", async () => {
    // An empty string counts as lacking, just like an absent key: the hash is "" here, while
    // supplies and vital signs are not given at all.
    await openSheet(entry({ professional: null }, { attention_details: "", verification_hash: "" }));
    const sheet = screen.getByTestId("act-details");
    expect(sheet).toHaveTextContent("Profesional de Salud Norvela");
    expect(within(sheet).queryByText("SIGNOS VITALES REGISTRADOS")).toBeNull();
    expect(within(sheet).queryByText("INSUMOS MÉDICOS UTILIZADOS")).toBeNull();
    expect(within(sheet).getByText("DETALLE DE LA ATENCIÓN Y PROCEDIMIENTO")).toBeInTheDocument();
    expect(within(sheet).getByTestId("details-attention")).toHaveTextContent("");
    // The exact comparison leaves room for the heading and the signature only, so a signing date
    // or seal line without a value would fail it.
    expect(within(sheet).getByTestId("details-signature").textContent).toBe(
      "CONFIRMACIÓN Y FIRMA DIGITALFIRMADO: Licda. Ana Martínez",
    );
  });

  it("each press runs its callback again and the sheet stays open; a request without an act opens nothing", async () => {
    const { onDownload, onShare } = await openSheet(entry());
    const sheet = screen.getByTestId("act-details");
    // Two presses in a row must give two calls, so the first one may neither disable the button
    // nor close the sheet.
    fireEvent.click(within(sheet).getByRole("button", { name: "Descargar PDF Oficial" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Descargar PDF Oficial" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Compartir WhatsApp" }));
    expect(onDownload).toHaveBeenCalledTimes(2);
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("act-details")).toBeInTheDocument();

    showDigitalActDetailsModal(entry({ id: 99 }, null), vi.fn(), vi.fn());
    await flush(1);
    // The first sheet is still open, so the right count is one and not zero; a second would mean
    // that the request without an act had opened its own.
    await waitFor(() => expect(screen.getAllByTestId("act-details")).toHaveLength(1));
  });
});
