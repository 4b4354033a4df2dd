import { type JsonObject, parseJson } from "../../src/models/json";
import { NotificationFeed, notificationId, WalletSummary } from "../../src/models/models";
import { exactWhole, notificationItems, notificationText, wholeFromText } from "../../src/models/notifications";

// Bodies are parsed from JSON text so that numbers carry their source text, as answers do.
const body = (json: string) => parseJson(json) as JsonObject;

describe("wallet summary", () => {
  it("reads every figure of a full answer", () => {
    const w = WalletSummary.fromJson(
      body(
        '{"wallet":{"balance":"40.50","held_balance":10,"available_balance":30.5,"pending_recharge_amount":"25","minimum_required_balance":7.5,"can_accept_services":false,"status_reason":"Saldo bajo","late_cancellation_penalty_amount":"3.50","late_cancellation_hours_threshold":4},"commission_tier":{"commission_percentage":"15","tier_badge":"Nivel Oro"},"transactions":[{"id":1},"x",{"id":2}]}',
      ),
    );
    expect(w).toMatchObject({
      balance: 40.5,
      heldBalance: 10,
      sentAvailableBalance: 30.5,
      pendingRechargeAmount: 25,
      minimumRequiredBalance: 7.5,
      canAcceptServices: false,
      statusReason: "Saldo bajo",
      lateCancellationPenaltyAmount: 3.5,
      lateCancellationHoursThreshold: 4,
      commissionPercentage: 15,
      tierBadge: "Nivel Oro",
    });
    expect(w.transactions.map((m) => String(m.id))).toEqual(["1", "2"]);
  });

  it.each<[string, string]>([
    ["an empty answer", "{}"],
    ["a wallet that is not a map", '{"wallet":"no","commission_tier":[1],"transactions":{}}'],
    [
      "figures that are not numbers",
      '{"wallet":{"balance":"abc","minimum_required_balance":"","late_cancellation_hours_threshold":2.5}}',
    ],
  ])("falls back to the defaults for %s", (_label, json) => {
    const w = WalletSummary.fromJson(body(json));
    expect(w).toMatchObject({
      balance: 0,
      heldBalance: 0,
      sentAvailableBalance: null,
      minimumRequiredBalance: 5,
      canAcceptServices: true,
      statusReason: null,
      lateCancellationHoursThreshold: 2,
      commissionPercentage: 20,
      tierBadge: null,
      commissionTier: {},
      transactions: [],
    });
  });
});

describe("notification feed", () => {
  it("reads the unread count whole and keeps only the map entries, each its own copy", () => {
    const answer = body('{"unread_count":"3.7","notifications":[{"id":9,"title":"A"},7,null,{"id":"8"}]}');
    const feed = NotificationFeed.fromJson(answer);
    expect(feed.unreadCount).toBe(3);
    expect(feed.items.map(notificationId)).toEqual([9, 8]);
    feed.items[0]!.read_at = "ahora";
    expect((answer.notifications as JsonObject[])[0]).not.toHaveProperty("read_at");
  });

  it.each<[string, string, number | null]>([
    ["an absent count", '{"notifications":[{}]}', null],
    ["a count that is not a number", '{"unread_count":"muchas","notifications":"no"}', null],
  ])("answers 0 for %s and no id for an entry without one", (_label, json, id) => {
    const feed = NotificationFeed.fromJson(body(json));
    expect(feed.unreadCount).toBe(0);
    expect(feed.items.length === 0 ? null : notificationId(feed.items[0]!)).toBe(id);
  });
});

describe("notification field readers", () => {
  it.each<[string, string | null, number | null, number | null]>([
    ['"12"', "12", null, 12],
    ["12", "12", 12, 12],
    ["7.0", "7.0", 7, null],
    ["7.5", "7.5", null, null],
    ["true", "true", null, null],
    ['{"a":1}', null, null, null],
    ["null", null, null, null],
  ])("%s: text %j, whole number %j, whole from text %j", (json, text, whole, fromText) => {
    const value = parseJson(json);
    expect([notificationText(value), exactWhole(value), wholeFromText(value)]).toEqual([text, whole, fromText]);
  });

  it("keeps only the map entries of a list, and none of a value that is not a list", () => {
    expect(notificationItems(parseJson('[{"id":1},2,[3],null,{"id":4}]')).map((m) => notificationId(m))).toEqual([
      1, 4,
    ]);
    expect(notificationItems(parseJson('{"id":1}'))).toEqual([]);
  });
});
