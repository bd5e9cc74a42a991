import { join } from "node:path";
import Database from "better-sqlite3";
import { addNotification } from "./areas/notifications_area";
import { localDateTimeText } from "./clock";

/**
 * For tests only: adds an unread notification for a doctor straight into a running test server's
 * database, as another area's event would (a booking request, a lab result). No route can do this, so
 * the app's own traffic never reaches it.
 */
export function addUnreadNotification(
  dataDir: string,
  doctorId: number,
  notification: { title: string; message: string; type?: string },
): number {
  const db = new Database(join(dataDir, "clinic.db"));
  try {
    db.pragma("busy_timeout = 5000");
    return addNotification(db, doctorId, {
      type: notification.type ?? "system",
      title: notification.title,
      message: notification.message,
      createdAt: localDateTimeText(Date.now()),
    });
  } finally {
    db.close();
  }
}
