// The wallet screen when its reload fails: the figures and movements shown stay under a notice
// with "Reintentar", and without any the notice takes their place.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../../src/models/json";
import { ProfessionalWalletScreen } from "../../src/screens/professional_wallet_screen";
import { ApiService } from "../../src/services/api_service";
import { answerApiAsUnreachable } from "./network_guard";
import { installFakes, renderInApp } from "./view_harness";

/**
 * The cast is unchecked, so each text passed in must hold a JSON object at its top level.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * Each pass awaits an empty async act, which lets settled promises and the React updates they
 * cause go through. A load that awaits several things in a row needs several passes, hence the
 * count.
 */
const flush = async (n = 4) => {
  for (let i = 0; i < n; i++) await act(async () => {});
};

beforeEach(() => {
  installFakes();
  ApiService.authToken = "tok";
  // The wallet asks for the remote configuration (bank accounts); without it the built-in ones show.
  answerApiAsUnreachable();
});
// The token is static state on ApiService, so it would leak into the next test if it were not set
// back to null.
afterEach(() => {
  vi.restoreAllMocks();
  ApiService.authToken = null;
});

describe("wallet: a failed reload", () => {
  it("keeps the figures shown with a notice, and Reintentar reloads them", async () => {
    // A load that resolves to null is how the service reports failure here; nothing is thrown.
    const load = vi.spyOn(ApiService, "getWallet").mockResolvedValue(null);
    renderInApp(
      <ProfessionalWalletScreen
        initialWallet={json('{"wallet":{"balance":30,"held_balance":12},"transactions":[{"id":4,"amount":"5.00"}]}')}
        onWalletUpdated={() => {}}
      />,
    );
    await flush();
    const notice = screen.getByTestId("wallet-load-error");
    expect(notice).toHaveTextContent("No se pudo actualizar tu billetera.");
    // The caller's figures survive the failed reload: 30 balance less 12 held gives 18.00.
    expect(screen.getByTestId("wallet-available")).toHaveTextContent("$18.00 USD");
    fireEvent.click(screen.getByRole("tab", { name: /Movimientos/ }));
    expect(screen.getByTestId("wallet-load-error")).toBeInTheDocument();
    expect(screen.getAllByTestId("wallet-movement")).toHaveLength(1);

    // The new answer must be in place before the tap, because the retry calls the same spy.
    load.mockResolvedValue(json('{"wallet":{"balance":40},"transactions":[]}'));
    fireEvent.click(within(screen.getByTestId("wallet-load-error")).getByRole("button", { name: "Reintentar" }));
    await flush(6);
    // One call comes from opening the screen and one from the tap on "Reintentar".
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("wallet-load-error")).toBeNull();
    expect(screen.getByText("Sin movimientos registrados")).toBeInTheDocument();
  });

  it("with no figures ever loaded shows the notice instead of zeros or no movements", async () => {
    vi.spyOn(ApiService, "getWallet").mockResolvedValue(null);
    renderInApp(<ProfessionalWalletScreen initialWallet={null} onWalletUpdated={() => {}} />);
    await flush();
    expect(screen.getByTestId("wallet-load-error")).toBeInTheDocument();
    expect(screen.queryByTestId("wallet-balance")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: /Movimientos/ }));
    expect(screen.getByTestId("wallet-load-error")).toBeInTheDocument();
    // An empty list would claim there are no movements, which a failed load cannot know.
    expect(screen.queryByText("Sin movimientos registrados")).toBeNull();
  });
});
