/*
 * Drives the notification monitor with a hand-moved clock, a mocked API and login check, and a
 * fake platform that records the alerts posted. A poll reads the notifications, counts the unread
 * ones, posts an alert for each unread item whose key has not been seen, and stores the seen keys;
 * a timer repeats this every 30 seconds. The key store is not mocked here, so a second monitor
 * within a test finds what the first one saved. The tests cover that cycle, failing set-up, the
 * rules for single items, and the unread count with its listeners.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { haptic } from "../platform/haptics";
import { kvStore } from "../platform/kv_store";
import type { NotificationPlatform, SystemAlert } from "../platform/notifications";
import { ApiService } from "./api_service";
import { AuthService } from "./auth_service";
import { NotificationService, notificationKey, useUnreadCount } from "./notification_service";

// Vitest moves these mocks above the imports, so the monitor is loaded with the fakes already in
// place. Each factory replaces the whole module: get is the one API method that exists here.
vi.mock("./api_service", () => ({ ApiService: { get: vi.fn() } }));
vi.mock("./auth_service", () => ({ AuthService: { isLoggedIn: vi.fn() } }));
vi.mock("../platform/haptics", () => ({ haptic: vi.fn() }));

const apiGet = vi.mocked(ApiService.get);
const isLoggedIn = vi.mocked(AuthService.isLoggedIn);
/**
 * Has to equal the key the monitor stores under, because the tests read and write that entry
 * directly.
 */
const SEEN_KEY = "quorla_seen_notification_ids";

type Reply = Record<string, unknown>;

function reply(items: unknown[]): Reply {
  return { success: true, data: { notifications: items } };
}

/**
 * Four items of which three are unread: the item with id 4 is marked "1". Both the number 0 and
 * the text "0" occur as unread marks, one message is empty, and the item with id 7 has no title,
 * so the alert's fallback title is covered too.
 */
const THREE_UNREAD = [
  { id: 5, title: "موعد جديد", message: "أحمد غداً 10:00", is_read: 0, created_at: "2024-05-01 09:00" },
  { id: 6, title: "طلب حجز", message: "", is_read: "0", created_at: "2024-05-01 09:05" },
  { id: 4, title: "قديم", message: "مقروء", is_read: "1", created_at: "2024-04-30 08:00" },
  { id: 7, message: "بلا عنوان", is_read: 0, created_at: "2024-05-01 09:10" },
];

/**
 * The alert is recorded before the given show function is awaited, so a test can hold an alert
 * open and still see that it was posted. A rejection queued on platform.show replaces this body
 * for that call, so a failed alert is not recorded in shown.
 */
function fakePlatform(show: (alert: SystemAlert) => Promise<void> = async () => {}) {
  const shown: SystemAlert[] = [];
  const platform = {
    init: vi.fn(async () => {}),
    requestPermission: vi.fn(async () => true),
    show: vi.fn(async (alert: SystemAlert) => {
      shown.push(alert);
      await show(alert);
    }),
  } satisfies NotificationPlatform;
  return { platform, shown };
}

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so resolve is assigned
 * before the function returns; the exclamation mark tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Null means that nothing has been stored, which differs from a stored empty list.
 */
async function storedKeys(): Promise<unknown> {
  const text = await kvStore.getString(SEEN_KEY);
  return text == null ? null : JSON.parse(text);
}

beforeEach(() => {
  // With fake timers the 30-second interval fires only when a test advances the clock.
  vi.useFakeTimers();
  // The reset also drops one-time replies that an earlier test queued and did not use. Requests
  // without a queued reply get the four items above.
  apiGet.mockReset().mockResolvedValue(reply(THREE_UNREAD));
  isLoggedIn.mockReset().mockResolvedValue(true);
  vi.mocked(haptic).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on console.error and on the key store, so they do not reach the next test.
  vi.restoreAllMocks();
});

