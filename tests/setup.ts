import "@testing-library/jest-dom/vitest";
import "../src/screens/session_screens";
