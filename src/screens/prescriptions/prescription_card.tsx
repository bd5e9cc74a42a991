import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import MedicationRounded from "@mui/icons-material/MedicationRounded";
import Box from "@mui/material/Box";
import { memo } from "react";
import { type PrescriptionRecord, rxText } from "../../services/prescription_rules";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaMixedText } from "../../theme/quorla_mixed_text";
import { QuorlaInitialsAvatar } from "../../theme/quorla_ui";
import { QuorlaTypography } from "../../theme/typography";
import { QuorlaCardButton } from "../../widgets/quorla_card_button";
import { RX_VIOLET } from "./prescription_look";

/** Inline, so the right-to-left style pass does not mirror it: every line keeps to the right. */
const RIGHT_ALIGNED = { textAlign: "right" } as const;

// The clamp clips at its box: lines tall enough to hold the marks over a first line's letters ("يومياً").
const CLAMP = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    lineHeight: 1.6,
  }) as const;

/**
 * One prescription in the list: who and when, the diagnosis and the medicines; a tap opens it. Drawn
 * again only when its own props change, not on every scroll step of the list around it.
 */
export const PrescriptionCard = memo(function PrescriptionCard({
  record,
  medicines,
  onOpen,
}: {
  record: PrescriptionRecord;
  medicines: string;
  onOpen: (record: PrescriptionRecord) => void;
}) {
  const name = rxText(record.patient_name);
  const diagnosis = rxText(record.diagnosis);
  return (
    <Box
      component="article"
      aria-label={name === "" ? "وصفة" : `وصفة ${name}`}
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "stretch",
        width: "100%",
        overflow: "hidden",
        textAlign: "start",
        borderRadius: "20px",
        backgroundColor: QuorlaPalette.white,
        boxShadow: "0 4px 14px rgba(15, 23, 42, 0.05)",
      }}
    >
      <Box aria-hidden="true" sx={{ width: 5, flex: "none", backgroundColor: RX_VIOLET }} />
      <Box
        sx={{ flex: 1, minWidth: 0, padding: "14px", display: "flex", flexDirection: "column", gap: "10px" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <QuorlaInitialsAvatar name={name} color={RX_VIOLET} size={42} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...QuorlaTypography.bodyBold({ size: 15 }), overflowWrap: "anywhere" }}>
              {/* The name opens the prescription; its tap area covers the card. */}
              <QuorlaCardButton onClick={() => onOpen(record)} label={name === "" ? "وصفة" : undefined}>
                {name === "" ? "—" : <QuorlaMixedText text={name} />}
              </QuorlaCardButton>
            </Box>
            <Box sx={QuorlaTypography.caption({ size: 12 })}>
              <bdi>{rxText(record.prescription_date)}</bdi>
            </Box>
          </Box>
          <ChevronLeftRounded aria-hidden="true" sx={{ color: QuorlaPalette.subtle }} />
        </Box>
        {diagnosis !== "" && (
          <Box
            style={RIGHT_ALIGNED}
            sx={{
              ...QuorlaTypography.body({ size: 14 }),
              ...CLAMP(2),
            }}
          >
            <QuorlaMixedText text={diagnosis} />
          </Box>
        )}
        {medicines !== "" && (
          <Box
            sx={{
              display: "flex",
              alignItems: "flex-start",
              gap: "8px",
              padding: "10px 12px",
              borderRadius: "12px",
              backgroundColor: QuorlaPalette.sectionFill,
              border: `1px solid ${QuorlaPalette.border}`,
            }}
          >
            <MedicationRounded aria-hidden="true" sx={{ fontSize: 18, color: RX_VIOLET, flex: "none" }} />
            <Box
              style={RIGHT_ALIGNED}
              sx={{
                ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.muted }),
                ...CLAMP(3),
                whiteSpace: "pre-line",
              }}
            >
              <QuorlaMixedText text={medicines} />
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
});
