/*
 * Puts a yes-or-no question on screen and hands the reply to the parent through one callback. The
 * buttons, the dialog's own close event and the system back all run through the same guarded
 * function, which passes on the first reply and drops later ones. The parent owns `open`:
 * answering hides nothing here, so the dialog stays up until that prop turns false.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useCallback, useEffect, useId, useRef } from "react";
import { quorlaHoldBack } from "../../app/navigation";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";
import { deletePatientQuestion } from "./patient_form_rules";

/**
 * Asks before a patient is deleted. Only "حذف" answers yes; "إلغاء", a tap outside, Escape and the
 * system back all answer no. Each opening answers once.
 */
export function DeletePatientDialog({
  open,
  name,
  onAnswer,
}: {
  open: boolean;
  /** The name field's text as typed. */
  name: string;
  onAnswer: (yes: boolean) => void;
}) {
  const answered = useRef(false);
  const onAnswerRef = useRef(onAnswer);
  // Refreshed on each render, so `answer` calls the latest callback without depending on it.
  onAnswerRef.current = onAnswer;
  const titleId = useId();
  const textId = useId();

  // The empty dependency list keeps this function's identity fixed. If it changed with `onAnswer`,
  // a parent render would rerun the effect below and clear `answered` in mid-question.
  const answer = useCallback((yes: boolean) => {
    // A double tap on "حذف" reports yes once; the second call stops here.
    if (answered.current) return;
    answered.current = true;
    onAnswerRef.current(yes);
  }, []);

  useEffect(() => {
    if (!open) return;
    // The ref outlives a closing, so without this reset a second opening would ignore every reply.
    answered.current = false;
    // The system back closes the question, not the page under it.
    return quorlaHoldBack(() => answer(false));
  }, [open, answer]);

  return (
    <Dialog
      open={open}
      onClose={() => answer(false)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { sx: { borderRadius: "20px", margin: "24px" } } }}
    >
      <DialogTitle id={titleId} sx={QuorlaTypography.display({ size: 18, color: QuorlaPalette.rose })}>
        حذف المريض
      </DialogTitle>
      <DialogContent
        id={textId}
        sx={{ ...QuorlaTypography.body({ size: 14, color: QuorlaPalette.ink }), whiteSpace: "pre-line" }}
      >
        {deletePatientQuestion(name)}
      </DialogContent>
      <DialogActions sx={{ gap: "8px", padding: "8px 16px 16px" }}>
        <Button
          onClick={() => answer(false)}
          sx={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted })}
        >
          إلغاء
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => answer(true)}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
            backgroundColor: QuorlaPalette.rose,
            borderRadius: "12px",
            paddingInline: "20px",
            "&:hover": { backgroundColor: "#DB2777" },
          }}
        >
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}