describe("polling and alerts", () => {
  it("announces the three unread items once, in list order, and stores their keys", async () => {
    const { platform, shown } = fakePlatform();
    const monitor = new NotificationService(platform);

    await monitor.startMonitoring();

    expect(apiGet).toHaveBeenCalledWith("/notifications");
    expect(shown.map((a) => [a.title, a.body])).toEqual([
      ["موعد جديد", "أحمد غداً 10:00"],
      ["طلب حجز", ""],
      ["إشعار جديد", "بلا عنوان"],
    ]);
    // The alert ids are numbers of the monitor's making: they must differ within one poll and stay
    // from 0 to 99,999.
    expect(new Set(shown.map((a) => a.id)).size).toBe(3);
    expect(shown.every((a) => a.id >= 0 && a.id < 100_000)).toBe(true);
    expect(vi.mocked(haptic).mock.calls).toEqual([["heavy"], ["heavy"], ["heavy"]]);
    expect(monitor.unreadCount).toBe(3);
    // Keys are stored as text although the ids came as numbers. The read item, id 4, is not
    // stored.
    expect(await storedKeys()).toEqual(["5", "6", "7"]);

    // The second poll receives the same three unread items, and their stored keys keep them quiet.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(apiGet).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(3);
    monitor.stopMonitoring();
  });

  it("announces nothing after a restart while the same items are still unread", async () => {
    const first = fakePlatform();
    const before = new NotificationService(first.platform);
    await before.startMonitoring();
    before.stopMonitoring();

    // A new monitor remembers nothing by itself, so the silence below can come only from the
    // stored keys. The unread count is separate from them and is still 3.
    const { platform, shown } = fakePlatform();
    const after = new NotificationService(platform);
    await after.startMonitoring();

    expect(shown).toEqual([]);
    expect(after.unreadCount).toBe(3);
    after.stopMonitoring();
  });

  it("announces each key once when two polls overlap", async () => {
    // Every alert waits on this gate, which keeps the first poll in the middle of its work while
    // the second one begins.
    const gate = deferred();
    const { platform, shown } = fakePlatform(() => gate.promise);
    const monitor = new NotificationService(platform);
    await monitor.init();

    const first = monitor.checkNow();
    await vi.advanceTimersByTimeAsync(0); // the first poll is now waiting on its first alert
    const second = monitor.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    gate.resolve();
    await Promise.all([first, second]);
    // A third poll after both have finished shows that no item was left over for a late
    // announcement.
    await monitor.checkNow();

    expect(shown.map((a) => a.title)).toEqual(["موعد جديد", "طلب حجز", "إشعار جديد"]);
    expect(await storedKeys()).toEqual(["5", "6", "7"]);
  });

  it("lets only one of two simultaneous starts poll and keep a timer", async () => {
    const monitor = new NotificationService(fakePlatform().platform);

    // Both starts are called before either has finished, so the second cannot rely on a timer that
    // the first has already set.
    await Promise.all([monitor.startMonitoring(), monitor.startMonitoring()]);
    expect(apiGet).toHaveBeenCalledTimes(1);

    // Two ticks on top of the first poll make 3 requests; a second timer would have made 5.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(apiGet).toHaveBeenCalledTimes(3);
    monitor.stopMonitoring();
  });

  it("makes no further requests after stopMonitoring", async () => {
    const monitor = new NotificationService(fakePlatform().platform);
    await monitor.startMonitoring();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(apiGet).toHaveBeenCalledTimes(2);

    monitor.stopMonitoring();
    // Four intervals pass without a request, so the timer has been cleared and not merely skipped
    // once.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(apiGet).toHaveBeenCalledTimes(2);
    expect(monitor.unreadCount).toBe(3); // the count stays until refreshed
  });

  it("does not start polling when stopped while the first poll was on its way", async () => {
    const answer = deferred<Reply>();
    // Holds the first request open so that the stop falls between sending it and receiving its
    // answer.
    apiGet.mockReturnValueOnce(answer.promise);
    const monitor = new NotificationService(fakePlatform().platform);

    const starting = monitor.startMonitoring();
    // Advancing by zero lets the pending promise steps run, so the request has gone out before the
    // monitor is stopped.
    await vi.advanceTimersByTimeAsync(0);
    monitor.stopMonitoring();
    answer.resolve(reply([]));
    await starting;
    await vi.advanceTimersByTimeAsync(120_000);

    // The one request is the first poll. After its answer arrives the start must notice the stop
    // and set no timer.
    expect(apiGet).toHaveBeenCalledTimes(1);
  });

  it("does not start when signed out, and a tick after the token is gone sends nothing", async () => {
    isLoggedIn.mockResolvedValue(false);
    const monitor = new NotificationService(fakePlatform().platform);
    await monitor.startMonitoring();
    expect(apiGet).not.toHaveBeenCalled();

    // The refused start must leave the monitor able to start later. The login is then checked
    // again at each tick: the one request counted below is the first poll, and the tick at 30
    // seconds adds none.
    isLoggedIn.mockResolvedValue(true);
    await monitor.startMonitoring();
    isLoggedIn.mockResolvedValue(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(apiGet).toHaveBeenCalledTimes(1);
    monitor.stopMonitoring();
  });

  it.each([
    ["a refused reply", { success: false, message: "x" }],
    ["a reply of another shape", { success: true, data: { notifications: "none" } }],
    ["a thrown request", new Error("offline")],
  ])("ignores %s and tries again at the next tick", async (_case, outcome) => {
    const { platform, shown } = fakePlatform();
    const monitor = new NotificationService(platform);
    // An Error stands for a request that throws; the other outcomes are replies that arrive. Each
    // is queued once, so the next tick gets the normal reply.
    if (outcome instanceof Error) apiGet.mockRejectedValueOnce(outcome);
    else apiGet.mockResolvedValueOnce(outcome);

    // The start resolves although its first poll failed, and the timer is set all the same.
    await monitor.startMonitoring();
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toHaveLength(3);
    monitor.stopMonitoring();
  });

  it.each([
    ["a refused reply", { success: false, message: "x" }],
    ["a reply of another shape", { success: true, data: { notifications: "none" } }],
    ["a thrown request", new Error("offline")],
  ])("states no count after %s, from a poll or a refresh, until a read succeeds", async (_case, outcome) => {
    const monitor = new NotificationService(fakePlatform().platform);
    await monitor.startMonitoring();
    expect(monitor.unreadCount).toBe(3);
    // Queues a single failure for the next request, so the read after it succeeds again without
    // further set-up.
    const fail = () =>
      outcome instanceof Error
        ? apiGet.mockRejectedValueOnce(outcome)
        : apiGet.mockResolvedValueOnce(outcome);

    fail();
    await vi.advanceTimersByTimeAsync(30_000);
    // A failed read takes the count from 3 to 0 instead of leaving the old number standing.
    expect(monitor.unreadCount).toBe(0);
    await monitor.refreshUnreadCount();
    expect(monitor.unreadCount).toBe(3);
    fail();
    await monitor.refreshUnreadCount();
    expect(monitor.unreadCount).toBe(0);
    monitor.stopMonitoring();
  });

  it("retries an alert that failed to post at the next poll", async () => {
    const { platform, shown } = fakePlatform();
    platform.show.mockRejectedValueOnce(new Error("no worker"));
    const monitor = new NotificationService(platform);

    await monitor.checkNow();
    await monitor.checkNow();

    expect(platform.show).toHaveBeenCalledTimes(4); // the failed one, then all three
    // The order shows that the first poll ended at its failed alert. Had it gone on to the others,
    // the first item would stand last here.
    expect(shown.map((a) => a.title)).toEqual(["موعد جديد", "طلب حجز", "إشعار جديد"]);
  });
});

describe("set-up", () => {
  it("prints the init diagnostic, does not poll, and tries again on the next start", async () => {
    // Keeps the expected diagnostic out of the test output and records it for the checks below.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { platform } = fakePlatform();
    platform.init.mockRejectedValueOnce(new Error("no service worker"));
    const monitor = new NotificationService(platform);

    await monitor.startMonitoring();
    expect(errors).toHaveBeenCalledTimes(1);
    // The pattern stops at the first line break, so the text after the error's own line is left
    // open.
    expect(errors.mock.calls[0][0]).toMatch(/^NotificationService init failed: Error: no service worker\n/);
    expect(apiGet).not.toHaveBeenCalled();

    // A failed init is not remembered as done; this start runs it again and reaches the poll.
    await monitor.startMonitoring();
    expect(apiGet).toHaveBeenCalledTimes(1);
    monitor.stopMonitoring();
  });

  it("prints the start diagnostic when the permission request fails, and does not poll", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { platform } = fakePlatform();
    platform.requestPermission.mockRejectedValueOnce(new Error("blocked"));

    await new NotificationService(platform).startMonitoring();

    // Comparing the whole call list checks that there is exactly one message and that nothing
    // follows the error's text.
    expect(errors.mock.calls).toEqual([["NotificationService start failed: Error: blocked"]]);
    expect(apiGet).not.toHaveBeenCalled();
  });

  it("keeps polling when the permission is refused", async () => {
    const { platform } = fakePlatform();
    // A refusal is an answer of false and not an error, so the count goes on being read; only a
    // failing request stops the start.
    platform.requestPermission.mockResolvedValue(false);
    const monitor = new NotificationService(platform);
    await monitor.startMonitoring();
    expect(monitor.unreadCount).toBe(3);
    monitor.stopMonitoring();
  });

  it("polls at once while the permission prompt is still unanswered, and ignores a late failure", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { platform, shown } = fakePlatform();
    const prompt = deferred<boolean>();
    // Stays pending until the test resolves the prompt and then rejects, which is a failure that
    // comes long after the start has returned.
    platform.requestPermission.mockReturnValue(prompt.promise.then(() => Promise.reject(new Error("late"))));
    const monitor = new NotificationService(platform);

    await monitor.startMonitoring();
    expect(monitor.unreadCount).toBe(3);
    expect(shown).toHaveLength(3);
    prompt.resolve(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Polling goes on after the late rejection, and it is not reported, unlike the immediate one
    // tested above.
    expect(apiGet).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
    monitor.stopMonitoring();
  });

  // One entry does not parse, and two parse to something other than a list. Each counts as nothing
  // seen, so all three unread items are announced and the poll does not throw.
  it.each([["not json"], ['{"a":1}'], ["null"]])("reads a damaged seen entry %j as empty", async (stored) => {
    await kvStore.setString(SEEN_KEY, stored);
    const { platform, shown } = fakePlatform();
    await new NotificationService(platform).checkNow();
    expect(shown).toHaveLength(3);
  });
});

