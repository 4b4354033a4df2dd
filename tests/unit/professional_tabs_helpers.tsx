// Shared set-up of the professional tab tests: a home state that is mounted but runs no loader,
// timer or poll, a view that redraws with it, and small JSON builders for jobs and credentials.
import { type ComponentType, useSyncExternalStore } from "react";
import { vi } from "vitest";
import { parseJson } from "../../src/models/json";
import { CategoryVerificationStatus, JobRequest, User } from "../../src/models/models";
import { _ProfessionalHomeScreenState } from "../../src/screens/professional/professional_home_state";
import { renderInApp } from "./view_harness";

export const PRO_USER = {
  id: 2,
  name: "Licda. Ana Martínez",
  email: "profesional@norvela.app",
  role: "professional",
  dui: "04567890-1",
  blood_type: "A+",
  department: "La Libertad",
  municipality: "Antiguo Cuscatlán",
};

const fromJson = <T,>(read: (json: unknown) => T, json: object): T => read(parseJson(JSON.stringify(json)));

let nextJobId = 3000;

/** A board job (cash, with the photo on file nothing blocks it) with the given JSON fields. */
export function jobJson(fields: Record<string, unknown> = {}): JobRequest {
  return fromJson(JobRequest.fromJson, {
    id: nextJobId++,
    status: "pending",
    scheduled_date: "2026-03-14T09:30:00",
    duration_minutes: 45,
    zone: "Santa Tecla",
    municipality: "Santa Tecla",
    amount: 25,
    payment_method: "efectivo",
    payment_status: "pending",
    category: { name: "Curaciones y heridas" },
    service: { name: "Curación de herida simple" },
    client: { name: "José Hernández", patient_rating_average: 4.8, patient_total_reviews: 2 },
    ...fields,
  });
}

export function verificationJson(fields: Record<string, unknown>): CategoryVerificationStatus {
  return fromJson(CategoryVerificationStatus.fromJson, {
    category_id: 1,
    category_name: "Enfermería a domicilio",
    required_documents_schema: [{ key: "dui_frente", label: "DUI" }],
    ...fields,
  });
}

export function userJson(fields: Record<string, unknown> = {}): User {
  return fromJson(User.fromJson, { ...PRO_USER, ...fields });
}

/**
 * A mounted home state with the photo on file and no active job. Its loaders are spies that load
 * nothing, so a test sets the fields it needs.
 */
export function makeState(fields: Partial<_ProfessionalHomeScreenState> = {}, user: User = userJson()) {
  const s = new _ProfessionalHomeScreenState(user);
  s.mounted = true;
  s.isLoading = false;
  s.hasPhoto = true;
  s._loadAll = vi.fn(async () => {});
  s._loadJobs = vi.fn(async () => {});
  Object.assign(s, fields);
  return s;
}

type TabView = ComponentType<{ s: _ProfessionalHomeScreenState }>;

function Host({ s, View }: { s: _ProfessionalHomeScreenState; View: TabView }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  return <View s={s} />;
}

/** Renders one tab of the home; it redraws on every `_updateState`. */
export function renderTab(s: _ProfessionalHomeScreenState, View: TabView) {
  return renderInApp(<Host s={s} View={View} />);
}
