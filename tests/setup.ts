import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import { loadOverlayParts } from "../src/navigation/overlay_parts";
import { installPlatform } from "../src/platform";
import { createFakePlatform } from "../src/platform/fakes";
import "../src/screens/session_screens";
import { installNetworkGuard } from "./unit/network_guard";

// A loaded machine can take more than the library's one second to settle a transition; a waitFor
// that passes returns as soon as it passes, so the longer bound only slows a failing test.
configure({ asyncUtilTimeout: 5000 });
// No unit test reaches the network: every request needs a handler of the test (or a local server it started).
installNetworkGuard();
// The app's start-up installs the device services; a test file starts with fakes.
installPlatform(createFakePlatform());
// Dialogs, sheets and snack bars open at once in tests, as they do once the app has loaded them.
await loadOverlayParts();
