// Fails the build with a clear message when a setting is missing or malformed.
import { loadEnv } from "vite";
import { validateSettings } from "../src/config/settings_schema.js";

const mode = process.env.MODE ?? "production";
const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
const problems = validateSettings(env);
if (problems.length > 0) {
  console.error(`Norvela: the build settings are invalid (see .env):\n- ${problems.join("\n- ")}`);
  process.exit(1);
}
