// @vitest-environment node
// The demo data a newcomer walks through: every record reachable by its id (the backend refuses to
// start otherwise), the accounts' places from the address forms' table, specialties whose record
// tells both professional tabs the same story, and an extra charge that a home's top card offers.
import * as seed from "../../demo-backend/seed";
import { startDemoBackend } from "../../demo-backend/server";
import { ElSalvadorData } from "../../src/data/el_salvador_data";
import { ApiService } from "../../src/services/api_service";
import { demoBackendForFile, freshSession } from "./demo_backend_harness";

const { assertUniqueIds, createSeed, DEMO_ACCOUNTS } = seed;

const backend = demoBackendForFile();

beforeEach(async () => {
  await backend.control("reset");
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("seeded ids", () => {
  it("are given once within each kind of record", () => {
    expect(() => assertUniqueIds(createSeed())).not.toThrow();
  });

  it.each([
    ["request", (db: seed.DemoData) => db.requests.push({ ...db.requests.at(-1)!, id: db.requests[0]!.id })],
    ["notification", (db: seed.DemoData) => db.notifications.push({ ...db.notifications[0]! })],
    ["user", (db: seed.DemoData) => db.users.push({ ...db.users[0]! })],
  ])("a repeated %s id keeps the demo backend from starting, naming it", async (kind, repeat) => {
    const real = createSeed;
    vi.spyOn(seed, "createSeed").mockImplementation((now) => {
      const db = real(now);
      repeat(db);
      return db;
    });
    await expect(startDemoBackend({ port: 0 })).rejects.toThrow(new RegExp(`repeats ids: ${kind} \\d+\\.`));
  });
});

describe("seeded accounts", () => {
  it("live in places of the address forms' table, so a profile saved unchanged keeps them", () => {
    const placed = createSeed().users.filter((u) => u.department !== null || u.municipality !== null);
    expect(placed.length).toBeGreaterThan(0);
    for (const u of placed) {
      expect(ElSalvadorData.departments, u.email).toContain(u.department);
      expect(ElSalvadorData.getMunicipalities(u.department!), u.email).toContain(u.municipality);
    }
  });
});

describe("the demo professional's specialties", () => {
  it("under review hold only documents of the list they ask for, and as many as it names", async () => {
    await freshSession(DEMO_ACCOUNTS.professional);
    const pending = (await ApiService.getVerifications()).filter((v) => v.status === "pending");
    expect(pending.length).toBeGreaterThan(0);
    for (const v of pending) {
      const asked = v.requiredDocumentsSchema.map((d) => d.key);
      expect(v.documentsCount, v.categoryName).toBe(asked.length);
      expect(asked, v.categoryName).toEqual(expect.arrayContaining([...v.uploadedDocumentKeys]));
    }
  });
});

describe("the extra charge of the walk-through", () => {
  it("is on the first open request of the in-progress client, which her home's top card shows", async () => {
    await freshSession(DEMO_ACCOUNTS.inProgressClient);
    const requests = await ApiService.getClientRequests();
    const open = requests.find(
      (r) => ["in_progress", "assigned", "pending", "pending_quote"].includes(r.status) || r.quoteStatus === "quoted",
    )!;
    expect([open.status, open.extraChargeStatus, open.extraEquipmentAmount]).toEqual(["in_progress", "pending", 8.5]);
    expect((await ApiService.respondExtraCharge({ decision: "accept", requestId: open.id })).success).toBe(true);
    const answered = (await ApiService.getClientRequests()).find((r) => r.id === open.id)!;
    expect([answered.extraChargeStatus, answered.amount]).toEqual(["accepted", 43.5]);
  });
});
