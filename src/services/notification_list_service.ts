import { ApiService, type LoadResult, replyMessage, replySucceeded } from "./api_service";
import { NotificationService } from "./notification_service";

export type NotificationItem = Record<string, unknown>;

function isObject(value: unknown): value is NotificationItem {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The notifications page's list and its one write. Every list shown is handed to the monitor as seen,
 * so none of its items is announced later, and the monitor's unread count is refreshed.
 */
export const NotificationListService = {
  async list(): Promise<LoadResult<NotificationItem[]>> {
    const reply = await ApiService.get("/notifications");
    const data = reply.data;
    const list =
      data === undefined || data === null ? [] : isObject(data) ? (data.notifications ?? []) : null;
    if (reply.success === false || !Array.isArray(list)) {
      // The bell's count is read again too: it must not go on stating a count the backend no longer gave.
      void NotificationService.instance.refreshUnreadCount();
      return reply.success === false
        ? { ok: false, message: replyMessage(reply, "تعذر تحميل الإشعارات") }
        : { ok: false, message: "وصل رد غير متوقع من الخادم" };
    }
    const items = list.filter(isObject).map((item) => ({ ...item }));
    await NotificationService.instance.markDisplayed(items);
    void NotificationService.instance.refreshUnreadCount();
    return { ok: true, data: items };
  },

  /** Marks every notification read; the bell's badge clears only when the backend agreed. */
  async markAllRead(): Promise<{ ok: true } | { ok: false; message: string }> {
    const reply = await ApiService.post("/notifications/mark-read", {});
    if (!replySucceeded(reply))
      return { ok: false, message: replyMessage(reply, "تعذر تحديد الإشعارات كمقروءة") };
    NotificationService.instance.clearUnreadBadge();
    return { ok: true };
  },

  isUnread(item: NotificationItem): boolean {
    return NotificationService.instance.isUnread(item);
  },
};
