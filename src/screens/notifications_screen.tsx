import { PendingScreen } from "./pending_screen";

export function NotificationsScreen() {
  return <PendingScreen title="الإشعارات" route={"/notifications"} args={{}} />;
}
