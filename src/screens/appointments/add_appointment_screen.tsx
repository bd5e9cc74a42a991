import { PendingScreen } from "../pending_screen";

export function AddAppointmentScreen() {
  return <PendingScreen title="موعد جديد" route={"/appointments/add"} args={{}} />;
}
