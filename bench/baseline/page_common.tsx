// What the reference pages share: the demo backend's API (named by `?api=`), a demo sign-in that
// hands back an authorised GET, and the page's mounting under a default MUI theme.
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

export const api = new URLSearchParams(location.search).get("api") ?? "";

/** Signs a demo account in; the answer GETs a path of the API with its token, parsed as JSON. */
export async function signInForGet(email: string) {
  const res = await fetch(`${api}/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({ email, password: "demo1234" }),
  });
  const token = (await res.json()).token;
  return async (path: string) =>
    (
      await fetch(`${api}${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: "application/json" } })
    ).json();
}

export function mountPage(page: ReactNode): void {
  createRoot(document.getElementById("root")!).render(
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      {page}
    </ThemeProvider>,
  );
}
