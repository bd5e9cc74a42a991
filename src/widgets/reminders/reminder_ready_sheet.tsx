import ChatRounded from "@mui/icons-material/ChatRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import { useEffect, useState } from "react";
import { QuorlaUrl } from "../../services/quorla_url";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../../theme/palette";
import { QuorlaGradientButton, QuorlaSheetScaffold, QuorlaTypography } from "../../theme/quorla_ui";
import { showQuorlaSheet } from "../bottom_sheet";
import { canShareCard, type PreparedReminder, shareReadyCard } from "./reminder_card_service";

export type ReadyOutcome = "shared" | "opened-chat" | "dismissed";

/**
 * The card is drawn and waits for a tap of its own: browsers open the share sheet or a new window only
 * right after a tap, and drawing the card outlasted the first one. Resolves with what the tap came to;
 * closing the sheet is no reminder sent.
 */
export function showReminderReadySheet(prepared: PreparedReminder): Promise<ReadyOutcome | undefined> {
  return showQuorlaSheet<ReadyOutcome>((close) => <ReadySheet prepared={prepared} onDone={close} />);
}

function ReadySheet({
  prepared,
  onDone,
}: {
  prepared: PreparedReminder;
  onDone: (outcome: ReadyOutcome) => void;
}) {
  const [preview, setPreview] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const sharable = canShareCard(prepared);

  useEffect(() => {
    if (prepared.file === null) return;
    const address = URL.createObjectURL(prepared.file);
    setPreview(address);
    return () => URL.revokeObjectURL(address);
  }, [prepared.file]);

  const share = () => {
    // Called straight from the tap: the share sheet needs it.
    void shareReadyCard(prepared).then((outcome) => {
      if (outcome === "completed") onDone("shared");
      else if (outcome === "dismissed") onDone("dismissed");
      else setProblem("تعذّر مشاركة البطاقة");
    });
  };
  const openChat = () => {
    if (prepared.chatLink !== null && QuorlaUrl.openWhatsappUri(prepared.chatLink)) onDone("opened-chat");
    else setProblem("تعذّر فتح واتساب");
  };

  return (
    <QuorlaSheetScaffold title="بطاقة التذكير جاهزة" color={QuorlaPalette.primary}>
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {problem !== null && (
          <p
            role="alert"
            style={{ ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.errorText }), margin: 0 }}
          >
            {problem}
          </p>
        )}
        {preview !== null && (
          <img
            src={preview}
            alt={prepared.subject}
            style={{ alignSelf: "center", width: 180, height: 260, borderRadius: 12, objectFit: "contain" }}
          />
        )}
        {sharable && (
          <QuorlaGradientButton
            label="مشاركة"
            icon={ShareRounded}
            colors={[QuorlaPalette.whatsapp, Desk.whatsappDeep]}
            onPressed={share}
          />
        )}
        {prepared.chatLink !== null && (
          <QuorlaGradientButton
            label="فتح واتساب"
            icon={ChatRounded}
            colors={
              sharable
                ? [QuorlaPalette.accent, QuorlaPalette.primary]
                : [QuorlaPalette.whatsapp, Desk.whatsappDeep]
            }
            onPressed={openChat}
          />
        )}
      </div>
    </QuorlaSheetScaffold>
  );
}
