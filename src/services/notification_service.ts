import { useSyncExternalStore } from "react";
import { haptic } from "../platform/haptics";
import { kvStore } from "../platform/kv_store";
import { type NotificationPlatform, systemNotifications } from "../platform/notifications";
import { ApiService } from "./api_service";
import { AuthService } from "./auth_service";

const SEEN_KEY = "quorla_seen_notification_ids";
const POLL_INTERVAL_MS = 30_000;
const DEFAULT_TITLE = "إشعار جديد";

type Item = Record<string, unknown>;

function isObject(value: unknown): value is Item {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** The items of a successful `/notifications` reply; null for a refusal or a reply of another shape. */
function readItems(reply: Record<string, unknown>): Item[] | null {
  if (reply.success !== true) return null;
  const data = reply.data;
  const list = isObject(data) ? data.notifications : undefined;
  if (!Array.isArray(list)) return null;
  // A stray element of another kind is skipped rather than costing the whole poll.
  return list.filter(isObject).map((item) => ({ ...item }));
}

/** The item's key: its id, else its creation time, else "" (never announced or recorded). */
export function notificationKey(item: unknown): string {
  if (!isObject(item)) return "";
  if (item.id != null) return asText(item.id);
  if (item.created_at != null) return asText(item.created_at);
  return "";
}

/** A stable alert id for a key (FNV-1a), below 100000: the same key always replaces its own alert. */
export function alertIdFor(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash % 100_000;
}

/**
 * The request's failure when it fails before the start goes on, else null. The request is not waited
 * for: a permission prompt stays open until the doctor answers, maybe never. A failure after that is
 * dropped; polling is already running and the platform simply shows no alerts.
 */
async function failureAtOnce(request: Promise<unknown>): Promise<{ error: unknown } | null> {
  let failure: { error: unknown } | null = null;
  request.catch((error: unknown) => {
    failure = { error };
  });
  // A few turns of the microtask queue: enough for a request that throws at once to reject.
  for (let turn = 0; turn < 4; turn++) await Promise.resolve();
  return failure;
}

function errorWithStack(error: unknown): string {
  const stack = error instanceof Error && error.stack ? error.stack : "";
  return `${String(error)}\n${stack}`;
}

/**
 * Watches the clinic's notifications while a doctor is signed in: polls every 30 s, publishes the unread
 * count, and raises one system alert per unread item this device has not announced or shown before. The
 * announced keys are stored, so nothing is announced twice across restarts either.
 */
export class NotificationService {
  private static shared: NotificationService | null = null;

  /** The one monitor of the app. */
  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  private initialised = false;
  private initialising: Promise<void> | null = null;
  private seenLoad: Promise<void> | null = null;
  private monitoring = false;
  private starting: Promise<void> | null = null;
  /** Bumped by every stop, so a start still on its way finds out it was cancelled. */
  private session = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly seen = new Set<string>();
  /** Keys taken by a poll that is still raising their alerts; another poll must not take them too. */
  private readonly announcing = new Set<string>();
  private count = 0;
  /** Count writes carry a ticket taken when their request started; an older one never overwrites a newer. */
  private countTickets = 0;
  private appliedTicket = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly platform: NotificationPlatform = systemNotifications) {}

  get unreadCount(): number {
    return this.count;
  }

  /**
   * Calls the listener whenever the unread count changes; returns the way to stop listening. Bound, so
   * it can be handed to useSyncExternalStore as it is.
   */
  readonly addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Sets up the platform's notifications and loads the seen keys; once per run, retried after a failure. */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.initialising ??= this.runInit().finally(() => {
      this.initialising = null;
    });
    return this.initialising;
  }

  private async runInit(): Promise<void> {
    try {
      await this.platform.init();
      await this.loadSeenOnce();
      this.initialised = true;
    } catch (error) {
      console.error(`NotificationService init failed: ${errorWithStack(error)}`);
    }
  }

  requestPermissions(): Promise<boolean> {
    return this.platform.requestPermission();
  }

  /** Starts polling when signed in and not polling yet. Two calls at once start it once. */
  startMonitoring(): Promise<void> {
    if (this.monitoring) return Promise.resolve();
    if (this.starting) return this.starting;
    const starting = this.runStart(this.session).finally(() => {
      if (this.starting === starting) this.starting = null;
    });
    this.starting = starting;
    return starting;
  }

  private async runStart(session: number): Promise<void> {
    try {
      if (!(await AuthService.isLoggedIn())) return;
      await this.init();
      if (!this.initialised) return;
      // The answer does not matter (polling runs either way), and a prompt the doctor leaves open must not
      // hold the count back for the whole session: only a request that fails outright stops the start.
      const refusal = await failureAtOnce(this.requestPermissions());
      if (refusal) throw refusal.error;
    } catch (error) {
      console.error(`NotificationService start failed: ${String(error)}`);
      return;
    }
    // A sign-out while we were getting ready wins: no polling for a session that has ended.
    if (session !== this.session) return;
    this.monitoring = true;
    await this.checkNow();
    if (!this.monitoring || session !== this.session) return;
    this.cancelTimer();
    this.timer = setInterval(() => {
      void this.checkNow();
    }, POLL_INTERVAL_MS);
  }

  /** Stops polling; the count, the seen keys and the set-up stay. */
  stopMonitoring(): void {
    this.monitoring = false;
    this.session++;
    this.starting = null;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** One poll: the count, an alert for each new unread item, the seen keys. Failures wait for the next tick. */
  async checkNow(): Promise<void> {
    try {
      if (!(await AuthService.isLoggedIn())) return;
      const ticket = ++this.countTickets;
      const items = await this.readList(ticket);
      if (items === null) return;
      this.applyCount(ticket, this.countUnread(items));
      await this.loadSeenOnce();
      // Taking the keys happens without a wait in between, so an overlapping poll cannot take them too.
      const fresh: { key: string; item: Item }[] = [];
      for (const item of items) {
        const key = notificationKey(item);
        if (key === "" || !this.isUnread(item) || this.seen.has(key) || this.announcing.has(key)) continue;
        this.announcing.add(key);
        fresh.push({ key, item });
      }
      let added = false;
      try {
        for (const { key, item } of fresh) {
          await this.showAlert(key, item);
          this.seen.add(key);
          added = true;
        }
      } finally {
        for (const { key } of fresh) this.announcing.delete(key);
        if (added) await this.saveSeenIds();
      }
    } catch {
      // no connection, a refused reply or a broken alert: the next tick tries again
    }
  }

  /** Re-reads the count without alerting; 0 when signed out. */
  async refreshUnreadCount(): Promise<void> {
    try {
      const ticket = ++this.countTickets;
      if (!(await AuthService.isLoggedIn())) {
        this.applyCount(ticket, 0);
        return;
      }
      const items = await this.readList(ticket);
      if (items !== null) this.applyCount(ticket, this.countUnread(items));
    } catch {
      // readList has already let go of the count
    }
  }

  /**
   * Reads the list for a count. A read that fails lets go of the count it had (the badge then states no
   * number) rather than go on stating one that was not loaded; the next read that succeeds brings it back.
   */
  private async readList(ticket: number): Promise<Item[] | null> {
    let items: Item[] | null = null;
    try {
      items = readItems(await ApiService.get("/notifications"));
    } finally {
      if (items === null) this.applyCount(ticket, 0);
    }
    return items;
  }

  /** Records the keys of items the user has seen in the list, so they are never announced. */
  async markDisplayed(items: readonly unknown[]): Promise<void> {
    try {
      // The stored keys must be in memory first, or saving would drop them.
      await this.loadSeenOnce();
      let added = false;
      for (const item of items) {
        const key = notificationKey(item);
        if (key === "" || this.seen.has(key)) continue;
        this.seen.add(key);
        added = true;
      }
      if (added) await this.saveSeenIds();
    } catch {
      // the keys stay in memory for this run
    }
  }

  clearUnreadBadge(): void {
    this.applyCount(++this.countTickets, 0);
  }

  countUnread(items: readonly unknown[]): number {
    return items.filter((item) => this.isUnread(item)).length;
  }

  /** Unread is exactly the number 0 or the text "0"; anything else, or nothing, is read. */
  isUnread(item: unknown): boolean {
    if (!isObject(item)) return false;
    return item.is_read === 0 || item.is_read === "0";
  }

  private async showAlert(key: string, item: Item): Promise<void> {
    const title = item.title == null ? DEFAULT_TITLE : asText(item.title);
    const body = item.message == null ? "" : asText(item.message);
    haptic("heavy");
    await this.platform.show({ id: alertIdFor(key), title, body });
  }

  private loadSeenOnce(): Promise<void> {
    this.seenLoad ??= this.loadSeenIds().catch((error: unknown) => {
      this.seenLoad = null;
      throw error;
    });
    return this.seenLoad;
  }

  private async loadSeenIds(): Promise<void> {
    const stored = await kvStore.getString(SEEN_KEY);
    if (stored == null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return; // a damaged entry reads as empty
    }
    if (!Array.isArray(parsed)) return;
    for (const key of parsed) this.seen.add(asText(key));
  }

  private async saveSeenIds(): Promise<void> {
    await kvStore.setString(SEEN_KEY, JSON.stringify([...this.seen]));
  }

  private applyCount(ticket: number, count: number): void {
    if (ticket < this.appliedTicket) return;
    this.appliedTicket = ticket;
    this.setUnreadCount(count);
  }

  private setUnreadCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The unread count of the shared monitor, re-rendering when it changes. */
export function useUnreadCount(service: NotificationService = NotificationService.instance): number {
  return useSyncExternalStore(
    service.addListener,
    () => service.unreadCount,
    () => service.unreadCount,
  );
}