describe("item rules", () => {
  // One monitor serves all the cases because only isUnread is called on it, which needs no start
  // and sends no request.
  const monitor = new NotificationService(fakePlatform().platform);

  // Only the number 0 and the exact text "0" mean unread. False, null and a missing field count as
  // read, and text is not trimmed, so " 0" is read as well.
  it.each([
    [0, true],
    ["0", true],
    [1, false],
    ["1", false],
    [true, false],
    [false, false],
    [null, false],
    [undefined, false],
    [" 0", false],
  ])("is_read %j → unread %s", (isRead, unread) => {
    expect(monitor.isUnread({ id: 1, is_read: isRead })).toBe(unread);
  });

  // The id wins over the creation time, which is used when the id is null. With neither, or for a
  // value that is not an object, the key is empty.
  it.each([
    [{ id: 12, created_at: "2024-05-01" }, "12"],
    [{ id: "a-1" }, "a-1"],
    [{ id: null, created_at: "2024-05-01 09:00" }, "2024-05-01 09:00"],
    [{ title: "x" }, ""],
    ["not an item", ""],
  ])("key of %j is %j", (item, key) => {
    expect(notificationKey(item)).toBe(key);
  });

  it("counts an unread item without a key but never announces it", async () => {
    apiGet.mockResolvedValue(
      reply([
        { title: "بلا مفتاح", is_read: 0 },
        { created_at: "t1", is_read: 0 },
      ]),
    );
    const { platform, shown } = fakePlatform();
    const fresh = new NotificationService(platform);
    await fresh.checkNow();
    expect(fresh.unreadCount).toBe(2);
    expect(shown).toHaveLength(1);
    expect(await storedKeys()).toEqual(["t1"]);
  });
});

