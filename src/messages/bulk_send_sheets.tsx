import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import { type ReactNode, useId, useState } from "react";
import { QuorlaUrl } from "../services/quorla_url";
import { QuorlaFrontDeskPalette as Desk, QuorlaPalette } from "../theme/palette";
import {
  QuorlaBottomSheetHandle,
  QuorlaGradientButton,
  QuorlaIconBox,
  QuorlaSheetScaffold,
  QuorlaTypography,
  quorlaFade,
  quorlaInitials,
  quorlaSheetBottomSpace,
  useQuorlaScreenMetrics,
} from "../theme/quorla_ui";
import { showQuorlaSheet } from "../widgets/bottom_sheet";
import { isWhatsappChatLink } from "../widgets/reminders/whatsapp_links";
import { type BulkLink, progressPercent } from "./bulk_message_rules";

export type StepThroughResult = { opened: number; skipped: number };

/**
 * Walks the doctor through the prepared chats one patient at a time; resolves with the counts when the
 * done sheet is closed with "إغلاق", or nothing when the sheet is closed another way.
 */
export function showWhatsappFlow(links: readonly BulkLink[]): Promise<StepThroughResult | undefined> {
  return showQuorlaSheet<StepThroughResult>((close) => <StepThrough links={links} onClose={close} />);
}

function Frame({ titleId, children }: { titleId: string; children: ReactNode }) {
  const metrics = useQuorlaScreenMetrics();
  return (
    <section
      aria-labelledby={titleId}
      style={{
        background: QuorlaPalette.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        padding: `16px 20px ${quorlaSheetBottomSpace(metrics)}px`,
        display: "flex",
        flexDirection: "column",
        gap: 14,
      }}
    >
      <QuorlaBottomSheetHandle />
      {children}
    </section>
  );
}

