/*
 * Stores a doctor's notifications, lists them and marks them read. Other areas add rows through
 * addNotification, and the demo seed goes the same way, so the conversion to column values sits in
 * one place. The two routes work on the rows of the doctor found in the request context: one
 * returns the list with its unread count, the other sets the flag on what is still unread. Their
 * statements are prepared while routes are registered, so the table must exist by then.
 */
import type { Database } from "better-sqlite3";
import { localDateTimeText } from "../clock";
import { ok } from "../envelope";
import type { ServerArea } from "../server_area";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_doctor ON notifications(doctor_id, created_at);
`;

/** The kinds the notifications page colours: "booking", "lab", "system" (anything else gets a bell). */
export type NotificationType = "booking" | "lab" | "system" | (string & {});

export interface NewNotification {
  type: NotificationType;
  title: string;
  message: string;
  /**
   * Left out means unread. The value is turned into 1 or 0 before it is bound, because
   * better-sqlite3 refuses JavaScript booleans.
   */
  isRead?: boolean;
  /**
   * Must be in the form localDateTimeText gives: the list sorts this column as text, and another
   * format would land out of place.
   */
  createdAt: string;
}

/** For other areas whose events the doctor should hear about (a booking request, a lab result). */
export function addNotification(db: Database, doctorId: number, n: NewNotification): number {
  const result = db
    .prepare<[number, string, string, string, number, string]>(
      "INSERT INTO notifications (doctor_id, type, title, message, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(doctorId, n.type, n.title, n.message, n.isRead ? 1 : 0, n.createdAt);
  return Number(result.lastInsertRowid);
}

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Ages are in milliseconds before the seeding moment. Entries run from oldest to newest, so the
 * ids rise along with the times.
 */
const DEMO_NOTIFICATIONS: ReadonlyArray<Omit<NewNotification, "createdAt"> & { ago: number }> = [
  {
    ago: 3 * DAY,
    type: "system",
    title: "مرحباً بك في كورلا هيلث",
    message: "حسابك جاهز. أكمل بيانات العيادة من الإعدادات ليراها المرضى عند الحجز.",
    isRead: true,
  },
  {
    ago: 2 * DAY,
    type: "booking",
    title: "تم تأكيد موعد",
    message: "أكد المريض محمود الحسن موعده القادم.",
    isRead: true,
  },
  {
    ago: 5 * HOUR,
    type: "lab",
    title: "نتيجة تحليل جاهزة",
    message: "وصلت نتيجة تحليل الدم الشامل للمريضة ليلى العمر.",
  },
  {
    ago: 90 * MINUTE,
    type: "system",
    title: "تذكير بمواعيد الغد",
    message: "لديك مواعيد غداً، يمكنك إرسال التذكيرات للمرضى من شاشة التذكيرات.",
  },
  {
    ago: 10 * MINUTE,
    type: "booking",
    title: "طلب حجز جديد",
    message: "طلب المريض أحمد العلي حجز موعد عبر صفحة الحجز.",
  },
];

export const notificationsArea: ServerArea = {
  name: "notifications",
  schema: SCHEMA,

  routes({ api }, { db }) {
    // The id breaks ties between notifications written in the same second, with the later one
    // first.
    const list = db.prepare<[number], Record<string, unknown>>(
      `SELECT id, type, title, message, is_read, created_at FROM notifications
       WHERE doctor_id = ? ORDER BY created_at DESC, id DESC LIMIT 200`,
    );
    const markAll = db.prepare<[number]>(
      "UPDATE notifications SET is_read = 1 WHERE doctor_id = ? AND is_read = 0",
    );

    api.get("/notifications", (c) => {
      const notifications = list.all(c.get("doctorId"));
      // Counted from the rows just read, so it agrees with the returned list and stays within its
      // limit of 200.
      const unread = notifications.filter((n) => n.is_read === 0).length;
      return ok(c, { notifications, unread_count: unread });
    });

    // Since the update touches unread rows only, the count it returns is of newly read ones;
    // repeating the call at once gives 0.
    api.get("/notifications/mark-read", (c) => {
      const updated = markAll.run(c.get("doctorId")).changes;
      return ok(c, { updated }, "تم تحديد جميع الإشعارات كمقروءة");
    });
  },

  seed({ db, demoDoctorId, now }) {
    const at = now();
    // The clock is read once, so the ages are all measured from the same instant.
    for (const { ago, ...n } of DEMO_NOTIFICATIONS) {
      addNotification(db, demoDoctorId, { ...n, createdAt: localDateTimeText(at - ago) });
    }
  },
};
