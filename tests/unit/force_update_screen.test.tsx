/*
 * Checks that the forced-update screen sends the user to a download address through the platform's
 * URL launcher. A fresh fake platform is installed before each test, so the launcher's `opened`
 * list holds just that test's links. One test goes through the rendered button, while the table
 * calls the opener directly.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { Settings } from "../../src/config/settings";
import { installPlatform } from "../../src/platform";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fakes";
import { _openDownloadPortal, ForceUpdateScreen } from "../../src/screens/force_update_screen";

let fakes: FakePlatform;
beforeEach(() => {
  fakes = createFakePlatform();
  installPlatform(fakes);
});

describe("force update screen", () => {
  it("shows the message and opens the link from its button", async () => {
    render(<ForceUpdateScreen message="Descarga la versión 1.0.60" downloadUrl="https://norvela.app/apk" />);
    expect(screen.getByText("Actualización obligatoria")).toBeInTheDocument();
    expect(screen.getByText("Descarga la versión 1.0.60")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Descargar nueva versión/ }));
    // `fireEvent.click` does not wait for async work its handler starts; a zero-delay timer fires
    // after the queued promise callbacks, so the launcher has been called by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(fakes.urlLauncher.opened).toEqual(["https://norvela.app/apk"]);
  });

  it.each([
    ["https link opens as given", "https://norvela.app/descarga", "https://norvela.app/descarga"],
    ["plain http goes to our download page", "http://evil.example/x.apk", `${Settings.webAppUrl}/`],
    ["another scheme goes to our download page", "javascript:alert(1)", `${Settings.webAppUrl}/`],
    ["an unparseable link goes to our download page", "::::", `${Settings.webAppUrl}/`],
  ])("%s", async (_label, link, opened) => {
    await _openDownloadPortal(link);
    expect(fakes.urlLauncher.opened).toEqual([opened]);
  });
});
