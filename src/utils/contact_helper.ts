// Links into other apps: directions, navigation, a prefilled chat and a phone call. Each answers
// whether the launch succeeded; callers do not report a failure.
import { Settings } from "../config/settings";
import { Platform } from "../platform";

type Coordinate = number | null | undefined;

const hasCoordinates = (lat: Coordinate, lng: Coordinate): boolean =>
  lat !== undefined && lat !== null && lng !== undefined && lng !== null;

/**
 * Builds the link and opens it. Building is inside the guard too: encoding text that is not
 * well-formed (a lone surrogate from a cut-off emoji) throws, and a tap must never throw.
 */
async function launch(buildUrl: () => string): Promise<boolean> {
  try {
    return (await Platform.urlLauncher.openExternal(buildUrl())) === true;
  } catch {
    return false;
  }
}

export class ContactHelper {
  /** Driving directions in the maps service, to the coordinates when both are given, else to the address. */
  static openGoogleMaps(address: string, lat?: Coordinate, lng?: Coordinate): Promise<boolean> {
    return launch(() => {
      const destination = hasCoordinates(lat, lng) ? `${lat},${lng}` : encodeURIComponent(address);
      return `${Settings.mapsUrl}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
    });
  }

  static openWaze(address: string, lat?: Coordinate, lng?: Coordinate): Promise<boolean> {
    return launch(() => {
      const target = hasCoordinates(lat, lng) ? `ll=${lat},${lng}` : `q=${encodeURIComponent(address)}`;
      return `${Settings.navigationUrl}/ul?${target}&navigate=yes`;
    });
  }

  /** Click-to-chat takes the number as digits only, country code included, without "+". */
  static openWhatsApp(phone: string, message: string): Promise<boolean> {
    return launch(() => {
      const digits = phone.replace(/[^0-9]/g, "");
      return `${Settings.messagingUrl}/${digits}?text=${encodeURIComponent(message)}`;
    });
  }

  static makePhoneCall(phone: string): Promise<boolean> {
    return launch(() => `tel:${phone.replace(/[^0-9+]/g, "")}`);
  }
}
