/*
 * Shows a drawn reminder card and offers the ways it can still go out. Whether the card can be
 * shared picks the buttons: sharing when it can, saving the image when it cannot and a file
 * exists, and the chat whenever there is a link. Sharing and opening the chat end by handing an
 * outcome to the caller, while a save or a failure keeps the sheet open and puts a line of text
 * above the preview.
 */
import ChatRounded from "@mui/icons-material/ChatRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import { useEffect, useState } from "react";
import { saveFile } from "../../platform/download";
import { QuorlaUrl } from "../../services/quorla_url";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../../theme/palette";
import { QuorlaGradientButton, QuorlaSheetScaffold, QuorlaTypography } from "../../theme/quorla_ui";
import { canShareCard, type PreparedReminder, shareReadyCard } from "./reminder_card_service";

/**
 * "opened-chat" says only that the chat window was opened, not that the message went out. The
 * "dismissed" passed on here comes from the browser's share sheet being closed without sharing.
 */
export type ReadyOutcome = "shared" | "opened-chat" | "dismissed";

export type ReminderReadySheetProps = {
  prepared: PreparedReminder;
  onDone: (outcome: ReadyOutcome) => void;
};

/**
 * The card is drawn and waits for a tap of its own: browsers open the share sheet or a new window only
 * right after a tap, and drawing the card outlasted the first one. Hands back what the tap came to;
 * closing the sheet is no reminder sent.
 */
export function ReminderReadySheet({ prepared, onDone }: ReminderReadySheetProps) {
  const [preview, setPreview] = useState<string | null>(null);
  // Set when a share, save or chat fails. A later failure replaces the text, and a successful save
  // clears it.
  const [problem, setProblem] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Also steers the colours: the WhatsApp green goes to the first way available, in the order
  // share, chat, save. Without sharing but with a chat link, the chat button gets it and the save
  // button takes the accent.
  const sharable = canShareCard(prepared);
  const file = prepared.file;
  // Said when the card cannot go out from here as it is, with what can still be done.
  const why = sharable
    ? null
    : prepared.chatLink === null
      ? "لا يمكن إرسال التذكير من هنا: هذا المتصفح لا يشارك الصور، ولا يوجد رقم واتساب صالح لهذا الموعد. احفظ صورة البطاقة وأرسلها بنفسك."
      : "هذا المتصفح لا يشارك الصور: افتح واتساب لإرسال نص التذكير، أو احفظ صورة البطاقة وأرفقها بنفسك.";

  // Keyed on the file, so a render for another reason keeps the same address.
  useEffect(() => {
    if (prepared.file === null) return;
    const address = URL.createObjectURL(prepared.file);
    setPreview(address);
    // An object URL keeps its file in memory until it is revoked, so each address is released when
    // the file changes or the sheet unmounts.
    return () => URL.revokeObjectURL(address);
  }, [prepared.file]);

  const share = () => {
    // Called straight from the tap: the share sheet needs it.
    void shareReadyCard(prepared).then((outcome) => {
      // Any outcome but these two leaves the sheet open with the message, so the other buttons
      // stay within reach.
      if (outcome === "completed") onDone("shared");
      else if (outcome === "dismissed") onDone("dismissed");
      else setProblem("تعذّر مشاركة البطاقة");
    });
  };
  const save = () => {
    if (file === null) return;
    // A save does not call onDone, because an image on the device is not yet a reminder sent.
    if (saveFile(file, file.name)) {
      setProblem(null);
      setSaved(true);
    } else setProblem("تعذّر حفظ صورة البطاقة");
  };
  const openChat = () => {
    // The link is checked first, so the opener runs only with a real one; when it reports failure
    // the sheet stays open.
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
        {why !== null && (
          <p style={{ ...QuorlaTypography.body({ size: 13, color: QuorlaPalette.ink }), margin: 0 }}>{why}</p>
        )}
        {saved && (
          <p
            role="status"
            style={{ ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.success }), margin: 0 }}
          >
            تم حفظ صورة البطاقة على الجهاز — لم يُسجَّل التذكير كمُرسَل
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
        {!sharable && file !== null && (
          <QuorlaGradientButton
            label="حفظ صورة البطاقة"
            icon={DownloadRounded}
            colors={
              prepared.chatLink === null
                ? [QuorlaPalette.whatsapp, Desk.whatsappDeep]
                : [QuorlaPalette.accent, QuorlaPalette.primary]
            }
            onPressed={save}
          />
        )}
      </div>
    </QuorlaSheetScaffold>
  );
}
