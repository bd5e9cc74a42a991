import AddRounded from "@mui/icons-material/AddRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import LocalPharmacyRounded from "@mui/icons-material/LocalPharmacyRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { memo, useCallback, useId, useRef, useState } from "react";
import { type OrderKind, type OrderRecord, orderCard, pendingCount } from "../../services/order_rules";
import { OrderService } from "../../services/order_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import {
  QuorlaEmptyState,
  QuorlaGradientButton,
  type QuorlaIcon,
  QuorlaStatTile,
} from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { showQuorlaTrackedSheet } from "../../widgets/bottom_sheet";
import { QuorlaFab } from "../../widgets/quorla_fab";
import { QuorlaPage } from "../../widgets/quorla_page";
import { QuorlaTabs } from "../../widgets/quorla_tabs";
import { QuorlaWindowedList } from "../../widgets/quorla_windowed_list";
import { quorlaSheetOnDemand } from "../../widgets/sheet_on_demand";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { LAB_GREEN, LabOrderCard, PHARMACY_VIOLET } from "./lab_order_card";

const HEADER_GRADIENT = `linear-gradient(to bottom left, ${QuorlaPalette.greenDark}, ${LAB_GREEN}, ${QuorlaPalette.mint})`;
const NONE: readonly OrderRecord[] = [];
const KINDS: readonly OrderKind[] = ["lab", "pharmacy"];
/** A card's usual height before it is measured (a missing date or code makes it shorter). */
const estimateCard = () => 116;
const orderKey = (order: OrderRecord, index: number) => `${String(order.id)}-${index}`;

// The order sheets (their forms, the patient search, the venues) are fetched when one first opens:
// the lists show without them.
const LabOrderSheet = quorlaSheetOnDemand(() => import("./lab_order_sheet").then((m) => m.LabOrderSheet));
const PharmacyOrderSheet = quorlaSheetOnDemand(() =>
  import("./pharmacy_order_sheet").then((m) => m.PharmacyOrderSheet),
);

/** How each kind of order shows: its colours, its tab, its empty state and its new-order buttons. */
const KIND_LOOK: Readonly<
  Record<
    OrderKind,
    {
      color: string;
      deep: string;
      tab: string;
      tabIcon: QuorlaIcon;
      panel: string;
      emptyIcon: QuorlaIcon;
      emptyTitle: string;
      emptySubtitle: string;
      newOrder: string;
      firstOrder: string;
    }
  >
> = {
  lab: {
    color: LAB_GREEN,
    deep: QuorlaPalette.emerald,
    tab: "التحاليل",
    tabIcon: ScienceRounded,
    panel: "طلبات التحاليل",
    emptyIcon: ScienceRounded,
    emptyTitle: "لا توجد طلبات تحليل",
    emptySubtitle: "ابدأ بإرسال أول طلب للمختبر",
    newOrder: "طلب تحليل",
    firstOrder: "طلب تحليل جديد",
  },
  pharmacy: {
    color: PHARMACY_VIOLET,
    deep: QuorlaPalette.violet,
    tab: "الصيدلية",
    tabIcon: MedicationRounded,
    panel: "طلبات الصيدلية",
    emptyIcon: LocalPharmacyRounded,
    emptyTitle: "لا توجد طلبات صيدلية",
    emptySubtitle: "ابدأ بإرسال أول وصفة للصيدلية",
    newOrder: "طلب صيدلية",
    firstOrder: "طلب صيدلية جديد",
  },
};

/** One listed order: drawn again only when its order changes, not on every scroll step of the list. */
const OrderRow = memo(function OrderRow({ kind, order }: { kind: OrderKind; order: OrderRecord }) {
  return <LabOrderCard order={orderCard(kind, order)} />;
});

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

/**
 * The clinic's outgoing lab and radiology orders and its pharmacy orders, in two tabs with their
 * counts, and the two order sheets. Orders are only listed here; their status moves at the lab or
 * pharmacy.
 */
