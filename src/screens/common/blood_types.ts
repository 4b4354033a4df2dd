// The blood types that the client's and the professional's profile forms offer, and the one
// each form starts on.

/** The menus' blood types, in menu order. */
export const BLOOD_TYPES: readonly string[] = ["O+", "O-", "A+", "A-", "B+", "B-", "AB+", "AB-"];

/** `bloodType` when it is one of the menus', else "O+". */
export function knownBloodType(bloodType: string | null | undefined): string {
  return bloodType != null && BLOOD_TYPES.includes(bloodType) ? bloodType : "O+";
}
