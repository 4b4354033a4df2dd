// The coverage lists when a reload fails: the error block with "Reintentar", and the coverages
// shown before still under it instead of vanishing.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProfessionalCoverage } from "../../src/models/models";
import { ProfessionalCoveragesScreen } from "../../src/screens/professional_coverages_screen";
import { ApiService } from "../../src/services/api_service";
import { installFakes, renderInApp } from "./view_harness";

/**
 * Goes through fromJson so the screen gets a real model rather than a bare object. Only the id
 * changes what a card says: 301 gives "COB-0301" and "Servicio 301".
 */
const coverage = (id: number) =>
  ProfessionalCoverage.fromJson({
    id,
    code: `COB-0${id}`,
    service_type: `Servicio ${id}`,
    service_date: "2027-01-05",
    start_time: "07:00",
    end_time: "15:00",
    status: "available",
    status_label: "Disponible",
  });

/**
 * Each empty async act lets settled promises run their callbacks and React apply the state they
 * set. A load that awaits through more rounds than n would leave the assertions reading an older
 * screen.
 */
const flush = async (n = 4) => {
  for (let i = 0; i < n; i++) await act(async () => {});
};

beforeEach(() => {
  installFakes();
  ApiService.authToken = "tok";
});
// Restoring the mocks undoes the spies but not a plain assignment, so the static token is cleared
// by hand.
afterEach(() => {
  vi.restoreAllMocks();
  ApiService.authToken = null;
});

describe("coverages: a failed reload", () => {
  it("keeps the coverages found before under the error block, and Reintentar reloads", async () => {
    // The spy is kept in a variable because its answer is swapped twice while the same screen
    // stays mounted.
    const load = vi
      .spyOn(ApiService, "getAvailableCoverages")
      .mockResolvedValue({ success: true, data: [coverage(301), coverage(302)] });
    vi.spyOn(ApiService, "getMyCoverages").mockResolvedValue({ success: true, published: [], applied: [] });
    renderInApp(<ProfessionalCoveragesScreen department="La Libertad" municipality="Santa Tecla" />);
    await flush();
    expect(screen.getAllByTestId("coverage-card")).toHaveLength(2);

    // This replaces the answer for later calls only. The two cards already came from the first
    // load, so only the reload fails.
    load.mockResolvedValue({ success: false, statusCode: 500 });
    fireEvent.submit(screen.getByLabelText("Buscar servicio o perfil...").closest("form")!);
    await flush();
    const error = screen.getByRole("alert");
    expect(error).toHaveTextContent("No se pudieron cargar las coberturas.");
    expect(screen.getAllByTestId("coverage-card")).toHaveLength(2);

    // One new coverage instead of two: a count of 1 proves the list was replaced, where appending
    // would give 3.
    load.mockResolvedValue({ success: true, data: [coverage(303)] });
    fireEvent.click(within(error).getByRole("button", { name: "Reintentar" }));
    await flush();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getAllByTestId("coverage-card")).toHaveLength(1);
  });

  it("with nothing found before shows the error block alone, never the empty list", async () => {
    vi.spyOn(ApiService, "getAvailableCoverages").mockResolvedValue({ success: false, statusCode: 500 });
    vi.spyOn(ApiService, "getMyCoverages").mockResolvedValue({ success: false, statusCode: 500 });
    renderInApp(<ProfessionalCoveragesScreen department="La Libertad" municipality="Santa Tecla" />);
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("No se pudieron cargar las coberturas.");
    // The empty-list text would claim that there are no coverages, which a failed load cannot
    // know.
    expect(screen.queryByText("No hay coberturas disponibles en este momento")).toBeNull();
  });
});
