// The client's wound photo and the wallet receipt: a pinch zooms the photo inside its viewer (up to
// 4x), one finger pans it within bounds, and while a viewer is open the page itself never zooms.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../../src/models/json";
import { _showWoundPhotoViewer } from "../../src/screens/client/client_home_quotes";
import { _viewReceiptImage } from "../../src/screens/wallet/professional_wallet_movements";
import { ApiService } from "../../src/services/api_service";
import { installFakes, renderInApp } from "./view_harness";

beforeEach(() => {
  installFakes();
  // jsdom has no object URLs; the receipt's bytes become one.
  URL.createObjectURL = vi.fn(() => "blob:receipt-photo");
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(ApiService, "getWalletReceiptBytes").mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const viewers = [
  {
    name: "the client's wound photo",
    open: () => _showWoundPhotoViewer("https://cdn.example.org/wounds/9.jpg"),
    box: "wound-photo-zoom",
    img: "Fotografía de la lesión",
  },
  {
    name: "the wallet receipt",
    open: () => void _viewReceiptImage(parseJson('{"id": 9003, "amount": 20}') as JsonObject),
    box: "wallet-receipt-zoom",
    img: "Comprobante bancario",
  },
];

/** Two touch points, as the browser reports them to a document listener. */
function twoFingerMove(): TouchEvent {
  const e = new Event("touchmove", { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(e, "touches", { value: [{}, {}] });
  document.body.dispatchEvent(e);
  return e;
}

describe.each(viewers)("$name", ({ open, box: boxId, img: imgName }) => {
  async function opened() {
    renderInApp(<div />);
    act(open);
    const box = await screen.findByTestId(boxId);
    // The viewer takes the page's touches from an effect: let it run before any touch, as a
    // browser does before the first one can come.
    await act(async () => {});
    Object.defineProperty(box, "clientWidth", { value: 200 });
    Object.defineProperty(box, "clientHeight", { value: 100 });
    return { box, img: within(box).getByRole("img", { name: imgName }) };
  }

  it("a pinch zooms the photo up to 4x and one finger then pans it, never past its edges", async () => {
    const { box, img } = await opened();
    expect(box).toHaveStyle({ touchAction: "none" });
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 50 });
    fireEvent.pointerDown(box, { pointerId: 2, clientX: 120, clientY: 50 });
    // 20 px apart spread to 50 px: 2.5x.
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 150, clientY: 50 });
    expect(img.style.transform).toContain("scale(2.5)");
    // 20 px apart spread to 200 px asks 10x; 4x is the most.
    fireEvent.pointerMove(box, { pointerId: 2, clientX: 300, clientY: 50 });
    expect(img.style.transform).toContain("scale(4)");
    fireEvent.pointerUp(box, { pointerId: 2 });
    // At 4x a side of the photo is 3 half-widths (300 px) and 3 half-heights (150 px) away.
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 40, clientY: 30 });
    expect(img.style.transform).toContain("translate(-60px, -20px)");
    fireEvent.pointerMove(box, { pointerId: 1, clientX: -2000, clientY: 2000 });
    expect(img.style.transform).toContain("translate(-300px, 150px)");
    fireEvent.pointerUp(box, { pointerId: 1 });
  });

  it("while it is open a two-finger touch never reaches the page; once closed the page has it back", async () => {
    await opened();
    expect(twoFingerMove().defaultPrevented).toBe(true);
    fireEvent.click(screen.getAllByRole("button", { name: /Cerrar/ })[0]!);
    await waitFor(() => expect(screen.queryByTestId(boxId)).toBeNull());
    expect(twoFingerMove().defaultPrevented).toBe(false);
  });
});
