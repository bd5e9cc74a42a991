import { PendingScreen } from "./pending_screen";

export function SettingsScreen() {
  return <PendingScreen title="الإعدادات" route={"/settings"} args={{}} />;
}
