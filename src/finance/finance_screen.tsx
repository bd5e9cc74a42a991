import { PendingScreen } from "../screens/pending_screen";

export function FinanceScreen() {
  return <PendingScreen title="المالية" route={"/finance"} args={{}} />;
}
