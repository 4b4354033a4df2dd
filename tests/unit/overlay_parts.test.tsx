// The modal machinery loads after the first screen: an overlay opened before it is in appears
// once it is, and the screen under it stays as it was.
import { act, render, screen } from "@testing-library/react";

it("a dialog and a snack bar opened before the parts are loaded show once they are", async () => {
  vi.resetModules();
  // Fresh copies of the navigation modules: nothing loaded yet.
  const { installPlatform } = await import("../../src/platform");
  const { createFakePlatform } = await import("../../src/platform/fakes");
  installPlatform(createFakePlatform());
  const { pageRoute, RootNavigator } = await import("../../src/navigation/navigator");
  const { showDialog, showSnackBar } = await import("../../src/navigation/overlays");
  render(<RootNavigator initialRoute={pageRoute(() => <p>inicio</p>)} />);
  act(() => {
    void showDialog(() => <p>diálogo</p>);
    showSnackBar({ message: "Guardado", color: "#1A7F5A" });
  });
  expect(screen.getByText("inicio")).toBeInTheDocument();
  // The first load transforms the modules: give it time.
  expect(await screen.findByRole("dialog", {}, { timeout: 8000 })).toHaveTextContent("diálogo");
  expect(await screen.findByText("Guardado")).toBeInTheDocument();
});
