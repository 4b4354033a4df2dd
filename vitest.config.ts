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
    env: { TZ: "Asia/Tokyo" },
  },
});
