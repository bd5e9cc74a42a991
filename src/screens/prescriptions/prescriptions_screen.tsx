import { PendingScreen } from "../pending_screen";

export function PrescriptionsScreen() {
  return <PendingScreen title="الوصفات" route={"/prescriptions"} args={{}} />;
}
