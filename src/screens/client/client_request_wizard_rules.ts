// The request wizard's rules without any view: the path and its steps, each step's gate, the
// price, what a request sends, and the zone of a tap on the body figure.
import type { ServiceItem } from "../../models/models";
import type { TimeOfDay } from "../../navigation/overlays";
import type { CreateServiceRequestArgs } from "../../services/api_service";
import { ApiService } from "../../services/api_service";
import { NorvelaColors } from "../../theme/tokens";
import { formatDate } from "../../utils/format";
import { LocalDateTime } from "../../utils/sv_datetime";
import type { _ClientHomeScreenState } from "./client_home_state";

/** The open sheet's own rebuild: applies `change` (if any) to the home state and redraws the sheet only. */
export type SheetSetState = (change?: () => void) => void;

export const BODY_ZONES = [
  "Cabeza y Rostro",
  "Cuello, Pecho y Espalda",
  "Brazos y Manos",
  "Abdomen y Cintura",
  "Piernas y Pies",
] as const;

export const WIZARD_TEXTS = {
  needBodyArea: "Selecciona en el personaje la zona del cuerpo afectada.",
  needWoundPhoto: "Adjunta una fotografía clara de la lesión para que el especialista pueda cotizar.",
  needTransferProof:
    "Para pago por transferencia a Norvela, ingresa el número de referencia y adjunta la foto del comprobante.",
  submitted: "Solicitud publicada con éxito. Te notificaremos cuando sea tomada.",
  submitFailed: "Error al procesar la solicitud",
} as const;

export const COLORS = {
  coral: NorvelaColors.coral,
  green: NorvelaColors.successGreen,
  alertRed: NorvelaColors.alertRed,
} as const;

/** A service that asks for a quote or a body zone takes the quote path (5 steps). */
export function _isQuotePath(service: ServiceItem | null): boolean {
  return !!service && (service.requiresQuote || service.requiresBodyArea);
}

export function _totalSteps(service: ServiceItem | null): 4 | 5 {
  return _isQuotePath(service) ? 5 : 4;
}

/** The supplies choice is offered only for a direct service with two different prices. */
export function _suppliesOptionOffered(service: ServiceItem | null): boolean {
  return !!service && service.hasMultipleSuppliesPrices && !service.requiresQuote;
}

/**
 * The supplies option that applies to the service: a "sin_insumos" left from another service
 * does not carry over to one that does not offer the choice.
 */
export function _effectiveSuppliesOption(service: ServiceItem | null, suppliesOption: string): string {
  return _suppliesOptionOffered(service) ? suppliesOption : "con_insumos";
}

/** The direct path's price for the option that applies; 0 without a service. */
export function _directPrice(service: ServiceItem | null, suppliesOption: string): number {
  if (!service) return 0;
  if (_effectiveSuppliesOption(service, suppliesOption) === "sin_insumos" && service.priceWithoutSupplies !== null) {
    return service.priceWithoutSupplies;
  }
  return service.suggestedPrice;
}

/** The day of `date` at the hour and minute of `time`, seconds 0. */
export function _scheduledMoment(date: LocalDateTime, time: TimeOfDay): LocalDateTime {
  return new LocalDateTime(date.year, date.month, date.day, time.hour, time.minute, 0, 0);
}

/** "10:00 AM" */
export function _timeOfDayText(time: TimeOfDay): string {
  return formatDate(new LocalDateTime(2000, 1, 1, time.hour, time.minute), "h:mm a");
}

/** "07/03/2026 a las 3:30 PM" */
export function _scheduleText(date: LocalDateTime, time: TimeOfDay): string {
  return `${formatDate(date, "dd/MM/yyyy")} a las ${_timeOfDayText(time)}`;
}

/** A picture location of the catalogue: as given when it is a web address, else under the API host's storage. */
export function _catalogueImageUrl(location: string | null): string | null {
  if (location == null || location === "") return null;
  if (location.startsWith("http")) return location;
  return `${ApiService.baseUrl.replaceAll("/api", "")}/storage/${location}`;
}

