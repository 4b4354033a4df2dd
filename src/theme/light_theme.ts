// The app's one light theme (with the fonts). Its own file, so the first screen can have the theme
// without the shared components that app_theme.tsx also gathers.
import "@fontsource/figtree/400.css";
import "@fontsource/figtree/500.css";
import "@fontsource/figtree/600.css";
import "@fontsource/figtree/700.css";
import "@fontsource/figtree/800.css";
import { createTheme, type Theme, type TypographyStyle } from "@mui/material/styles";
import { NorvelaColors, NorvelaTypography, toMuiTypography } from "./tokens";

/**
 * The names shared by the type declarations below and by the theme's own table of styles. A name
 * added here stops the build until `named` in `lightTheme` has a style for it, but nothing forces
 * an entry in `variantMapping`: without one, Typography draws that variant as a span.
 */
type NamedStyles =
  | "displayLarge"
  | "displayMedium"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/**
 * These declarations exist for the type checker alone and merge into the toolkit's interfaces. The
 * built theme holds every named style, while the options given to createTheme may leave some out,
 * hence the Partial on the second.
 */
declare module "@mui/material/styles" {
  interface TypographyVariants extends Record<NamedStyles, TypographyStyle> {}
  interface TypographyVariantsOptions extends Partial<Record<NamedStyles, TypographyStyle>> {}
}

/**
 * Lets the `variant` prop of Typography take the named styles, so `variant="titleMedium"`
 * compiles. The theme's `typography` must hold the same names for such a variant to have a look.
 */
declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends Record<NamedStyles, true> {}
}

/**
 * Holds the theme behind a static getter, so no instance is needed. Each read gives a new object,
 * and a provider handed a new one on a render makes the components that use the theme render
 * again.
 */
export class AppTheme {
  /** Builds a new theme on every call: read it once. */
  static get lightTheme(): Theme {
    const t = NorvelaTypography;
    // Converted once here, then used for the toolkit's variants, the app bar and the dialogs
    // alike. `titleSmall` takes the `labelLarge` token, so a change to that token moves both.
    const named: Record<NamedStyles, TypographyStyle> = {
      displayLarge: toMuiTypography(t.displayLarge),
      displayMedium: toMuiTypography(t.displayMedium),
      titleLarge: toMuiTypography(t.titleLarge),
      titleMedium: toMuiTypography(t.titleMedium),
      titleSmall: toMuiTypography(t.labelLarge),
      bodyLarge: toMuiTypography(t.bodyLarge),
      bodyMedium: toMuiTypography(t.bodyMedium),
      bodySmall: toMuiTypography(t.bodySmall),
      labelLarge: toMuiTypography(t.labelLarge),
      labelMedium: toMuiTypography(t.labelMedium),
      labelSmall: toMuiTypography(t.labelSmall),
    };
    const snackText = {
      fontFamily: t.unifiedFontFamily,
      fontSize: "13px",
      fontWeight: 600,
      color: NorvelaColors.white,
    };
    // The toolkit merges these options over its defaults, so what is left out stays: h3 and h4
    // keep their default sizes in the app's font, and `button` must set `textTransform` itself, as
    // its default is uppercase. `...named` adds the app's names beside the toolkit's variants and
    // replaces none of them. In the app bar, `titleMedium` is spread after `color`, so a colour in
    // that style would win over ink.
    return createTheme({
      palette: {
        mode: "light",
        primary: { main: NorvelaColors.ink, contrastText: NorvelaColors.white },
        secondary: { main: NorvelaColors.coral, contrastText: NorvelaColors.white },
        error: { main: NorvelaColors.alertRed, contrastText: NorvelaColors.white },
        success: { main: NorvelaColors.successGreen, contrastText: NorvelaColors.white },
        background: { default: NorvelaColors.warmBackground, paper: NorvelaColors.white },
        text: { primary: NorvelaColors.ink, secondary: NorvelaColors.slate, disabled: NorvelaColors.mist },
        divider: NorvelaColors.warmLine,
      },
      typography: {
        fontFamily: t.unifiedFontFamily,
        // The toolkit's own variants, mapped onto the named styles.
        h1: named.displayLarge,
        h2: named.displayMedium,
        h5: named.titleLarge,
        h6: named.titleLarge,
        subtitle1: named.titleMedium,
        subtitle2: named.titleSmall,
        body1: named.bodyLarge,
        body2: named.bodyMedium,
        caption: named.bodySmall,
        button: { ...named.labelLarge, textTransform: "none" },
        overline: named.labelSmall,
        ...named,
      },
      components: {
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displayLarge: "h1",
              displayMedium: "h2",
              titleLarge: "h2",
              titleMedium: "h3",
              titleSmall: "h4",
              bodyLarge: "p",
              bodyMedium: "p",
              bodySmall: "p",
              labelLarge: "span",
              labelMedium: "span",
              labelSmall: "span",
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit" },
          styleOverrides: {
            // Flat and warm, also while content scrolls beneath it.
            root: {
              backgroundColor: NorvelaColors.warmBackground,
              backgroundImage: "none",
              color: NorvelaColors.ink,
              boxShadow: "none",
              ...named.titleMedium,
              "& .MuiIconButton-root": { color: NorvelaColors.ink },
              "& .MuiIconButton-root svg": { width: 20, height: 20 },
            },
          },
        },
        MuiDialogTitle: { styleOverrides: { root: named.titleLarge } },
        MuiDialogContent: { styleOverrides: { root: named.bodyMedium } },
        MuiDialogContentText: { styleOverrides: { root: named.bodyMedium } },
        MuiSnackbarContent: {
          styleOverrides: { root: { color: NorvelaColors.white }, message: snackText },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: NorvelaColors.warmLine } } },
        MuiButton: { styleOverrides: { root: { textTransform: "none" } } },
      },
    });
  }
}
