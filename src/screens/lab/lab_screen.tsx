import AddRounded from "@mui/icons-material/AddRounded";
import HourglassTopRounded from "@mui/icons-material/HourglassTopRounded";
import LocalPharmacyRounded from "@mui/icons-material/LocalPharmacyRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useCallback, useState } from "react";
import { type OrderKind, type OrderRecord, orderCard, pendingCount } from "../../services/order_rules";
import { OrderService } from "../../services/order_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaEmptyState, QuorlaGradientButton, type QuorlaIcon } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaNavBarExtent } from "../../widgets/nav_clearance";
import { AreaPage } from "../../widgets/orders/area_page";
import { QuorlaFab } from "../../widgets/quorla_fab";
import { QuorlaLoadView } from "../../widgets/quorla_load_view";
import { useQuorlaLoad } from "../../widgets/use_quorla_load";
import { LAB_GREEN, LabOrderCard, PHARMACY_VIOLET } from "./lab_order_card";
import { showLabOrderSheet } from "./lab_order_sheet";
import { showPharmacyOrderSheet } from "./pharmacy_order_sheet";

const AMBER = "#F59E0B";
const HEADER_GRADIENT = "linear-gradient(to bottom left, #065F46, #10B981, #34D399)";
const NONE: readonly OrderRecord[] = [];

function StatChip({
  icon: Icon,
  value,
  label,
  color,
}: {
  icon: QuorlaIcon;
  value: number;
  label: string;
  color: string;
}) {
  return (
    <Box
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "2px",
        padding: "12px 6px",
        borderRadius: "16px",
        backgroundColor: QuorlaPalette.white,
        border: `1px solid ${alpha(color, 0.18)}`,
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 22, color }} />
      <Box sx={QuorlaTypography.display({ size: 20, color })}>{value}</Box>
      <Box sx={QuorlaTypography.caption({ size: 11 })}>{label}</Box>
    </Box>
  );
}

function TabPill({
  label,
  count,
  icon: Icon,
  color,
  selected,
  onTap,
}: {
  label: string;
  count: number;
  icon: QuorlaIcon;
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  const tint = selected ? color : QuorlaPalette.muted;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        ...QuorlaTypography.bodyBold({ size: 14, color: tint }),
        flex: "1 1 0",
        gap: "6px",
        padding: "10px 8px",
        borderRadius: "14px",
        backgroundColor: selected ? QuorlaPalette.white : "transparent",
        boxShadow: selected ? "0 2px 8px rgba(15, 23, 42, 0.08)" : "none",
        transition: "background-color 200ms ease, color 200ms ease, box-shadow 200ms ease",
      }}
    >
      <Icon aria-hidden="true" sx={{ fontSize: 18, color: tint }} />
      {label}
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
    </ButtonBase>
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
  // Every load of this screen shows its full-screen spinner, the reload after a send included.
  const { reload: reloadLists } = orders;
  const reload = useCallback(() => void reloadLists({ spinner: true }), [reloadLists]);

  const lab = orders.data?.lab ?? NONE;
  const pharmacy = orders.data?.pharmacy ?? NONE;
  const openLab = () => showLabOrderSheet(reload);
  const openPharmacy = () => showPharmacyOrderSheet(reload);
  const onLab = tab === "lab";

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
        "&:hover": { backgroundColor: onLab ? "#059669" : "#7C3AED" },
      }}
    >
      <AddRounded />
      {onLab ? "طلب تحليل" : "طلب صيدلية"}
    </QuorlaFab>
  );

  const shown = onLab ? lab : pharmacy;
  return (
    <AreaPage
      title="التحاليل والصيدلية"
      subtitle="إدارة طلبات المختبر والصيدلية"
      gradient={HEADER_GRADIENT}
      barColor={LAB_GREEN}
      color={LAB_GREEN}
      loading={orders.loading}
      onRefresh={reload}
      // Clear of the floating button as well as the navigation under it.
      extraBottom={64}
      overlay={fab}
    >
      <QuorlaLoadView load={orders} errorPadding="0" color={LAB_GREEN}>
        {() => (
          <>
            <Box sx={{ display: "flex", gap: "10px" }}>
              <StatChip icon={ScienceRounded} value={lab.length} label="تحاليل" color={LAB_GREEN} />
              <StatChip
                icon={LocalPharmacyRounded}
                value={pharmacy.length}
                label="صيدلية"
                color={PHARMACY_VIOLET}
              />
              <StatChip
                icon={HourglassTopRounded}
                value={pendingCount("lab", lab) + pendingCount("pharmacy", pharmacy)}
                label="قيد المعالجة"
                color={AMBER}
              />
            </Box>
            <Box
              role="tablist"
              aria-label="نوع الطلبات"
              sx={{
                display: "flex",
                gap: "6px",
                padding: "4px",
                borderRadius: "18px",
                backgroundColor: "#E2E8F0",
              }}
            >
              <TabPill
                label="التحاليل"
                count={lab.length}
                icon={ScienceRounded}
                color={LAB_GREEN}
                selected={onLab}
                onTap={() => setTab("lab")}
              />
              <TabPill
                label="الصيدلية"
                count={pharmacy.length}
                icon={MedicationRounded}
                color={PHARMACY_VIOLET}
                selected={!onLab}
                onTap={() => setTab("pharmacy")}
              />
            </Box>
            <Box sx={{ display: "flex", gap: "10px" }}>
              <QuickAction label="طلب تحليل" color={LAB_GREEN} onTap={openLab} />
              <QuickAction label="طلب صيدلية" color={PHARMACY_VIOLET} onTap={openPharmacy} />
            </Box>
            {shown.length === 0 ? (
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
                        colors={[LAB_GREEN, "#059669"]}
                        onPressed={openLab}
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
                        colors={[PHARMACY_VIOLET, "#7C3AED"]}
                        onPressed={openPharmacy}
                      />
                    }
                  />
                )}
              </Box>
            ) : (
              <Box
                role="tabpanel"
                aria-label={onLab ? "طلبات التحاليل" : "طلبات الصيدلية"}
                sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
              >
                {shown.map((order, index) => (
                  <LabOrderCard key={`${String(order.id)}-${index}`} order={orderCard(tab, order)} />
                ))}
              </Box>
            )}
          </>
        )}
      </QuorlaLoadView>
    </AreaPage>
  );
}
