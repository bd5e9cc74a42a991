/*
 * Draws one order as a card from data already prepared by the caller; it holds no state and loads
 * nothing. Two colours run through it separately: the kind of order tints the icon box, while the
 * order's own status colours the side stripe and the pill. Code, items and date are optional, and
 * an empty string leaves out that part of the card. The two kind colours are exported so that the
 * screen listing the cards can match them.
 */
import CalendarTodayRounded from "@mui/icons-material/CalendarTodayRounded";
import MedicalServicesRounded from "@mui/icons-material/MedicalServicesRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import ScienceRounded from "@mui/icons-material/ScienceRounded";
import Box from "@mui/material/Box";
import type { OrderCardData } from "../../services/order_rules";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaIconBox } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";

/** Inline, so the right-to-left style pass does not mirror it: mixed Latin lines keep to the right. */
const RIGHT_ALIGNED = { textAlign: "right" } as const;

/**
 * The lab screen builds its header, tabs and figures from these two colours as well, so a change
 * here recolours more than the card.
 */
export const LAB_GREEN = QuorlaPalette.success;
export const PHARMACY_VIOLET = QuorlaPalette.purple;

/** The status pill: the label in bold in the status colour on a light fill of it. */
function StatusBadge({ label, color }: { label: string; color: string }) {
  // The pill refuses to shrink, so beside a long order code it is the code that wraps and the
  // status label stays whole.
  return (
    <Box
      component="span"
      sx={{
        ...QuorlaTypography.bodyBold({ size: 11, color }),
        flex: "none",
        padding: "3px 10px",
        borderRadius: "999px",
        backgroundColor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.25)}`,
      }}
    >
      {label}
    </Box>
  );
}

/** One order as listed: who, what, where it stands and when. It has no action. */
export function LabOrderCard({ order }: { order: OrderCardData }) {
  const kindColor = order.isLab ? LAB_GREEN : PHARMACY_VIOLET;
  // isLab is tested first, so a pharmacy order gets the medication icon whatever its orderType
  // says. Among lab orders only the exact value "radiology" gets its own icon; any other value, an
  // unfamiliar one included, falls back to the science icon.
  const Icon = !order.isLab
    ? MedicationRounded
    : order.orderType === "radiology"
      ? MedicalServicesRounded
      : ScienceRounded;
  // The zero minimum widths let the flex children become narrower than their content; without them
  // a long unwrapped name would widen its column instead of ending in an ellipsis. The code may
  // break anywhere, and the items stop after two lines. Plaintext bidi takes the direction from
  // the text itself, so a code in Latin letters reads left to right while the inline style holds
  // it at the right edge. The stripe is hidden from screen readers, as the pill gives the status
  // in words.
  return (
    <Box
      component="article"
      aria-label={order.patientName}
      sx={{
        display: "flex",
        overflow: "hidden",
        borderRadius: "18px",
        backgroundColor: QuorlaPalette.white,
        boxShadow: "0 4px 14px rgba(15, 23, 42, 0.05)",
      }}
    >
      <Box aria-hidden="true" sx={{ width: 5, flex: "none", backgroundColor: order.statusColor }} />
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          padding: "12px 14px",
          display: "flex",
          flexDirection: "column",
          gap: "8px",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
          <QuorlaIconBox icon={Icon} color={kindColor} size={40} iconSize={22} radius={12} tint={0.12} />
          {/* The name has the line to itself; the pills stand on the code's line, which has room. */}
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
            <Box
              sx={{
                ...QuorlaTypography.bodyBold({ size: 15 }),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {order.patientName}
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
              {order.orderCode !== "" && (
                <Box
                  style={RIGHT_ALIGNED}
                  sx={{
                    ...QuorlaTypography.caption({ size: 11 }),
                    unicodeBidi: "plaintext",
                    minWidth: 0,
                    overflowWrap: "anywhere",
                  }}
                >
                  {order.orderCode}
                </Box>
              )}
              <Box sx={{ marginInlineStart: "auto", display: "flex", gap: "6px", flex: "none" }}>
                {order.urgent && (
                  <Box
                    component="span"
                    sx={{
                      ...QuorlaTypography.bodyBold({ size: 11, color: QuorlaPalette.danger }),
                      flex: "none",
                      padding: "3px 8px",
                      borderRadius: "999px",
                      backgroundColor: QuorlaPalette.errorFill,
                    }}
                  >
                    عاجل
                  </Box>
                )}
                <StatusBadge label={order.statusLabel} color={order.statusColor} />
              </Box>
            </Box>
          </Box>
        </Box>
        {order.items !== "" && (
          <Box
            style={RIGHT_ALIGNED}
            sx={{
              ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted }),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              unicodeBidi: "plaintext",
            }}
          >
            {order.items}
          </Box>
        )}
        {order.date !== "" && (
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
            <CalendarTodayRounded aria-hidden="true" sx={{ fontSize: 14, color: QuorlaPalette.subtle }} />
            <Box component="span" sx={QuorlaTypography.caption({ size: 12 })}>
              {order.date}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
