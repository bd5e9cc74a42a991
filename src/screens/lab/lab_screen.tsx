import AddRounded from "@mui/icons-material/AddRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import LocalPharmacyRounded from "@mui/icons-material/LocalPharmacyRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useCallback, useId, useState } from "react";
import { type OrderKind, type OrderRecord, orderCard, pendingCount } from "../../services/order_rules";
import { OrderService } from "../../services/order_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, QuorlaStatTile } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaNavBarExtent } from "../../widgets/nav_clearance";
import { QuorlaFab } from "../../widgets/quorla_fab";
import { QuorlaPage } from "../../widgets/quorla_page";
import { QuorlaTabs } from "../../widgets/quorla_tabs";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { LAB_GREEN, LabOrderCard, PHARMACY_VIOLET } from "./lab_order_card";
import { showLabOrderSheet } from "./lab_order_sheet";
import { showPharmacyOrderSheet } from "./pharmacy_order_sheet";

const HEADER_GRADIENT = `linear-gradient(to bottom left, ${QuorlaPalette.greenDark}, ${LAB_GREEN}, ${QuorlaPalette.mint})`;
const LAB_GREEN_DEEP = QuorlaPalette.emerald;
const PHARMACY_VIOLET_DEEP = QuorlaPalette.violet;
const NONE: readonly OrderRecord[] = [];
const KINDS: readonly OrderKind[] = ["lab", "pharmacy"];

