import BiotechRounded from "@mui/icons-material/BiotechRounded";
import CategoryRounded from "@mui/icons-material/CategoryRounded";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import { LAB_ORDER_SHEET } from "../../services/order_rules";
import type { QuorlaSheetShown } from "../../widgets/bottom_sheet";
import { OrderSheet, type OrderSheetIcons } from "../../widgets/orders/order_sheet";

const LAB_ICONS: OrderSheetIcons = {
  sheet: ScienceRounded,
  venue: BiotechRounded,
  kind: CategoryRounded,
  kindOptions: { lab: ScienceRounded, radiology: MedicalServicesRounded },
  items: ChecklistRounded,
  kindLayout: "beside",
};

/**
 * A lab or radiology order for one patient, optionally to one lab; `onSent` reloads the orders.
 * The orders screen fetches this file only when the sheet first opens.
 */
export function LabOrderSheet({ onSent, shown }: { onSent: () => void; shown?: QuorlaSheetShown }) {
  return <OrderSheet definition={LAB_ORDER_SHEET} icons={LAB_ICONS} onSent={onSent} shown={shown} />;
}
