import { PendingScreen } from "../pending_screen";

export function PrivacyPolicyScreen() {
  return <PendingScreen title="سياسة الخصوصية" route={"/privacy"} args={{}} />;
}
