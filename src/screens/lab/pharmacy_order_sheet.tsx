import DeliveryDiningRounded from "@mui/icons-material/DeliveryDiningRounded";
import LocalPharmacyRounded from "@mui/icons-material/LocalPharmacyRounded";
import LocalShippingRounded from "@mui/icons-material/LocalShippingRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import StorefrontRounded from "@mui/icons-material/StorefrontRounded";
import { PHARMACY_ORDER_SHEET } from "../../services/order_rules";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import { OrderSheet, type OrderSheetIcons } from "../../widgets/orders/order_sheet";

const PHARMACY_ICONS: OrderSheetIcons = {
  sheet: LocalPharmacyRounded,
  venue: LocalPharmacyRounded,
  kind: LocalShippingRounded,
  kindOptions: { pickup: StorefrontRounded, delivery: DeliveryDiningRounded },
  items: MedicationRounded,
  kindLayout: "above",
};

/**
 * A medicine order for one patient, optionally to one pharmacy; `onSent` reloads the orders.
 * The orders screen fetches this file only when the sheet first opens.
 */
export function PharmacyOrderSheet({ onSent, shown }: { onSent: () => void; shown?: QuorlaSheetShown }) {
  return (
    <OrderSheet definition={PHARMACY_ORDER_SHEET} icons={PHARMACY_ICONS} onSent={onSent} shown={shown} />
  );
}
