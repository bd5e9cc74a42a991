import { PendingScreen } from "../pending_screen";

export function PatientsListScreen() {
  return <PendingScreen title="المرضى" route={"/patients"} args={{}} />;
}
