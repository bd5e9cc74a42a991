import { PendingScreen } from "../screens/pending_screen";

export function RemindersScreen() {
  return <PendingScreen title="التذكيرات" route={"/reminders"} args={{}} />;
}