function StepThrough({
  links,
  onClose,
}: {
  links: readonly BulkLink[];
  onClose: (result: StepThroughResult) => void;
}) {
  const titleId = useId();
  const [step, setStep] = useState(0);
  const [opened, setOpened] = useState(0);
  const [skipped, setSkipped] = useState(0);
  const [notice, setNotice] = useState<string | null>(null);
  const total = links.length;

  if (step >= total) {
    return (
      <Frame titleId={titleId}>
        <QuorlaIconBox
          icon={CheckRounded}
          color={QuorlaPalette.success}
          size={72}
          round
          tint={1}
          iconSize={40}
          iconColor={QuorlaPalette.white}
          style={{ alignSelf: "center" }}
        />
        <h2
          id={titleId}
          style={{ ...QuorlaTypography.display({ size: 20 }), margin: 0, textAlign: "center" }}
        >
          تم بنجاح!
        </h2>
        <p style={{ ...QuorlaTypography.body({ size: 14 }), margin: 0, textAlign: "center" }}>
          {`تم فتح الرسالة لـ ${opened} مريض`}
        </p>
        {skipped > 0 && (
          <p
            style={{
              ...QuorlaTypography.body({ size: 14, color: QuorlaPalette.muted }),
              margin: 0,
              textAlign: "center",
            }}
          >
            {`تم تخطي ${skipped} مريض`}
          </p>
        )}
        <QuorlaGradientButton
          label="إغلاق"
          colors={[QuorlaPalette.success, QuorlaPalette.emerald]}
          onPressed={() => onClose({ opened, skipped })}
        />
      </Frame>
    );
  }

  const link = links[step];
  const number = step + 1;
  const advance = () => setStep((current) => current + 1);
  const send = () => {
    // Opened straight from the tap: a new window needs it. Only a chat address of the messenger is
    // opened, whatever the backend sent.
    if (!isWhatsappChatLink(link.whatsappUrl)) {
      setNotice(`تم تخطي ${link.name || "المريض"}: رابط واتساب غير صالح`);
      setSkipped((n) => n + 1);
    } else if (QuorlaUrl.openWhatsappUri(link.whatsappUrl)) {
      setNotice(null);
      setOpened((n) => n + 1);
    } else {
      setNotice(`تعذّر فتح واتساب لـ ${link.name || "المريض"}`);
      setSkipped((n) => n + 1);
    }
    advance();
  };
  const skip = () => {
    setNotice(null);
    setSkipped((n) => n + 1);
    advance();
  };

  return (
    <Frame titleId={titleId}>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <QuorlaIconBox
          icon={ChatRounded}
          color={QuorlaPalette.whatsapp}
          size={44}
          radius={14}
          tint={0.14}
          iconSize={24}
        />
        <div style={{ flex: 1 }}>
          <h2 id={titleId} style={{ ...QuorlaTypography.display({ size: 18 }), margin: 0 }}>
            إرسال عبر واتساب
          </h2>
          <span style={QuorlaTypography.caption()}>{`${number} من ${total}`}</span>
        </div>
        <span style={QuorlaTypography.bodyBold({ size: 18, color: QuorlaPalette.whatsapp })}>
          {`${progressPercent(number, total)}%`}
        </span>
      </div>
      <LinearProgress
        variant="determinate"
        value={(number / total) * 100}
        aria-label="تقدم الإرسال"
        sx={{
          height: 8,
          borderRadius: 4,
          backgroundColor: QuorlaPalette.border,
          "& .MuiLinearProgress-bar": { backgroundColor: QuorlaPalette.whatsapp, borderRadius: 4 },
        }}
      />
      {notice !== null && (
        <p
          role="alert"
          style={{ ...QuorlaTypography.bodyBold({ size: 13, color: QuorlaPalette.warning }), margin: 0 }}
        >
          {notice}
        </p>
      )}
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 14,
          borderRadius: 16,
          background: QuorlaPalette.sectionFill,
          border: `1px solid ${QuorlaPalette.border}`,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            width: 44,
            height: 44,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: quorlaFade(QuorlaPalette.whatsapp, 0.14),
            ...QuorlaTypography.bodyBold({ size: 15, color: Desk.whatsappDeep }),
          }}
        >
          {quorlaInitials(link.name)}
        </span>
        <div style={{ minWidth: 0 }}>
          <div style={QuorlaTypography.bodyBold({ size: 15 })}>{link.name}</div>
          <div dir="ltr" style={{ ...QuorlaTypography.caption(), textAlign: "right" }}>
            {link.phone}
          </div>
        </div>
      </div>
      <QuorlaGradientButton
        label={`إرسال لـ ${link.name}`}
        icon={SendRounded}
        colors={[QuorlaPalette.whatsapp, Desk.whatsappDeep]}
        onPressed={send}
      />
      <Button onClick={skip} sx={{ ...QuorlaTypography.bodyBold({ size: 14, color: QuorlaPalette.muted }) }}>
        تخطي هذا المريض
      </Button>
    </Frame>
  );
}

/** The AI menu: one row per purpose; resolves with the purpose chosen, or nothing. */
export function showAiMenu(
  purposes: readonly { label: string; purpose: string }[],
): Promise<string | undefined> {
  return showQuorlaSheet<string>((close) => <AiMenu purposes={purposes} onChoose={close} />);
}

function AiMenu({
  purposes,
  onChoose,
}: {
  purposes: readonly { label: string; purpose: string }[];
  onChoose: (purpose: string) => void;
}) {
  return (
    <QuorlaSheetScaffold title="توليد رسالة AI" color={QuorlaPalette.violet}>
      <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        {purposes.map((row) => (
          <Button
            key={row.purpose}
            onClick={() => onChoose(row.purpose)}
            sx={{
              justifyContent: "flex-start",
              gap: "10px",
              padding: "12px",
              borderRadius: "14px",
              ...QuorlaTypography.bodyBold({ size: 15 }),
            }}
          >
            <AutoAwesomeRounded aria-hidden="true" style={{ color: QuorlaPalette.violet }} />
            {row.label}
          </Button>
        ))}
      </div>
    </QuorlaSheetScaffold>
  );
}
