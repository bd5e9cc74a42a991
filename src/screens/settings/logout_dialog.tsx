/*
 * Turns the several ways of leaving a sign-out question into a single yes or no for the parent.
 * Buttons, dialog close events and history moves go through answer, which lets the first one pass
 * and drops the rest until the dialog opens again. The parent owns open and has to close the
 * dialog after the answer.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useCallback, useEffect, useId, useRef } from "react";
import { QuorlaPalette } from "../../theme/palette";
import { QuorlaTypography } from "../../theme/typography";

/**
 * Asks before signing out. A tap outside does not close it; the Escape key and the browser's back
 * answer no, like the "إلغاء" button. Each opening answers once.
 */
export function LogoutDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  // A ref, not state, so a second event arriving before the next render already sees the flag.
  const answered = useRef(false);
  const onAnswerRef = useRef(onAnswer);
  // Keeps answer stable while still calling the newest callback. If answer changed with each
  // parent render, the effect would rerun while open and reset the flag, allowing a second answer.
  onAnswerRef.current = onAnswer;
  const titleId = useId();
  const textId = useId();

  const answer = useCallback((yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswerRef.current(yes);
  }, []);

  // Listens for history moves just while open; the cleanup removes the listener on closing or
  // unmounting. The flag is reset here so that a later opening can answer again.
  useEffect(() => {
    if (!open) return;
    answered.current = false;
    const onPopState = () => answer(false);
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [open, answer]);

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // MUI gives "backdropClick" or "escapeKeyDown" as the reason, so what passes here is
        // Escape.
        if (reason !== "backdropClick") answer(false);
      }}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { sx: { borderRadius: "24px", padding: "4px", margin: "24px" } } }}
    >
      <DialogTitle id={titleId} sx={QuorlaTypography.display({ size: 18 })}>
        تسجيل الخروج
      </DialogTitle>
      <DialogContent id={textId} sx={QuorlaTypography.body({ size: 14, color: QuorlaPalette.muted })}>
        هل تريد تسجيل الخروج من حسابك؟
      </DialogContent>
      <DialogActions sx={{ gap: "8px", padding: "8px 16px 16px" }}>
        <Button
          onClick={() => answer(false)}
          sx={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted }) }}
        >
          إلغاء
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => answer(true)}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
            backgroundColor: QuorlaPalette.danger,
            borderRadius: "12px",
            paddingInline: "20px",
            "&:hover": { backgroundColor: "#DC2626" },
          }}
        >
          خروج
        </Button>
      </DialogActions>
    </Dialog>
  );
}
