/** The route name of the blocking update screen; the optional update offer stays away while it stands. */
export const FORCE_UPDATE_ROUTE = "force-update";