export type MainButtonOutcome =
  | { kind: "ignore" }
  | { kind: "message"; text: string }
  | { kind: "advance" }
  | { kind: "submit" };

/** What the main button does on the current step; the steps 1 and 2 refuse without a word. */
export function _mainButtonOutcome(s: _ClientHomeScreenState): MainButtonOutcome {
  const step = s.requestStep;
  const quote = _isQuotePath(s.selectedService);
  if ((step === 1 && !s.selectedCategory) || (step === 2 && !s.selectedService)) return { kind: "ignore" };
  if (quote && step === 3) {
    if (s.selectedBodyArea == null || s.selectedBodyArea === "")
      return { kind: "message", text: WIZARD_TEXTS.needBodyArea };
    if (!s.woundPhotoFile) return { kind: "message", text: WIZARD_TEXTS.needWoundPhoto };
  }
  if (step < _totalSteps(s.selectedService)) return { kind: "advance" };
  if (
    !quote &&
    s.paymentMethod === "transferencia" &&
    (s.paymentReferenceController.text.trim() === "" || !s.paymentReceiptFile)
  ) {
    return { kind: "message", text: WIZARD_TEXTS.needTransferProof };
  }
  if (s.isSubmittingRequest) return { kind: "ignore" };
  return { kind: "submit" };
}

/**
 * The request built from the home state. Only what belongs to the request's path and payment
 * goes: the body zone and the wound photo on the quote path, the transfer reference and the
 * receipt with a transfer on the direct path, so nothing picked for an abandoned attempt rides
 * along unseen. The quote path shows no payment choice, so it goes as cash whatever was picked
 * on an earlier direct-path visit (which stays picked for the next direct request).
 */
export function _buildCreateRequestArgs(s: _ClientHomeScreenState): CreateServiceRequestArgs {
  const category = s.selectedCategory;
  const service = s.selectedService;
  if (!category || !service) throw new Error("a request needs a category and a service");
  const quote = _isQuotePath(service);
  const transfer = !quote && s.paymentMethod === "transferencia";
  const address = s.addressController.text.trim();
  const notes = s.notesController.text.trim();
  const reference = s.paymentReferenceController.text.trim();
  return {
    address: address === "" ? s.selectedZone : address,
    bodyArea: quote ? s.selectedBodyArea : null,
    serviceCategoryId: category.id,
    clientNotes: notes === "" ? null : notes,
    latitude: s.gpsLatitude,
    longitude: s.gpsLongitude,
    paymentMethod: quote ? "efectivo" : s.paymentMethod,
    paymentReceipt: transfer ? s.paymentReceiptFile : null,
    paymentReference: transfer && reference !== "" ? reference : null,
    scheduledDate: _scheduledMoment(s.selectedDate, s.selectedTime),
    serviceId: service.id,
    suppliesOption: _effectiveSuppliesOption(service, s.suppliesOption),
    woundPhoto: quote ? s.woundPhotoFile : null,
    zone: s.selectedZone,
  };
}

/**
 * The body zone of a touch in the figure box (172 x 278: a border of 1 around 8 of space above
 * and below the 170 x 260 drawing), measured from the box's outer top-left corner.
 */
export function _zoneForFigureTap(x: number, y: number): string {
  if (y < 48) return "Cabeza y Rostro";
  if (y < 110) return x < 42.5 || x > 127.5 ? "Brazos y Manos" : "Cuello, Pecho y Espalda";
  if (y < 148) return x < 37.4 || x > 132.6 ? "Brazos y Manos" : "Abdomen y Cintura";
  return "Piernas y Pies";
}

export type CategoryIconKind = "default" | "syringe" | "users" | "activity" | "quiro" | "psico";

/** The category's icon from its slug; the last matching word wins. */
export function _categoryIconKind(slug: string): CategoryIconKind {
  let kind: CategoryIconKind = "default";
  if (slug.includes("enfermeria")) kind = "syringe";
  if (slug.includes("adultos")) kind = "users";
  if (slug.includes("fisio")) kind = "activity";
  if (slug.includes("quiro")) kind = "quiro";
  if (slug.includes("psico")) kind = "psico";
  return kind;
}