describe("markDisplayed and the count", () => {
  it("adds shown keys to the stored ones, even before the monitor has started", async () => {
    await kvStore.setString(SEEN_KEY, '["5"]');
    // This monitor has neither started nor polled, so it has to load the stored keys before adding
    // to them; otherwise the write would lose "5".
    const monitor = new NotificationService(fakePlatform().platform);

    await monitor.markDisplayed([{ id: 6 }, { title: "no key" }]);
    expect(await storedKeys()).toEqual(["5", "6"]);

    // The spy is set after the first write, so it sees only the second call, where both keys are
    // known and nothing needs saving.
    const write = vi.spyOn(kvStore, "setString");
    await monitor.markDisplayed([{ id: 5 }, { id: 6 }]);
    expect(write).not.toHaveBeenCalled();
  });

  it("keeps displayed items from being announced", async () => {
    const { platform, shown } = fakePlatform();
    const monitor = new NotificationService(platform);
    // These are the items with ids 5 and 7, which leaves id 6 as the one unread item to announce.
    await monitor.markDisplayed([THREE_UNREAD[0], THREE_UNREAD[3]]);
    await monitor.checkNow();
    expect(shown.map((a) => a.title)).toEqual(["طلب حجز"]);
  });

  it("notifies listeners only when the count changes", async () => {
    const monitor = new NotificationService(fakePlatform().platform);
    const listener = vi.fn();
    const stop = monitor.addListener(listener);

    await monitor.refreshUnreadCount();
    await monitor.refreshUnreadCount();
    // The first refresh takes the count from 0 to 3, the second finds 3 again and stays silent. In
    // the same way only the first of the two clears below is a change.
    expect(listener).toHaveBeenCalledTimes(1);
    monitor.clearUnreadBadge();
    monitor.clearUnreadBadge();
    expect(listener).toHaveBeenCalledTimes(2);

    // The function returned by addListener ends the subscription. The next refresh changes the
    // count from 0 to 3, yet the number of calls stays at 2.
    stop();
    await monitor.refreshUnreadCount();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("gives 0 when signed out and never lets an older reply overwrite a newer count", async () => {
    const monitor = new NotificationService(fakePlatform().platform);
    await monitor.refreshUnreadCount();
    expect(monitor.unreadCount).toBe(3);

    const slow = deferred<Reply>();
    // The queued replies go out in the order of the requests: the older refresh gets the slow one,
    // the newer refresh the reply with one unread item.
    apiGet.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(reply([{ id: 1, is_read: 0 }]));
    const older = monitor.refreshUnreadCount();
    await vi.advanceTimersByTimeAsync(0);
    await monitor.refreshUnreadCount();
    // The older reply arrives after the newer one has set the count to 1; its 3 has to be dropped.
    slow.resolve(reply(THREE_UNREAD));
    await older;
    expect(monitor.unreadCount).toBe(1);

    isLoggedIn.mockResolvedValue(false);
    await monitor.refreshUnreadCount();
    expect(monitor.unreadCount).toBe(0);
  });

  it("useUnreadCount re-renders with the count", async () => {
    const monitor = new NotificationService(fakePlatform().platform);
    // The hook is given a monitor of its own, so the test does not touch the shared instance.
    const { result } = renderHook(() => useUnreadCount(monitor));
    expect(result.current).toBe(0);

    // Wrapping the change in act lets React finish the re-render before the result is read.
    await act(() => monitor.refreshUnreadCount());
    expect(result.current).toBe(3);
    act(() => monitor.clearUnreadBadge());
    expect(result.current).toBe(0);
  });

  it("is one shared instance", () => {
    expect(NotificationService.instance).toBe(NotificationService.instance);
  });
});
