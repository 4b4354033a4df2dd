// Shared fixtures of the request wizard's tests: a small catalogue with one service of each kind,
// a home state with a recording host, and a recording of the snack bars it shows.
import { parseJson } from "../../src/models/json";
import { ServiceCategory, ServiceItem, User } from "../../src/models/models";
import { _ClientHomeScreenState, type ClientHomeHost, silentHost } from "../../src/screens/client/client_home_state";

export function service(over: Partial<ConstructorParameters<typeof ServiceItem>[0]> & { id: number }): ServiceItem {
  return new ServiceItem({
    name: `Servicio ${over.id}`,
    description: null,
    imageUrl: null,
    suggestedPrice: 25,
    supportsSuppliesOption: true,
    priceWithoutSupplies: null,
    defaultDurationMinutes: 45,
    requiresQuote: false,
    requiresBodyArea: false,
    ...over,
  });
}

export function category(id: number, name: string, slug: string, services: ServiceItem[]): ServiceCategory {
  return new ServiceCategory({ id, name, slug, description: null, imageUrl: null, services, supplies: [] });
}

/** Two prices: the supplies choice is offered. */
export const injection = service({ id: 11, name: "Inyección", suggestedPrice: 15, priceWithoutSupplies: 12 });
/** One price only. */
export const vitals = service({ id: 12, name: "Signos vitales", suggestedPrice: 18 });
/** A price without supplies, but the choice is not offered. */
export const noChoice = service({
  id: 13,
  name: "Toma de muestra",
  suggestedPrice: 20,
  priceWithoutSupplies: 14,
  supportsSuppliesOption: false,
});
export const complexWound = service({
  id: 21,
  name: "Herida compleja",
  suggestedPrice: 0,
  requiresQuote: true,
  requiresBodyArea: true,
});
/** A body zone is needed, but there is a price and no quote. */
export const burnCare = service({
  id: 22,
  name: "Curación de quemadura",
  suggestedPrice: 30,
  priceWithoutSupplies: 24,
  requiresBodyArea: true,
});

export const nursing = category(1, "Enfermería", "enfermeria-general", [injection, vitals, noChoice]);
export const wounds = category(2, "Curaciones", "curaciones", [complexWound, burnCare]);

export const catalogueJson = {
  categories: [
    {
      id: 1,
      name: "Enfermería",
      slug: "enfermeria-general",
      services: [
        { id: 11, name: "Inyección", suggested_price: 15, price_without_supplies: 12, default_duration_minutes: 45 },
        { id: 12, name: "Signos vitales", suggested_price: 18, default_duration_minutes: 45 },
      ],
    },
    {
      id: 2,
      name: "Curaciones",
      slug: "curaciones",
      services: [
        {
          id: 21,
          name: "Herida compleja",
          suggested_price: 0,
          requires_quote: true,
          requires_body_area: true,
          default_duration_minutes: 60,
        },
      ],
    },
  ],
};

export function user(over: Record<string, unknown> = {}): User {
  return User.fromJson(
    parseJson(JSON.stringify({ id: 7, name: "María López", email: "maria@example.com", role: "client", ...over })),
  );
}

export interface Snack {
  message: string;
  color: string;
  durationMs?: number;
}

/** A mounted home state (no loading started) whose snack bars are recorded. */
export function makeState(u: User = user()): { s: _ClientHomeScreenState; snacks: Snack[] } {
  const s = new _ClientHomeScreenState(u);
  const snacks: Snack[] = [];
  const host: ClientHomeHost = { ...silentHost, showSnackBar: (o) => snacks.push(o) };
  s.host = host;
  s.mounted = true;
  s.serviceCategories = [nursing, wounds];
  return { s, snacks };
}
