import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import EditRounded from "@mui/icons-material/EditRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import GppMaybeRounded from "@mui/icons-material/GppMaybeRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { Doctor } from "../models/doctor";
import { AuthService } from "../services/auth_service";
import { NotificationService } from "../services/notification_service";
import { QuorlaUrl } from "../services/quorla_url";
import { SettingsService, SiteLinks } from "../services/settings_service";
import { alpha, QUORLA_HEADER_GRADIENT, QuorlaPalette } from "../theme/palette";
import type { QuorlaIcon } from "../theme/quorla_ui";
import { QuorlaTypography } from "../theme/typography";
import {
  QUORLA_SHEET_UNAVAILABLE,
  type QuorlaSheetShown,
  showQuorlaTrackedSheet,
} from "../widgets/bottom_sheet";
import { CollapsingHeader } from "../widgets/collapsing_header";
import { quorlaNavContentPadding } from "../widgets/nav_clearance";
import { useQuorlaNavigator } from "../widgets/navigation";
import { quorlaOnDemand, useQuorlaOnDemand } from "../widgets/on_demand";
import { PullIndicator, usePullDistance } from "../widgets/pull_to_refresh";
import { quorlaShowSnack } from "../widgets/quorla_snack";
import { useQuorlaKeptScroll } from "../widgets/use_kept_scroll";
import { useMountedRef } from "../widgets/use_mounted_ref";

const PAGE = QuorlaPalette.pageFill;
const VIOLET = QuorlaPalette.purple;
const PURPLE = QuorlaPalette.violet;
const SKY = QuorlaPalette.accent;
const CONTENT_MAX_WIDTH = 720;

// The edit sheets (their forms and fields) and the sign-out question are fetched when first opened:
// the hub shows without them.
const formSheets = quorlaOnDemand(() =>
  Promise.all([
    import("./settings/profile_form_sheet"),
    import("./settings/clinic_form_sheet"),
    import("./settings/password_form_sheet"),
  ]).then(([profile, clinic, password]) => ({
    ProfileFormSheet: profile.ProfileFormSheet,
    ClinicFormSheet: clinic.ClinicFormSheet,
    PasswordFormSheet: password.PasswordFormSheet,
  })),
);
type FormSheets = NonNullable<ReturnType<typeof formSheets.current>>;

const confirmDialog = quorlaOnDemand(() =>
  import("../widgets/quorla_confirm_dialog").then((m) => m.QuorlaConfirmDialog),
);

function sayUnavailable(): void {
  quorlaShowSnack(QUORLA_SHEET_UNAVAILABLE, { color: QuorlaPalette.danger });
}

type Tile = { title: string; subtitle: string; icon: QuorlaIcon; color: string; onTap: () => void };

/**
 * The settings hub: who is signed in (from the doctor stored on the device, no request), the edit
 * sheets, the other account pages, two public pages of the site, and sign-out.
 */
