// The department and municipality a place form starts on, shared by the client's and the
// professional's profile forms and the coverage form.
import { ElSalvadorData } from "../../data/el_salvador_data";

/** `department` when it is one of the country's, else San Salvador. */
export function knownDepartment(department: string | null | undefined): string {
  return department != null && ElSalvadorData.departments.includes(department) ? department : "San Salvador";
}

/** `municipality` when it is a place of `department`, else the department's first place. */
export function municipalityIn(department: string, municipality: string | null | undefined): string {
  const places = ElSalvadorData.getMunicipalities(department);
  return municipality != null && places.includes(municipality) ? municipality : (places[0] ?? "");
}

/** The country's departments in table order, `chosen` moved first (the place menus' grouping). */
export function departmentsChosenFirst(chosen: string): string[] {
  return [chosen, ...ElSalvadorData.departments.filter((d) => d !== chosen)];
}
