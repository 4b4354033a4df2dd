// Entry of the development gallery page (gallery.html).
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { pageRoute, RootNavigator } from "../navigation/navigator";
import { installPlatform } from "../platform";
import { createCapacitorPlatform } from "../platform/capacitor";
import { AppTheme } from "../theme/app_theme";
import { GalleryPage } from "./gallery";

// Goes before the first render, so that the platform is in place for whatever the gallery draws or
// opens.
installPlatform(createCapacitorPlatform());
// The `!` only quiets the compiler: `createRoot` throws if the page has no element with id "root".
createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={AppTheme.lightTheme}>
    <CssBaseline />
    <RootNavigator initialRoute={pageRoute(() => <GalleryPage />)} />
  </ThemeProvider>,
);
