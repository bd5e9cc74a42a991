import { PendingScreen } from "../screens/pending_screen";

export function ScheduleScreen() {
  return <PendingScreen title="جدول العمل" route={"/schedule"} args={{}} />;
}
