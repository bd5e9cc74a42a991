import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState } from "react";
import { AiException, type AiRecordTexts, AiService } from "../../services/ai_service";
import { alpha, QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { quorlaShowSnack } from "../quorla_snack";
import { useMountedRef } from "../use_mounted_ref";

const VIOLET = QuorlaPalette.violet;
const REWORD_FAILED = "تعذّرت الصياغة";
const REWORDED = "تمت صياغة الملاحظات";
export const AI_DRAFTS_CHANGED = "تغيّرت النصوص أثناء الصياغة — لم يُستبدل ما كتبته، أعد المحاولة";

/** What the button needs from the sheet it sits in. */
export type AiFormatAccess = {
  /** The four texts as they stand now, trimmed. */
  drafts(): AiRecordTexts;
  /** Puts reworded texts into the fields. */
  apply(texts: AiRecordTexts): void;
  /** False once the sheet has closed: a late result is dropped. */
  shown(): boolean;
  /** The topic of the sheet's messages: the save's own message replaces the rewording's. */
  topic?: symbol;
};

function sameTexts(a: AiRecordTexts, b: AiRecordTexts): boolean {
  return (
    a.diagnosis === b.diagnosis &&
    a.treatment === b.treatment &&
    a.prescription === b.prescription &&
    a.notes === b.notes
  );
}

/**
 * The record sheet's rewording action. The reworded texts only go into the fields (the doctor still
 * saves), and only when they are what the doctor had when asking: a reply that cannot be read as the
 * four texts, or drafts edited while the request ran, leave the fields exactly as they are.
 */
export function AiFormatButton({ access }: { access: AiFormatAccess }) {
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const mounted = useMountedRef();

  const reword = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    const sent = access.drafts();
    try {
      const texts = await AiService.formatMedicalRecord(sent);
      if (!access.shown()) return;
      if (!sameTexts(access.drafts(), sent)) {
        quorlaShowSnack(AI_DRAFTS_CHANGED, { color: QuorlaPalette.warning, topic: access.topic });
        return;
      }
      access.apply(texts);
      quorlaShowSnack(REWORDED, { color: QuorlaPalette.success, topic: access.topic });
    } catch (error) {
      if (!access.shown()) return;
      quorlaShowSnack(error instanceof AiException ? error.message : REWORD_FAILED, {
        color: QuorlaPalette.rose,
        topic: access.topic,
      });
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Button
      variant="outlined"
      fullWidth
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={() => void reword()}
      startIcon={
        busy ? <CircularProgress size={16} thickness={5} style={{ color: VIOLET }} /> : <AutoAwesomeRounded />
      }
      sx={{
        ...QuorlaTypography.label({ size: 14, color: VIOLET }),
        height: 48,
        borderRadius: "14px",
        borderColor: alpha(VIOLET, 0.35),
        cursor: busy ? "default" : "pointer",
        "&:hover": { borderColor: VIOLET, backgroundColor: alpha(VIOLET, 0.05) },
        "& .MuiButton-startIcon": { marginInlineStart: 0, marginInlineEnd: "8px" },
      }}
    >
      {busy ? "جاري الصياغة..." : "صياغة AI للملاحظات"}
    </Button>
  );
}
