import "@testing-library/jest-dom/vitest";
import { installPlatform } from "../src/platform";
import { createFakePlatform } from "../src/platform/fakes";
import "../src/screens/session_screens";

// The app's start-up installs the device services; a test file starts with fakes.
installPlatform(createFakePlatform());