export function SettingsScreen() {
  const nav = useQuorlaNavigator();
  const { go, push } = nav;
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const mounted = useMountedRef();
  // Bumped whenever a fresh doctor from the backend is shown, so a store read started before it
  // cannot put the older doctor back on screen.
  const shownGeneration = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  // A sheet's code is on its way: a second tap meanwhile opens no second sheet.
  const openingSheet = useRef(false);
  const [ConfirmDialog, loadConfirmDialog] = useQuorlaOnDemand(confirmDialog);

  const load = useCallback(async () => {
    const generation = shownGeneration.current;
    let stored: Doctor | null = null;
    try {
      stored = await AuthService.getSavedDoctor();
    } catch {
      // an unreadable store shows like an empty one
    }
    if (!mounted.current) return;
    if (generation === shownGeneration.current) setDoctor(stored);
    setLoading(false);
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  /** After a profile or clinic save: the doctor as the backend now has it, stored, then shown. */
  const reloadDoctor = useCallback(() => {
    void SettingsService.refreshStoredDoctor()
      .then((fresh) => {
        if (!fresh || !mounted.current) return;
        shownGeneration.current++;
        setDoctor(fresh);
      })
      .catch(() => {
        // nothing changes and nothing is shown
      });
  }, [mounted]);

  const refresh = useCallback(() => {
    if (refreshing) return;
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [load, refreshing, mounted]);

  const pull = usePullDistance(scroller, refresh, !loading);
  // The privacy and about pages are pushed over the hub: back from them finds it where the doctor left it.
  useQuorlaKeptScroll(scroller, !loading);

  const openSheet = (render: (sheets: FormSheets, shown: QuorlaSheetShown) => ReactNode) => {
    const show = (sheets: FormSheets) => {
      void showQuorlaTrackedSheet((shown) => render(sheets, shown)).then(() => load());
    };
    const arrived = formSheets.current();
    if (arrived) {
      show(arrived);
      return;
    }
    if (openingSheet.current) return;
    openingSheet.current = true;
    formSheets
      .load()
      .then(
        (sheets) => {
          // Not over a page the doctor has since left.
          if (mounted.current) show(sheets);
        },
        () => {
          if (mounted.current) sayUnavailable();
        },
      )
      .finally(() => {
        openingSheet.current = false;
      });
  };
  const openProfile = () => {
    if (!doctor) return;
    openSheet(({ ProfileFormSheet }, shown) => (
      <ProfileFormSheet doctor={doctor} onSaved={reloadDoctor} shown={shown} />
    ));
  };
  const openClinic = () => {
    if (!doctor) return;
    openSheet(({ ClinicFormSheet }, shown) => (
      <ClinicFormSheet doctor={doctor} onSaved={reloadDoctor} shown={shown} />
    ));
  };
  const openPassword = () => openSheet(({ PasswordFormSheet }, shown) => <PasswordFormSheet shown={shown} />);
  const askSignOut = () => {
    setConfirmingLogout(true);
    if (ConfirmDialog) return;
    loadConfirmDialog().catch(() => {
      if (!mounted.current) return;
      setConfirmingLogout(false);
      sayUnavailable();
    });
  };
  const openSchedule = () => push("/schedule");

  const signOut = async () => {
    if (!mounted.current) return;
    // Polling stops before the token goes, so no poll runs with a token that is being removed.
    NotificationService.instance.stopMonitoring();
    await AuthService.logout();
    if (mounted.current) go("/login");
  };

  if (loading) {
    return (
      <Box
        sx={{
          minHeight: "100dvh",
          backgroundColor: PAGE,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: QuorlaPalette.primary }} />
      </Box>
    );
  }

  const sections: Array<{ title: string; tiles: Tile[] }> = [
    {
      title: "الحساب",
      tiles: [
        {
          title: "بروفايل الطبيب",
          subtitle: "الاسم، التخصص، ومعلوماتك",
          icon: PersonOutlineRounded,
          color: QuorlaPalette.primary,
          onTap: openProfile,
        },
        {
          title: "بيانات العيادة",
          subtitle: "اسم العيادة والعنوان",
          icon: MedicalServicesOutlined,
          color: VIOLET,
          onTap: openClinic,
        },
        {
          title: "جدول الدوام والحجز",
          subtitle: "أوقات العمل والمواعيد",
          icon: AccessTimeRounded,
          color: QuorlaPalette.success,
          onTap: openSchedule,
        },
        {
          title: "تغيير كلمة المرور",
          subtitle: "تحديث كلمة المرور",
          icon: LockOutlined,
          color: QuorlaPalette.warning,
          onTap: openPassword,
        },
      ],
    },
    {
      title: "الذكاء الاصطناعي",
      tiles: [
        {
          title: "مساعد كورلا AI",
          subtitle: "دردشة، ملخصات، وصياغة — مجاني",
          icon: AutoAwesomeRounded,
          color: PURPLE,
          onTap: () => push("/ai-assistant"),
        },
      ],
    },
    {
      title: "عام",
      tiles: [
        {
          title: "صفحة الحجز",
          subtitle: "رابط حجز المواعيد للمرضى",
          icon: EventAvailableRounded,
          color: QuorlaPalette.success,
          onTap: () => QuorlaUrl.open(SiteLinks.booking()),
        },
        {
          title: "سياسة الخصوصية",
          subtitle: "مطلوبة لـ Google Play و App Store",
          icon: GppMaybeRounded,
          color: SKY,
          onTap: () => push("/privacy"),
        },
        {
          title: "مركز المساعدة",
          subtitle: "أسئلة شائعة ودعم",
          icon: HelpOutlineRounded,
          color: VIOLET,
          onTap: () => QuorlaUrl.open(SiteLinks.help()),
        },
        {
          title: "عن كورلا هيلث",
          subtitle: "الفريق والمنصة · v2.0",
          icon: InfoOutlined,
          color: QuorlaPalette.primary,
          onTap: () => push("/about"),
        },
      ],
    },
  ];

  return (
    <Box
      ref={scroller}
      sx={{
        height: "100dvh",
        overflowY: "auto",
        overscrollBehaviorY: "none",
        backgroundColor: PAGE,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CollapsingHeader title="الإعدادات" scroller={scroller} expandedHeight={130} pull={pull} />
      <PullIndicator pull={pull} refreshing={refreshing} />
      <Box
        component="main"
        sx={{
          width: "100%",
          maxWidth: CONTENT_MAX_WIDTH,
          marginInline: "auto",
          boxSizing: "border-box",
          padding: "16px",
          // Always a little taller than the page, so it can be pulled from the top.
          minHeight: "calc(100dvh - 55px)",
        }}
      >
        <ProfileHero doctor={doctor} onEdit={openProfile} />
        <Box sx={{ display: "flex", gap: "12px", marginTop: "16px" }}>
          <QuickAction label="العيادة" icon={MedicalServicesOutlined} color={VIOLET} onTap={openClinic} />
          <QuickAction
            label="الدوام"
            icon={AccessTimeRounded}
            color={QuorlaPalette.success}
            onTap={openSchedule}
          />
          <QuickAction
            label="الأمان"
            icon={LockOutlined}
            color={QuorlaPalette.warning}
            onTap={openPassword}
          />
        </Box>
        {sections.map((section) => (
          <SettingsSection key={section.title} title={section.title} tiles={section.tiles} />
        ))}
        <ButtonBase
          onClick={askSignOut}
          sx={{
            width: "100%",
            marginTop: "24px",
            padding: "16px",
            gap: "8px",
            borderRadius: "18px",
            backgroundColor: alpha(QuorlaPalette.danger, 0.08),
            border: `1px solid ${alpha(QuorlaPalette.danger, 0.2)}`,
            color: QuorlaPalette.danger,
          }}
        >
          <LogoutRounded aria-hidden="true" sx={{ fontSize: 22 }} />
          <Box component="span" sx={QuorlaTypography.bodyBold({ size: 15, color: QuorlaPalette.danger })}>
            تسجيل الخروج
          </Box>
        </ButtonBase>
        <Box sx={{ ...QuorlaTypography.caption({ size: 12 }), textAlign: "center", marginTop: "16px" }}>
          {"كورلا هيلث v2.0"}
          {" · "}
          <bdi>{SiteLinks.host()}</bdi>
        </Box>
        <Box aria-hidden="true" style={{ height: quorlaNavContentPadding() }} />
      </Box>
      {ConfirmDialog && (
        <ConfirmDialog
          open={confirmingLogout}
          title="تسجيل الخروج"
          message="هل تريد تسجيل الخروج من حسابك؟"
          confirmLabel="خروج"
          confirmColor={QuorlaPalette.danger}
          confirmHoverColor={QuorlaPalette.errorText}
          outsideTapAnswersNo={false}
          systemBack="hold"
          paperSx={{ borderRadius: "24px", padding: "4px" }}
          onAnswer={(yes) => {
            setConfirmingLogout(false);
            if (yes) void signOut();
          }}
        />
      )}
    </Box>
  );
}

function ProfileHero({ doctor, onEdit }: { doctor: Doctor | null; onEdit: () => void }) {
  const clinicName = doctor?.clinicName ?? "";
  return (
    <Box
      data-testid="profile-hero"
      style={{ background: QUORLA_HEADER_GRADIENT }}
      sx={{
        position: "relative",
        overflow: "hidden",
        borderRadius: "24px",
        padding: "20px",
        boxShadow: `0 12px 28px ${alpha(QuorlaPalette.primary, 0.3)}`,
        display: "flex",
        alignItems: "center",
        gap: "14px",
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: "absolute",
          width: 140,
          height: 140,
          borderRadius: "50%",
          backgroundColor: "rgba(255, 255, 255, 0.08)",
          top: -50,
          insetInlineEnd: -40,
        }}
      />
      <Box
        aria-hidden="true"
        sx={{
          width: 64,
          height: 64,
          flexShrink: 0,
          borderRadius: "20px",
          backgroundColor: "rgba(255, 255, 255, 0.18)",
          border: "1px solid rgba(255, 255, 255, 0.25)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...QuorlaTypography.display({ size: 26, color: QuorlaPalette.white }),
        }}
      >
        {doctor ? doctor.initials : "د"}
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0, position: "relative" }}>
        <Box
          sx={{
            ...QuorlaTypography.bodyBold({ size: 17, color: QuorlaPalette.white }),
            minHeight: "1.4em",
            overflowWrap: "anywhere",
          }}
        >
          {doctor?.name ?? ""}
        </Box>
        <Box
          sx={{
            ...QuorlaTypography.body({ size: 13, color: "rgba(255, 255, 255, 0.85)" }),
            minHeight: "1.4em",
            overflowWrap: "anywhere",
          }}
        >
          {doctor?.specialty ?? ""}
        </Box>
        {clinicName !== "" && (
          <Box
            data-testid="profile-hero-clinic"
            sx={{
              ...QuorlaTypography.caption({ size: 12, color: "rgba(255, 255, 255, 0.7)" }),
              overflowWrap: "anywhere",
            }}
          >
            {clinicName}
          </Box>
        )}
      </Box>
      <ButtonBase
        aria-label="تعديل البروفايل"
        onClick={onEdit}
        sx={{
          position: "relative",
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "12px",
          backgroundColor: "rgba(255, 255, 255, 0.18)",
          color: QuorlaPalette.white,
        }}
      >
        <EditRounded sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
}

function QuickAction({
  label,
  icon: Icon,
  color,
  onTap,
}: {
  label: string;
  icon: QuorlaIcon;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        flexDirection: "column",
        gap: "8px",
        padding: "14px 8px",
        borderRadius: "18px",
        backgroundColor: QuorlaPalette.white,
        boxShadow: "0 4px 14px rgba(15, 23, 42, 0.06)",
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 44,
          height: 44,
          borderRadius: "50%",
          backgroundColor: alpha(color, 0.12),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 22, color }} />
      </Box>
      <Box component="span" sx={QuorlaTypography.caption({ size: 13, color: QuorlaPalette.ink })}>
        {label}
      </Box>
    </ButtonBase>
  );
}

function SettingsSection({ title, tiles }: { title: string; tiles: Tile[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ marginTop: "22px" }}>
      <Box
        component="h2"
        sx={{
          ...QuorlaTypography.caption({ size: 12 }),
          fontWeight: 700,
          letterSpacing: "0.04em",
          margin: "0 6px 8px",
        }}
      >
        {title}
      </Box>
      <Box
        sx={{
          backgroundColor: QuorlaPalette.white,
          borderRadius: "20px",
          boxShadow: "0 4px 14px rgba(15, 23, 42, 0.05)",
          overflow: "hidden",
        }}
      >
        {tiles.map((tile, index) => (
          <Box key={tile.title}>
            {index > 0 && (
              <Box
                aria-hidden="true"
                sx={{
                  height: "1px",
                  marginInlineStart: "68px",
                  backgroundColor: alpha(QuorlaPalette.border, 0.8),
                }}
              />
            )}
            <SettingTile tile={tile} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function SettingTile({ tile }: { tile: Tile }) {
  const { title, subtitle, icon: Icon, color, onTap } = tile;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "12px",
        padding: "14px 16px",
        textAlign: "start",
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "12px",
          backgroundColor: alpha(color, 0.12),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon sx={{ fontSize: 21, color }} />
      </Box>
      <Box sx={{ flex: "1 1 auto", minWidth: 0 }}>
        <Box sx={QuorlaTypography.bodyBold({ size: 14 })}>{title}</Box>
        <Box
          sx={{
            ...QuorlaTypography.caption({ size: 12 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {subtitle}
        </Box>
      </Box>
      <ChevronLeftRounded
        aria-hidden="true"
        sx={{ fontSize: 20, flexShrink: 0, color: QuorlaPalette.subtle }}
      />
    </ButtonBase>
  );
}
