// The app's one light theme and, re-exported here, its text styles and shared components.
// Nothing heavy (map, date pickers) is imported from this file: every screen loads it first.
// The first screen imports the parts it needs from their own files, so it loads none of the rest.
export * from "./avatar";
export * from "./components";
export { AppTheme } from "./light_theme";
export * from "./tokens";
