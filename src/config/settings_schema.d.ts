/**
 * Gives TypeScript callers types for the plain JavaScript settings list and check.
 */
export interface SettingSpec {
  key: string;
  kind: "url" | "api" | "tile" | "text" | "digits" | "email";
}
export const SETTINGS: SettingSpec[];
export function validateSettings(env: Record<string, string | undefined>): string[];
