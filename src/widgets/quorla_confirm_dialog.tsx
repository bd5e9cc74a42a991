import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { SxProps, Theme } from "@mui/material/styles";
import { useCallback, useEffect, useId, useRef } from "react";
import { QuorlaPalette } from "../theme/palette";
import { QuorlaTypography } from "../theme/typography";
import { quorlaHoldBack } from "./navigation";

export type QuorlaConfirmDialogProps = {
  open: boolean;
  title: string;
  /** Shown as text; line breaks are kept. */
  message: string;
  confirmLabel: string;
  /** The fill of the yes button, and its darker shade under the pointer. */
  confirmColor: string;
  confirmHoverColor: string;
  /** The no button's label. */
  cancelLabel?: string;
  titleColor?: string;
  titleSize?: number;
  messageColor?: string;
  /** Whether a tap outside answers no; when false it is ignored (Escape still answers no). */
  outsideTapAnswersNo?: boolean;
  /**
   * What the system back does while the question is open: `hold` catches it so that it only answers no
   * (the page stays); `follow` lets the page go back and answers no; without it the dialog ignores it.
   */
  systemBack?: "hold" | "follow";
  paperSx?: SxProps<Theme>;
  onAnswer: (yes: boolean) => void;
};

const PAPER_SX = { borderRadius: "20px", margin: "24px" };

/**
 * Asks one yes-or-no question before something that cannot be undone. Only the confirm button answers
 * yes; the no button, Escape, and (as configured) a tap outside or the system back answer no. Each
 * opening answers once, and the text stays as it was while the dialog fades out.
 */
export function QuorlaConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  confirmColor,
  confirmHoverColor,
  cancelLabel = "إلغاء",
  titleColor = QuorlaPalette.ink,
  titleSize = 18,
  messageColor = QuorlaPalette.muted,
  outsideTapAnswersNo = true,
  systemBack,
  paperSx,
  onAnswer,
}: QuorlaConfirmDialogProps) {
  const answered = useRef(false);
  const onAnswerRef = useRef(onAnswer);
  onAnswerRef.current = onAnswer;
  const titleId = useId();
  const textId = useId();
  // The caller may clear what the message names as soon as it has its answer.
  const shownMessage = useRef(message);
  if (open) shownMessage.current = message;

  const answer = useCallback((yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    onAnswerRef.current(yes);
  }, []);

  useEffect(() => {
    if (!open) return;
    answered.current = false;
    // The system back closes the question, not the page under it.
    if (systemBack === "hold") return quorlaHoldBack(() => answer(false));
    if (systemBack !== "follow") return;
    const onPopState = () => answer(false);
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [open, systemBack, answer]);

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== "backdropClick" || outsideTapAnswersNo) answer(false);
      }}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ paper: { sx: [PAPER_SX, ...(Array.isArray(paperSx) ? paperSx : [paperSx])] } }}
    >
      <DialogTitle id={titleId} sx={QuorlaTypography.display({ size: titleSize, color: titleColor })}>
        {title}
      </DialogTitle>
      <DialogContent
        id={textId}
        sx={{ ...QuorlaTypography.body({ size: 14, color: messageColor }), whiteSpace: "pre-line" }}
      >
        {shownMessage.current}
      </DialogContent>
      <DialogActions sx={{ gap: "8px", padding: "8px 16px 16px" }}>
        <Button
          onClick={() => answer(false)}
          sx={QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted })}
        >
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => answer(true)}
          sx={{
            ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.white }),
            backgroundColor: confirmColor,
            borderRadius: "12px",
            paddingInline: "20px",
            "&:hover": { backgroundColor: confirmHoverColor },
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
