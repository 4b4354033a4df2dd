/*
 * Checks the avatar in its parts: initials, photo with its enlarged view, official badges and
 * verified mark. Opening a view is followed through `nav.stack`, which holds one entry for the
 * page and a second while a dialog is open. Image failures and finger movements are dispatched by
 * hand, and dialogs are awaited because they may not be there right after the tap.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import pioneerBadge from "../../src/assets/images/badge_profesional_pionero.svg";
import { OfficialBadge } from "../../src/models/models";
import { NorvelaAvatar, NorvelaOfficialBadgesRow } from "../../src/theme/app_theme";
import { installFakes, renderInApp } from "./view_harness";

/**
 * This type and the coordinator's have an image and can be shown; "embajador" below has none. The
 * coordinator's empty description serves the test of a dialog without that line.
 */
const pioneer = new OfficialBadge({
  type: "profesional_pionero",
  label: "Profesional Pionero",
  description: "Entre los primeros en unirse.",
});
const coordinator = new OfficialBadge({ type: "coordinador_norvela", label: "Coordinador", description: "" });
const other = new OfficialBadge({ type: "embajador", label: "Embajador", description: "x" });

beforeEach(() => {
  installFakes();
});

describe("NorvelaAvatar initials", () => {
  // The initials are the first letters of the first two words, in capitals: "María José Pérez"
  // gives MJ and ignores the third word. Spaces around or between words do not count as words, and
  // a name with no words gives "N". The %j in the title prints quotes, which keeps blank names
  // readable.
  it.each([
    ["María José Pérez", "MJ"],
    ["  ana  ", "A"],
    ["", "N"],
    ["   ", "N"],
    ["luis  ramos", "LR"],
    ["élmer", "É"],
  ])("%j gives %s", (name, initials) => {
    renderInApp(<NorvelaAvatar name={name} size={48} />);
    expect(screen.getByRole("img")).toHaveTextContent(initials);
  });

  it("without a photo the avatar does not react to taps", () => {
    const { nav } = renderInApp(<NorvelaAvatar name="Ana" size={48} />);
    fireEvent.click(screen.getByRole("img"));
    // The one entry is the page itself; an opened view would make it two.
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});

describe("NorvelaAvatar photo", () => {
  it("a photo that fails shows the initials, and a tap still opens the enlarged view of the same location", async () => {
    const url = "https://cdn.example.com/storage/avatars/7.jpg";
    const { nav } = renderInApp(<NorvelaAvatar name="Rosa Díaz" photoUrl={url} size={56} />);
    // The test DOM loads no images, so the failure has to be sent as an event.
    fireEvent.error(screen.getByRole("img", { name: "Rosa Díaz" }));
    expect(screen.getByText("RD")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ver foto de Rosa Díaz" }));
    expect(nav.stack).toHaveLength(2);
    const dialog = await screen.findByRole("dialog", { name: "Foto de Rosa Díaz" });
    // The failure belongs to the small image alone: the enlarged view makes its own attempt with
    // the unchanged address.
    expect(within(dialog).getByRole("img", { name: "Rosa Díaz" })).toHaveAttribute("src", url);
    expect(within(dialog).getByText("Rosa Díaz")).toBeInTheDocument();
  });

  it("the enlarged view shows a placeholder when its photo fails and closes with its button", async () => {
    const { nav } = renderInApp(<NorvelaAvatar name="Rosa" photoUrl="https://x.test/a.jpg" size={56} />);
    fireEvent.click(screen.getByRole("button", { name: "Ver foto de Rosa" }));
    const dialog = await screen.findByRole("dialog");
    // Here the small photo has not failed; only the image inside the dialog does, and it falls
    // back to a placeholder instead of initials.
    fireEvent.error(within(dialog).getByRole("img", { name: "Rosa" }));
    expect(within(dialog).getByTestId("enlarged-photo-placeholder")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cerrar" }));
    expect(nav.stack).toHaveLength(1);
  });

  it("pinch zoom stops at 4x and panning stays within the zoomed photo", async () => {
    renderInApp(<NorvelaAvatar name="Rosa" photoUrl="https://x.test/a.jpg" size={56} />);
    fireEvent.click(screen.getByRole("button", { name: "Ver foto de Rosa" }));
    const dialog = await screen.findByRole("dialog");
    const box = within(dialog).getByTestId("enlarged-photo");
    // The test DOM does no layout and reports 0 for these sizes. With 200 by 100 the limits of
    // panning can be worked out.
    Object.defineProperty(box, "clientWidth", { value: 200 });
    Object.defineProperty(box, "clientHeight", { value: 100 });
    const img = within(dialog).getByRole("img", { name: "Rosa" });
    const down = (id: number, x: number, y: number) =>
      fireEvent.pointerDown(box, { pointerId: id, clientX: x, clientY: y });
    const move = (id: number, x: number, y: number) =>
      fireEvent.pointerMove(box, { pointerId: id, clientX: x, clientY: y });
    const up = (id: number) => fireEvent.pointerUp(box, { pointerId: id });

    // Fingers 10 px apart spread to 100 px: 10x asked, 4x given.
    down(1, 100, 50);
    down(2, 110, 50);
    move(2, 200, 50);
    // With one finger left the gesture goes on as a pan, keeping the zoom it reached.
    up(2);
    expect(img.style.transform).toContain("scale(4)");
    // At 4x the photo may move 300 px sideways (3 widths / 2) at most.
    move(1, 1000, 50);
    // Finger 1 goes from 100 to 1000, asking for 900 px, and gets (4 × 200 − 200) / 2 = 300. Its y
    // stays at 50, so there is no vertical shift.
    expect(img.style.transform).toContain("translate(300px, 0px)");
    up(1);
  });
});

describe("official badges", () => {
  // Badge height and gap follow the avatar's size, but not in one proportion: halving 80 to 40
  // halves the gap from 6 to 3, while the height goes from 34 to 18.
  it.each([
    [80, "34px", "6px"],
    [40, "18px", "3px"],
  ])("an avatar of size %s shows a pioneer badge %s high above it", (size, height, gap) => {
    renderInApp(<NorvelaAvatar name="Ana" size={size} badges={[pioneer]} />);
    const image = screen.getByTestId("official-badge-image");
    expect(image).toHaveStyle({ height });
    // Compared with the imported asset, so the check holds whatever address the bundler gives the
    // image.
    expect(image.getAttribute("src")).toBe(pioneerBadge);
    expect(screen.getByTestId("official-badges")).toHaveStyle({ columnGap: gap });
  });

  it("badges of other types are never shown, and a row of only those takes no space", () => {
    const { container } = renderInApp(<NorvelaOfficialBadgesRow badges={[other]} imageHeight={28} spacing={6} />);
    expect(screen.queryByTestId("official-badges")).not.toBeInTheDocument();
    // Not even an empty wrapper may remain, since it could still take up a gap in the parent's
    // layout.
    expect(container.querySelector(".norvela-page")).toBeEmptyDOMElement();
  });

  it("keeps only badges with an image, in order", () => {
    renderInApp(<NorvelaOfficialBadgesRow badges={[coordinator, other, pioneer]} imageHeight={28} spacing={6} />);
    // The badge without an image drops out and the other two keep the order they were given in,
    // not one sorted by type.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Coordinador",
      "Profesional Pionero",
    ]);
  });

  it("tapping a badge opens its dialog with label and description, closed by Entendido", async () => {
    // The photo makes the avatar tappable as well, so a badge tap that reached it would open a
    // second view.
    const { nav } = renderInApp(
      <NorvelaAvatar name="Ana" photoUrl="https://x.test/a.jpg" size={80} badges={[pioneer]} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Profesional Pionero" }));
    // Only the badge dialog opens (its code loads on the first tap), not the photo.
    const dialog = await screen.findByRole("dialog");
    expect(nav.stack).toHaveLength(2);
    expect(within(dialog).getByText("Entre los primeros en unirse.")).toBeInTheDocument();
    act(() => {
      fireEvent.click(within(dialog).getByRole("button", { name: "Entendido" }));
    });
    expect(nav.stack).toHaveLength(1);
  });

  it("a badge without description shows no description line", async () => {
    renderInApp(<NorvelaOfficialBadgesRow badges={[coordinator]} imageHeight={28} spacing={6} />);
    fireEvent.click(screen.getByRole("button", { name: "Coordinador" }));
    const dialog = await screen.findByRole("dialog");
    // The pattern is anchored at both ends: label and button text are the dialog's whole text,
    // with nothing in place of the empty description.
    expect(dialog).toHaveTextContent(/^CoordinadorEntendido$/);
  });

  it.each([true, false])("the verified mark shows only when verified (%s)", (verified) => {
    renderInApp(<NorvelaAvatar name="Ana" size={48} verified={verified} />);
    expect(screen.queryAllByTestId("verified-mark")).toHaveLength(verified ? 1 : 0);
  });
});
