import { PendingScreen } from "../pending_screen";

export function DashboardScreen() {
  return <PendingScreen title="الرئيسية" route={"/dashboard"} args={{}} />;
}