/** A tab's label with its count in a small pill of the tab's colour. */
function TabLabel({ text, count, tint }: { text: string; count: number; tint: string }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "6px" }}>
      {text}
      <Box
        component="span"
        sx={{
          ...QuorlaTypography.bodyBold({ size: 11, color: tint }),
          padding: "1px 8px",
          borderRadius: "999px",
          backgroundColor: alpha(tint, 0.12),
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

function QuickAction({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...QuorlaTypography.bodyBold({ size: 13, color }),
        flex: "1 1 0",
        gap: "6px",
        padding: "12px 8px",
        borderRadius: "14px",
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.25)}`,
      }}
    >
      <AddRounded aria-hidden="true" sx={{ fontSize: 18 }} />
      {label}
    </ButtonBase>
  );
}

/** The tab's empty state, with the button that sends its first order. */
function NoOrders({ onLab, onNew }: { onLab: boolean; onNew: () => void }) {
  return (
    <Box sx={{ paddingTop: "24px" }}>
      {onLab ? (
        <QuorlaEmptyState
          icon={ScienceRounded}
          title="لا توجد طلبات تحليل"
          subtitle="ابدأ بإرسال أول طلب للمختبر"
          action={
            <QuorlaGradientButton
              label="طلب تحليل جديد"
              icon={AddRounded}
              colors={[LAB_GREEN, LAB_GREEN_DEEP]}
              onPressed={onNew}
            />
          }
        />
      ) : (
        <QuorlaEmptyState
          icon={LocalPharmacyRounded}
          title="لا توجد طلبات صيدلية"
          subtitle="ابدأ بإرسال أول وصفة للصيدلية"
          action={
            <QuorlaGradientButton
              label="طلب صيدلية جديد"
              icon={AddRounded}
              colors={[PHARMACY_VIOLET, PHARMACY_VIOLET_DEEP]}
              onPressed={onNew}
            />
          }
        />
      )}
    </Box>
  );
}

/**
 * The clinic's outgoing lab and radiology orders and its pharmacy orders, in two tabs with their
 * counts, and the two order sheets. Orders are only listed here; their status moves at the lab or
 * pharmacy.
 */
export function LabScreen() {
  const orders = useQuorlaLoad(OrderService.lists);
  const [tab, setTab] = useState<OrderKind>("lab");
  const ids = useId();
  // Every load of this screen shows its full-screen spinner, the reload after a send included.
  const { reload: reloadLists } = orders;
  const reload = useCallback(() => void reloadLists({ spinner: true }), [reloadLists]);

  const lab = orders.data?.lab ?? NONE;
  const pharmacy = orders.data?.pharmacy ?? NONE;
  const openLab = () => showLabOrderSheet(reload);
  const openPharmacy = () => showPharmacyOrderSheet(reload);
  const onLab = tab === "lab";
  const tint = (kind: OrderKind) =>
    kind !== tab ? QuorlaPalette.muted : kind === "lab" ? LAB_GREEN : PHARMACY_VIOLET;

  const fab = (
    <QuorlaFab
      variant="extended"
      onClick={onLab ? openLab : openPharmacy}
      sx={{
        ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
        position: "fixed",
        insetInlineEnd: 16,
        bottom: `calc(${quorlaNavBarExtent()} + 12px)`,
        zIndex: 6,
        gap: "6px",
        backgroundColor: onLab ? LAB_GREEN : PHARMACY_VIOLET,
        "&:hover": { backgroundColor: onLab ? LAB_GREEN_DEEP : PHARMACY_VIOLET_DEEP },
      }}
    >
      <AddRounded />
      {onLab ? "طلب تحليل" : "طلب صيدلية"}
    </QuorlaFab>
  );

  const shown = onLab ? lab : pharmacy;
  const panelId = `${ids}-panel`;
  return (
    <QuorlaPage
      title="التحاليل والصيدلية"
      subtitle="إدارة طلبات المختبر والصيدلية"
      gradient={HEADER_GRADIENT}
      barColor={LAB_GREEN}
      color={LAB_GREEN}
      width="form"
      load={orders}
      loading={orders.loading}
      onRefresh={reload}
      // Clear of the floating button as well as the navigation under it.
      extraBottom={64}
      overlay={fab}
    >
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: "10px" }}>
        <QuorlaStatTile icon={ScienceRounded} value={String(lab.length)} label="تحاليل" color={LAB_GREEN} />
        <QuorlaStatTile
          icon={LocalPharmacyRounded}
          value={String(pharmacy.length)}
          label="صيدلية"
          color={PHARMACY_VIOLET}
        />
        <QuorlaStatTile
          icon={HourglassTopRounded}
          value={String(pendingCount("lab", lab) + pendingCount("pharmacy", pharmacy))}
          label="قيد المعالجة"
          color={QuorlaPalette.warning}
        />
      </Box>
      <QuorlaTabs
        value={KINDS.indexOf(tab)}
        onChange={(index) => setTab(KINDS[index])}
        label="نوع الطلبات"
        color={onLab ? LAB_GREEN : PHARMACY_VIOLET}
        tabs={[
          {
            label: <TabLabel text="التحاليل" count={lab.length} tint={tint("lab")} />,
            ariaLabel: `التحاليل ${lab.length}`,
            icon: <ScienceRounded aria-hidden="true" sx={{ fontSize: 18 }} />,
            id: `${ids}-lab`,
            controls: onLab && shown.length > 0 ? panelId : undefined,
          },
          {
            label: <TabLabel text="الصيدلية" count={pharmacy.length} tint={tint("pharmacy")} />,
            ariaLabel: `الصيدلية ${pharmacy.length}`,
            icon: <MedicationRounded aria-hidden="true" sx={{ fontSize: 18 }} />,
            id: `${ids}-pharmacy`,
            controls: !onLab && shown.length > 0 ? panelId : undefined,
          },
        ]}
        sx={{ backgroundColor: QuorlaPalette.white, borderRadius: "16px" }}
      />
      <Box sx={{ display: "flex", gap: "10px" }}>
        <QuickAction label="طلب تحليل" color={LAB_GREEN} onTap={openLab} />
        <QuickAction label="طلب صيدلية" color={PHARMACY_VIOLET} onTap={openPharmacy} />
      </Box>
      {shown.length > 0 ? (
        <Box
          role="tabpanel"
          id={panelId}
          aria-label={onLab ? "طلبات التحاليل" : "طلبات الصيدلية"}
          sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
        >
          {shown.map((order, index) => (
            <LabOrderCard key={`${String(order.id)}-${index}`} order={orderCard(tab, order)} />
          ))}
        </Box>
      ) : (
        // A failed reload is no proof that there are none.
        orders.error === null && <NoOrders onLab={onLab} onNew={onLab ? openLab : openPharmacy} />
      )}
    </QuorlaPage>
  );
}
