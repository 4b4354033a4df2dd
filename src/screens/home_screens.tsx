// The two homes load after the first screen: neither is needed to sign in.
import { lazy, Suspense } from "react";
import type { User } from "../models/models";
import { PageLoading } from "./page_loading";

const loadClientHome = () => import("./client_home_screen").then((m) => ({ default: m.ClientHomeScreen }));
const loadProfessionalHome = () =>
  import("./professional_home_screen").then((m) => ({ default: m.ProfessionalHomeScreen }));

const ClientHomeLazy = lazy(loadClientHome);
const ProfessionalHomeLazy = lazy(loadProfessionalHome);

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
