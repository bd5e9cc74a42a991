import { PendingScreen } from "../pending_screen";

export function AddPatientScreen() {
  return <PendingScreen title="إضافة مريض" route={"/patients/add"} args={{}} />;
}
