/*
 * Checks the small job map in two layers. The plain functions come first: travel minutes, chip
 * text and the plan that chooses between a fitted route and a fixed centre. Then the component is
 * mounted with real Leaflet, and spies on the map's prototype show that the plan reaches fitBounds
 * or setView, while the page shows the markers, the route line and the chip. jsdom measures
 * nothing, so the element size is faked before each test and the SVG support before the imports
 * run. The map button is checked through the addresses recorded by the fake URL launcher.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import L from "leaflet";
import { Settings } from "../../src/config/settings";
import type { FakePlatform } from "../../src/platform/fakes";
import {
  distanceChipText,
  estimateTravelMinutes,
  JobMiniMap,
  type JobMiniMapProps,
  miniMapPlan,
} from "../../src/widgets/job_mini_map";
import { installFakes, renderInApp } from "./view_harness";

// jsdom has no SVG geometry and no layout: give Leaflet an SVG renderer and a card-sized map.
vi.hoisted(() => {
  // Leaflet looks for this method once, while its module loads, to decide whether it can draw with
  // SVG. Hoisting puts the definition ahead of the imports; set in beforeEach it would come too
  // late.
  Object.defineProperty(SVGSVGElement.prototype, "createSVGRect", {
    configurable: true,
    value: () => ({ x: 0, y: 0, width: 0, height: 0 }),
  });
});

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakes();
  // Leaflet takes the map's size from these two properties, and jsdom reports 0 for both. The
  // restore after each test removes the fakes, so they are set again here.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(155);
});
afterEach(() => {
  // Also removes the spies on Leaflet's map prototype, so the first recorded call in a test is
  // that test's own.
  vi.restoreAllMocks();
});

describe("travel minutes and the distance chip", () => {
  // The distance rows fit 2.4 minutes per km, kept between 5 and 360. So 3.2 km gives 7.68,
  // rounded to 8; 0.5 km gives 1.2, raised to 5; 200 km gives 480, cut to 360. A known eta wins
  // over the distance: 3.2 km with eta 12 stays at 12.
  it.each([
    [3.2, null, 8, "3.2 km · ~8 min"],
    [0.5, null, 5, "0.5 km · ~5 min"],
    [200, null, 360, "200.0 km · ~360 min"],
    // Halves round up: 6.875 km is 16.5 minutes.
    [6.875, null, 17, "6.9 km · ~17 min"],
    [10.625, null, 26, "10.6 km · ~26 min"],
    // Halves that dividing first would land just below.
    [25.625, null, 62, "25.6 km · ~62 min"],
    [105.625, null, 254, "105.6 km · ~254 min"],
    [3.2, 12, 12, "3.2 km · ~12 min"],
    [null, 17, 17, "~17 min"],
    [null, null, null, null],
  ])("distance %s, eta %s → %s min, chip %s", (km, eta, minutes, chip) => {
    expect(estimateTravelMinutes(km, eta)).toBe(minutes);
    // The chip is fed with the estimate, not the raw eta, so it shows the minutes after rounding
    // and limits. With neither value there is no text at all.
    expect(distanceChipText(km, estimateTravelMinutes(km, eta))).toBe(chip);
  });
});

describe("route and opening view", () => {
  const job = { jobLat: 13.7, jobLng: -89.2 };
  // A point counts only with both of its coordinates; half a pair is treated as no point. Two
  // equal points give no route either, since there is no line to draw between them.
  it.each([
    ["both points, apart", { ...job, proLat: 13.68, proLng: -89.24 }, true, "fit"],
    ["same coordinates", { ...job, proLat: 13.7, proLng: -89.2 }, false, "centre"],
    ["professional latitude only", { ...job, proLat: 13.68 }, false, "centre"],
    ["no professional", job, false, "centre"],
    ["no job", { proLat: 13.68, proLng: -89.24 }, false, "centre"],
    ["job longitude only", { jobLng: -89.2, proLat: 13.68, proLng: -89.24 }, false, "centre"],
  ])("%s: route %s, %s view", (_n, props, route, view) => {
    const plan = miniMapPlan(props);
    expect(plan.showRoute).toBe(route);
    expect(plan.view.kind).toBe(view);
  });

  it("opens on the job at 13.8, or on the default centre without a job", () => {
    expect(miniMapPlan({ jobLat: 13.7, jobLng: -89.2 }).view).toEqual({
      kind: "centre",
      center: { lat: 13.7, lng: -89.2 },
      zoom: 13.8,
    });
    // The default centre uses the same zoom as a job, so only the position differs.
    expect(miniMapPlan({}).view).toEqual({ kind: "centre", center: { lat: 13.6929, lng: -89.2182 }, zoom: 13.8 });
  });

  it("the fit keeps a margin of 34 and zoom at most 15.5", () => {
    // The professional's point comes first and the job's second; toEqual compares arrays in order,
    // so swapping them fails here.
    expect(miniMapPlan({ jobLat: 13.7, jobLng: -89.2, proLat: 13.68, proLng: -89.24 }).view).toEqual({
      kind: "fit",
      points: [
        { lat: 13.68, lng: -89.24 },
        { lat: 13.7, lng: -89.2 },
      ],
      padding: 34,
      maxZoom: 15.5,
    });
  });
});

describe("JobMiniMap", () => {
  // The given props come after the default label and can replace it. The wait ends once Leaflet's
  // container is in the page, so callers can search the map straight away.
  async function mount(props: Partial<JobMiniMapProps>) {
    const view = renderInApp(<JobMiniMap placeLabel="Santa Tecla" {...props} />);
    await waitFor(() => expect(view.container.querySelector(".leaflet-container")).not.toBeNull());
    return view;
  }
  const markers = () => screen.queryAllByTestId("mini-map-marker").map((m) => m.getAttribute("data-marker"));
  // One path may match both selectors, but querySelectorAll lists an element once, so the length
  // is the true number of lines.
  const routeLines = (c: HTMLElement) => c.querySelectorAll("path.leaflet-interactive, .leaflet-overlay-pane path");

  it("with both points: both markers, the navy line and a fitted view", async () => {
    // The spy still runs the real method. It has to be in place before mounting, because the view
    // is set while the map starts.
    const fit = vi.spyOn(L.Map.prototype, "fitBounds");
    const { container } = await mount({ jobLat: 13.7, jobLng: -89.2, proLat: 13.68, proLng: -89.24, distanceKm: 3.2 });
    await waitFor(() => expect(markers()).toEqual(["Tu ubicación", "Servicio"]));
    const line = routeLines(container);
    expect(line).toHaveLength(1);
    expect(line[0]).toHaveAttribute("stroke", "#0F274E");
    expect(line[0]).toHaveAttribute("stroke-width", "3.5");
    expect(fit).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ padding: [34, 34], maxZoom: 15.5 }));
    expect(screen.getByTestId("mini-map-chip")).toHaveTextContent("3.2 km · ~8 min");
  });

  it.each([
    ["the same place", { proLat: 13.7, proLng: -89.2 }, ["Tu ubicación", "Servicio"]],
    ["no professional position", {}, ["Servicio"]],
  ])("with %s: no line, opening on the job at 13.8", async (_n, pro, expected) => {
    // As with fitBounds, the real setView keeps running, so the map still gets its opening view.
    const setView = vi.spyOn(L.Map.prototype, "setView");
    const fit = vi.spyOn(L.Map.prototype, "fitBounds");
    const { container } = await mount({ jobLat: 13.7, jobLng: -89.2, ...pro });
    await waitFor(() => expect(markers()).toEqual(expected));
    expect(routeLines(container)).toHaveLength(0);
    expect(fit).not.toHaveBeenCalled();
    const [center, zoom] = setView.mock.calls[0]!;
    // Leaflet accepts a centre as an array or as an object; L.latLng brings either form to one
    // shape before comparing.
    expect([L.latLng(center).lat, L.latLng(center).lng, zoom]).toEqual([13.7, -89.2, 13.8]);
  });

  it("without job coordinates: the default centre, no job marker, and directions by address", async () => {
    const setView = vi.spyOn(L.Map.prototype, "setView");
    // The professional's position is known here, yet the map does not open on it: without a job
    // the default centre is used.
    const { container } = await mount({ proLat: 13.68, proLng: -89.24 });
    await waitFor(() => expect(markers()).toEqual(["Tu ubicación"]));
    expect(routeLines(container)).toHaveLength(0);
    const [center] = setView.mock.calls[0]!;
    expect([L.latLng(center).lat, L.latLng(center).lng]).toEqual([13.6929, -89.2182]);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Abrir mapa" }));
    });
    // With no coordinates the destination is the place label followed by the country,
    // percent-encoded: the comma becomes %2C and the spaces %20.
    expect(fakes.urlLauncher.opened).toEqual([
      `${Settings.mapsUrl}/maps/dir/?api=1&destination=Santa%20Tecla%2C%20El%20Salvador&travelmode=driving`,
    ]);
  });

  it("Abrir mapa uses the job's coordinates when it has them", async () => {
    await mount({ jobLat: 13.7, jobLng: -89.2 });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Abrir mapa" }));
    });
    // Here the comma between latitude and longitude stays unencoded, unlike the one in an address.
    expect(fakes.urlLauncher.opened).toEqual([
      `${Settings.mapsUrl}/maps/dir/?api=1&destination=13.7,-89.2&travelmode=driving`,
    ]);
  });

  it("tiles come from the configured template", async () => {
    const { container } = await mount({ jobLat: 13.7, jobLng: -89.2 });
    await waitFor(() => expect(container.querySelector(".leaflet-tile")).not.toBeNull());
    const src = container.querySelector(".leaflet-tile")!.getAttribute("src")!;
    // Turns the tile template into a pattern: dots and question marks are escaped to match
    // literally, and {z}, {x} and {y} each become a run of digits. A template with another
    // placeholder would need it handled here too.
    const pattern = Settings.mapTileUrl.replace(/[.?]/g, "\\$&").replace(/\{[zxy]\}/g, "\\d+");
    expect(src).toMatch(new RegExp(`^${pattern}$`));
  });

  it.each([
    ["only minutes", { etaMinutes: 9 }, "~9 min"],
    ["neither", {}, null],
  ])("chip with %s", async (_n, props, chip) => {
    await mount({ jobLat: 13.7, jobLng: -89.2, ...props });
    // A plain string would match any part of the text. The anchored pattern requires the whole
    // chip to be "~9 min", so a stray distance in front would fail.
    if (chip === null) expect(screen.queryByTestId("mini-map-chip")).not.toBeInTheDocument();
    else expect(screen.getByTestId("mini-map-chip")).toHaveTextContent(new RegExp(`^${chip}$`));
  });
});
