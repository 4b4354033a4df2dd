import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    globals: true,
    setupFiles: ["./tests/setup.ts"],
    include: ["tests/unit/**/*.test.{ts,tsx}"],
    testTimeout: 15000,
    // Server times must not depend on the device's zone; run far from UTC-6 so a leak shows.
    // The addresses the app is built with point nowhere: a request that slips past the test's
    // handlers can never reach a backend running on this machine (the demo of `npm start`).
    env: {
      TZ: "Asia/Tokyo",
      VITE_API_BASE_URL: "https://api.unit-tests.invalid/api",
      VITE_WEB_APP_URL: "https://app.unit-tests.invalid",
      VITE_WEB_CONSOLE_URL: "https://console.unit-tests.invalid",
    },
  },
});
