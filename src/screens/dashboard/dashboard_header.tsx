/*
 * Draws the dashboard's top band from three props and leaves navigation to the caller through
 * `onBell`. The header passes the doctor down to the avatar, which turns the stored file name into
 * an address with `doctorPhotoUrl` and falls back to initials when there is none or it fails to
 * load. The one piece of state, the failed address, lives in the avatar. The header is memoized,
 * so it skips a redraw only while `onBell` keeps its identity; the dashboard screen passes a
 * `useCallback` for that.
 */
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import VerifiedRounded from "@mui/icons-material/VerifiedRounded";
import { memo, useState } from "react";
import type { Doctor } from "../../models/doctor";
import { QUORLA_HEADER_GRADIENT, QuorlaPalette } from "../../theme/palette";
import { QuorlaBadge, QuorlaTypography } from "../../theme/quorla_ui";
import { doctorPhotoUrl, greetingOf } from "./dashboard_rules";
import "./dashboard_press.css";
import { QUORLA_COLUMN_WIDTH } from "../../widgets/quorla_page";

const WHITE = QuorlaPalette.white;

function DoctorAvatar({ doctor }: { doctor: Doctor | null }) {
  const photo = doctorPhotoUrl(doctor?.photo ?? null);
  // Holds the address that failed, not a flag, so no reset is needed when the doctor changes the
  // photo. After "a.jpg" fails, "b.jpg" gives a different address and is tried at once.
  const [failed, setFailed] = useState<string | null>(null);
  // Shared by the photo and the initials, so switching between them does not move the text beside
  // it. The 58 pixels include the 2-pixel border, which leaves 54 for the content.
  const box = {
    width: 58,
    height: 58,
    flex: "none",
    borderRadius: 18,
    overflow: "hidden",
    background: "rgba(255, 255, 255, 0.2)",
    border: "2px solid rgba(255, 255, 255, 0.35)",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  if (photo !== null && failed !== photo) {
    return (
      <span style={box}>
        <img
          src={photo}
          alt=""
          onError={() => setFailed(photo)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      </span>
    );
  }
  // The letter stands in only when there is no doctor: `??` lets an empty initials string through
  // as it is.
  return (
    <span aria-hidden="true" style={{ ...box, ...QuorlaTypography.displayXL(20) }}>
      {doctor?.initials ?? "د"}
    </span>
  );
}

/**
 * The greeting band: the doctor's photo (or initials), name, specialty and e-mail, and the bell with the
 * unread count. `doctor` is undefined until the stored doctor has been read, so no bare greeting flashes.
 */
export const DashboardHeader = memo(function DashboardHeader({
  doctor,
  unread,
  onBell,
}: {
  /**
   * Null means the read finished without a doctor, and the greeting then shows without a name.
   * Undefined hides the text column by `visibility`, so it still takes its space and the bell
   * stays at the far end.
   */
  doctor: Doctor | null | undefined;
  unread: number;
  onBell: () => void;
}) {
  // Gives the checks below one empty case instead of two. The `visibility` test must keep reading
  // `doctor`, because `known` no longer tells "not read yet" from "none stored".
  const known = doctor ?? null;
  return (
    <header
      style={{
        background: QUORLA_HEADER_GRADIENT,
        borderBottomLeftRadius: 32,
        borderBottomRightRadius: 32,
        padding: "calc(env(safe-area-inset-top, 0px) + 16px) 16px 22px",
        boxShadow: "0 12px 28px rgba(2, 132, 199, 0.25)",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          maxWidth: QUORLA_COLUMN_WIDTH.list,
          marginInline: "auto",
        }}
      >
        <DoctorAvatar doctor={known} />
        <div style={{ flex: 1, minWidth: 0, visibility: doctor === undefined ? "hidden" : "visible" }}>
          <h1
            style={{
              ...QuorlaTypography.display({ size: 18, color: WHITE }),
              margin: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {greetingOf(known?.name ?? null)}
          </h1>
          {known !== null && known.specialty !== "" && (
            <span
              style={{
                display: "inline-block",
                marginTop: 4,
                padding: "2px 10px",
                borderRadius: 999,
                background: "rgba(255, 255, 255, 0.18)",
                ...QuorlaTypography.label({ size: 11, color: WHITE }),
              }}
            >
              {known.specialty}
            </span>
          )}
          {known !== null && known.email !== "" && (
            <div style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 4, minWidth: 0 }}>
              <VerifiedRounded
                aria-hidden="true"
                style={{ fontSize: 14, color: "rgba(255, 255, 255, 0.85)" }}
              />
              <span
                style={{
                  ...QuorlaTypography.caption({ size: 11, color: "rgba(255, 255, 255, 0.85)" }),
                  direction: "ltr",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {known.email}
              </span>
            </div>
          )}
        </div>
        <button
          type="button"
          className="quorla-press"
          aria-label={unread > 0 ? `الإشعارات: ${unread} غير مقروءة` : "الإشعارات"}
          onClick={onBell}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
            width: 44,
            height: 44,
            borderRadius: "50%",
            background: "rgba(255, 255, 255, 0.16)",
          }}
        >
          <QuorlaBadge count={unread} top={-6} right={-6}>
            <NotificationsRounded style={{ fontSize: 22, color: WHITE }} />
          </QuorlaBadge>
        </button>
      </div>
    </header>
  );
});