export function LabScreen() {
  const orders = useQuorlaLoad(OrderService.lists);
  const [tab, setTab] = useState<OrderKind>("lab");
  const ids = useId();
  const scroller = useRef<HTMLDivElement>(null);
  // Every load of this screen shows its full-screen spinner, the reload after a send included.
  const { reload: reloadLists } = orders;
  const reload = useCallback(() => void reloadLists({ spinner: true }), [reloadLists]);

  const lists: Record<OrderKind, readonly OrderRecord[]> = {
    lab: orders.data?.lab ?? NONE,
    pharmacy: orders.data?.pharmacy ?? NONE,
  };
  // The screen does not wait for the sheet: a sent order reloads the lists itself.
  const open = (kind: OrderKind) =>
    void showQuorlaTrackedSheet((isShown) =>
      kind === "lab" ? (
        <LabOrderSheet onSent={reload} shown={isShown} />
      ) : (
        <PharmacyOrderSheet onSent={reload} shown={isShown} />
      ),
    );
  const look = KIND_LOOK[tab];
  const shown = lists[tab];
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
      scrollerRef={scroller}
      loading={orders.loading}
      onRefresh={reload}
      // Clear of the floating button as well as the navigation under it.
      extraBottom={64}
      overlay={
        <QuorlaFab
          variant="extended"
          onClick={() => open(tab)}
          fill={look.color}
          pressedFill={look.deep}
          lift={12}
          sx={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white })}
        >
          <AddRounded />
          {look.newOrder}
        </QuorlaFab>
      }
    >
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: "10px" }}>
        <QuorlaStatTile
          icon={ScienceRounded}
          value={String(lists.lab.length)}
          label="تحاليل"
          color={LAB_GREEN}
        />
        <QuorlaStatTile
          icon={LocalPharmacyRounded}
          value={String(lists.pharmacy.length)}
          label="صيدلية"
          color={PHARMACY_VIOLET}
        />
        <QuorlaStatTile
          icon={HourglassTopRounded}
          value={String(pendingCount("lab", lists.lab) + pendingCount("pharmacy", lists.pharmacy))}
          label="قيد المعالجة"
          color={QuorlaPalette.warning}
        />
      </Box>
      <QuorlaTabs
        value={KINDS.indexOf(tab)}
        onChange={(index) => setTab(KINDS[index])}
        label="نوع الطلبات"
        color={look.color}
        tabs={KINDS.map((kind) => {
          const { tab: label, tabIcon: Icon, color } = KIND_LOOK[kind];
          const count = lists[kind].length;
          return {
            label: <TabLabel text={label} count={count} tint={kind === tab ? color : QuorlaPalette.muted} />,
            ariaLabel: `${label} ${count}`,
            icon: <Icon aria-hidden="true" sx={{ fontSize: 18 }} />,
            id: `${ids}-${kind}`,
            controls: kind === tab && shown.length > 0 ? panelId : undefined,
          };
        })}
        sx={{ backgroundColor: QuorlaPalette.white, borderRadius: "16px" }}
      />
      <Box sx={{ display: "flex", gap: "10px" }}>
        {KINDS.map((kind) => (
          <QuickAction
            key={kind}
            label={KIND_LOOK[kind].newOrder}
            color={KIND_LOOK[kind].color}
            onTap={() => open(kind)}
          />
        ))}
      </Box>
      {shown.length > 0 ? (
        <Box role="tabpanel" id={panelId} aria-label={look.panel}>
          {/* A list of its own per tab: the other tab's measured heights do not carry over. */}
          <QuorlaWindowedList
            key={tab}
            items={shown}
            label={look.panel}
            scroller={scroller}
            gap={10}
            estimateSize={estimateCard}
            getKey={orderKey}
            renderItem={(order) => <OrderRow kind={tab} order={order} />}
          />
        </Box>
      ) : (
        // A failed reload is no proof that there are none.
        orders.error === null && (
          <Box sx={{ paddingTop: "24px" }}>
            <QuorlaEmptyState
              icon={look.emptyIcon}
              title={look.emptyTitle}
              subtitle={look.emptySubtitle}
              action={
                <QuorlaGradientButton
                  label={look.firstOrder}
                  icon={AddRounded}
                  colors={[look.color, look.deep]}
                  onPressed={() => open(tab)}
                />
              }
            />
          </Box>
        )
      )}
    </QuorlaPage>
  );
}
