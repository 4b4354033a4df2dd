import { ElSalvadorData } from "../../src/data/el_salvador_data";

const DEPARTMENTS: Array<[string, number, number]> = [
  // name, single municipalities, grouped entries
  ["San Salvador", 19, 5],
  ["La Libertad", 22, 6],
  ["Santa Ana", 13, 4],
  ["San Miguel", 20, 3],
  ["Sonsonate", 16, 4],
  ["Usulután", 23, 3],
  ["Ahuachapán", 12, 3],
  ["La Paz", 22, 3],
  ["Cuscatlán", 16, 2],
  ["Chalatenango", 33, 3],
  ["Morazán", 26, 2],
  ["San Vicente", 13, 2],
  ["Cabañas", 9, 2],
  ["La Unión", 18, 2],
];

const GROUPED = /^(.+) (Centro|Norte|Sur|Este|Oeste|Costa) \(.+\)$/;

describe("ElSalvadorData", () => {
  it("lists the 14 departments in table order", () => {
    const departments = ElSalvadorData.departments;
    expect(departments).toEqual(DEPARTMENTS.map(([name]) => name));
    expect(departments.slice(0, 3)).toEqual(["San Salvador", "La Libertad", "Santa Ana"]);
    expect(departments.at(-1)).toBe("La Unión");
    expect([...ElSalvadorData.municipalitiesByDepartment.keys()]).toEqual(departments);
  });

  it("answers a new list of departments on every call", () => {
    const first = ElSalvadorData.departments;
    first.push("Atlántida");
    first.splice(0, 1);
    expect(ElSalvadorData.departments).toHaveLength(14);
    expect(ElSalvadorData.departments[0]).toBe("San Salvador");
  });

  it.each(DEPARTMENTS)("%s has %d single municipalities, then %d grouped ones", (name, single, grouped) => {
    const entries = ElSalvadorData.getMunicipalities(name);
    expect(entries).toHaveLength(single + grouped);
    const isGrouped = entries.map((e) => GROUPED.test(e) && e.startsWith(`${name} `));
    expect(isGrouped).toEqual([...Array(single).fill(false), ...Array(grouped).fill(true)]);
    expect(new Set(entries).size).toBe(entries.length);
  });

  it("holds 306 entries, 44 of them grouped", () => {
    const all = [...ElSalvadorData.municipalitiesByDepartment.values()].flat();
    expect(all).toHaveLength(306);
    expect(all.filter((e) => GROUPED.test(e))).toHaveLength(44);
  });

  it("keeps single entries that carry their own parenthesis", () => {
    const libertad = ElSalvadorData.getMunicipalities("La Libertad");
    expect(libertad).toContain("Colón (Lourdes)");
    expect(libertad).toContain("La Libertad (Puerto)");
    expect(libertad.indexOf("La Libertad (Puerto)")).toBeLessThan(22);
  });

  // Groups spell their members independently of the single entries, so a dropped accent, a typo or
  // a lost or repeated entry on either side breaks this cross-check.
  it.each(DEPARTMENTS)("%s: every single municipality is in exactly one of its groups", (name, single) => {
    const entries = ElSalvadorData.getMunicipalities(name);
    const singles = entries.slice(0, single);
    // The two single entries with their own parenthesis are named differently inside their groups.
    const groupName = (entry: string) =>
      ({ "Colón (Lourdes)": "Colón", "La Libertad (Puerto)": "Puerto de La Libertad" })[entry] ?? entry;
    const members = entries.slice(single).flatMap((group) => group.slice(group.indexOf("(") + 1, -1).split(", "));
    expect([...members].sort()).toEqual(singles.map(groupName).sort());
  });

  it("answers the department's own read-only list", () => {
    const cabanas = ElSalvadorData.getMunicipalities("Cabañas");
    expect(cabanas).toHaveLength(11);
    expect(cabanas.at(-1)).toBe("Cabañas Oeste (Ilobasco, Cinquera, Jutiapa, Tejutepeque)");
    expect(cabanas[0]).toBe("Sensuntepeque");
    expect(ElSalvadorData.getMunicipalities("Cabañas")).toBe(cabanas);
    expect(() => (cabanas as string[]).push("x")).toThrow(TypeError);
  });

  it("spells entries with their accents", () => {
    expect(ElSalvadorData.getMunicipalities("San Salvador")).toContain("San Martín");
    expect(ElSalvadorData.getMunicipalities("Usulután")[0]).toBe("Usulután");
    expect(ElSalvadorData.getMunicipalities("Chalatenango").at(-1)).toMatch(
      /^Chalatenango Sur \(Concepción Quezaltepeque,/,
    );
  });

  it.each([
    ["cabañas"],
    ["CABAÑAS"],
    ["Cabanas"],
    ["Usulutan"],
    ["San Salvador "],
    [""],
    ["constructor"],
    ["__proto__"],
  ])("falls back to San Salvador for %j", (name) => {
    const entries = ElSalvadorData.getMunicipalities(name);
    expect(entries).toEqual(["San Salvador"]);
    (entries as string[]).push("x"); // a fresh list each time
    expect(ElSalvadorData.getMunicipalities(name)).toEqual(["San Salvador"]);
  });

  it("gives nothing when the table itself is indexed with an unknown department", () => {
    expect(ElSalvadorData.municipalitiesByDepartment.get("Atlántida")).toBeUndefined();
    expect(ElSalvadorData.municipalitiesByDepartment.get("toString")).toBeUndefined();
  });
});
