import { PendingScreen } from "../pending_screen";

export function AppointmentsScreen() {
  return <PendingScreen title="المواعيد" route={"/appointments"} args={{}} />;
}
