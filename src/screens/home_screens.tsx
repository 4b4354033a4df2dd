// The two homes load after the first screen: neither is needed to sign in.
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { lazy, Suspense } from "react";
import type { User } from "../models/models";

const loadClientHome = () => import("./client_home_screen").then((m) => ({ default: m.ClientHomeScreen }));
const loadProfessionalHome = () =>
  import("./professional_home_screen").then((m) => ({ default: m.ProfessionalHomeScreen }));

const ClientHomeLazy = lazy(loadClientHome);
const ProfessionalHomeLazy = lazy(loadProfessionalHome);

function PageLoading() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress size={32} aria-label="Cargando" />
    </Box>
  );
}

export function ClientHomeScreen({ user }: { user: User }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <ClientHomeLazy user={user} />
    </Suspense>
  );
}

export function ProfessionalHomeScreen({ user }: { user: User }) {
  return (
    <Suspense fallback={<PageLoading />}>
      <ProfessionalHomeLazy user={user} />
    </Suspense>
  );
}

/** Starts loading the home of a role early, while other start-up work runs. */
export function preloadHome(role: string): void {
  const load = role === "professional" ? loadProfessionalHome : loadClientHome;
  void load().catch(() => undefined);
}
