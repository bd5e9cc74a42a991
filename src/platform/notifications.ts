/**
 * System notifications, posted through the app's service worker so they also work where pages may not
 * construct a Notification themselves (Android). Taps are handled in the worker (public/sw.js).
 */
import { activeServiceWorker, registerServiceWorker } from "./service_worker";

/** One system notification. The same id always gives the same tag, so a repeat replaces the earlier one. */
export interface SystemAlert {
  id: number;
  title: string;
  body: string;
}

export interface NotificationPlatform {
  /** Prepares the service worker. Never fails for a browser that simply has no notifications. */
  init(): Promise<void>;
  /** Asks for the permission (once per run); false only when it is refused. */
  requestPermission(): Promise<boolean>;
  /** Posts the alert; does nothing where alerts may not be shown. */
  show(alert: SystemAlert): Promise<void>;
}

/** What the channel of the alerts is called in the notification's data, for the worker and for tests. */
export const NOTIFICATION_CHANNEL = "quorla_notifications";

// Fields that browsers honour but the DOM typings do not list yet.
type FullNotificationOptions = NotificationOptions & {
  renotify?: boolean;
  timestamp?: number;
  vibrate?: number[];
};

function hasNotifications(): boolean {
  return typeof window !== "undefined" && "Notification" in window;
}

let asked = false;

export const systemNotifications: NotificationPlatform = {
  async init() {
    await registerServiceWorker();
  },

  async requestPermission() {
    if (!hasNotifications()) return true; // no answer to be had
    if (Notification.permission === "default" && !asked) {
      asked = true;
      // Older browsers answer through a callback and resolve nothing: no answer counts as yes.
      const answer: NotificationPermission | undefined = await Notification.requestPermission();
      return answer !== "denied";
    }
    return Notification.permission !== "denied";
  },

  async show(alert) {
    if (!hasNotifications() || Notification.permission !== "granted") return;
    const registration = await activeServiceWorker();
    if (!registration) return;
    const options: FullNotificationOptions = {
      body: alert.body,
      tag: `quorla-${alert.id}`,
      renotify: true,
      lang: "ar",
      dir: "rtl",
      silent: false,
      vibrate: [200, 100, 200],
      timestamp: Date.now(),
      data: { channel: NOTIFICATION_CHANNEL },
    };
    await registration.showNotification(alert.title, options);
  },
};
