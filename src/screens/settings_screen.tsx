/*
 * Shows the stored doctor and turns each tap into a sheet, a page of the app, an outside link or
 * the sign-out. One load holds the doctor for the whole screen, and its reload is shared by the
 * page, by sheets that have finished and by successful profile or clinic saves. The code of the
 * three edit sheets is fetched together at the first opening and reused afterwards. Steps that
 * continue after a wait check that the hub is still mounted before they navigate or reload.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import EventAvailableRounded from "@mui/icons-material/EventAvailableRounded";
import GppMaybeRounded from "@mui/icons-material/GppMaybeRounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import Box from "@mui/material/Box";
import { type ReactNode, useCallback, useRef } from "react";
import type { Doctor } from "../models/doctor";
import type { LoadResult } from "../services/api_service";
import { AuthService } from "../services/auth_service";
import { NotificationService } from "../services/notification_service";
import { QuorlaUrl } from "../services/quorla_url";
import { SettingsService, SiteLinks } from "../services/settings_service";
import { QuorlaPalette } from "../theme/palette";
import {
  QUORLA_SHEET_UNAVAILABLE,
  type QuorlaSheetShown,
  showQuorlaTrackedSheet,
} from "../widgets/bottom_sheet";
import { useQuorlaNavigator } from "../widgets/navigation";
import { quorlaOnDemand } from "../widgets/on_demand";
import { type QuorlaConfirmOptions, quorlaConfirm } from "../widgets/quorla_confirm";
import { QuorlaPage } from "../widgets/quorla_page";
import { useQuorlaKeptScroll } from "../widgets/use_kept_scroll";
import { useMountedRef } from "../widgets/use_mounted_ref";
import { useQuorlaAction } from "../widgets/use_quorla_action";
import { useQuorlaLoad } from "../widgets/use_quorla_load";
import {
  ProfileHero,
  QuickAction,
  SettingsSection,
  type SettingsTile,
  SignOutFooter,
} from "./settings/settings_hub_parts";

const VIOLET = QuorlaPalette.purple;
const PURPLE = QuorlaPalette.violet;
const SKY = QuorlaPalette.accent;

// The edit sheets (their forms and fields) are fetched when first opened: the hub shows without them.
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
/**
 * Taken from the loader's own result, so a sheet added there is typed here too; NonNullable
 * removes the empty value that current() gives before the code has arrived.
 */
type FormSheets = NonNullable<ReturnType<typeof formSheets.current>>;

const SIGN_OUT_QUESTION: QuorlaConfirmOptions = {
  title: "تسجيل الخروج",
  message: "هل تريد تسجيل الخروج من حسابك؟",
  confirmLabel: "خروج",
  tone: "danger",
  outsideTapAnswersNo: false,
  paperSx: { borderRadius: "24px", padding: "4px" },
};

/** The doctor stored on the device, without a request; an unreadable store shows like an empty one. */
async function readStoredDoctor(): Promise<LoadResult<Doctor | null>> {
  try {
    // The await has to stay inside the try: it is what brings a rejected read to the catch below.
    // Both ways out report ok, so this load never puts the page in its failed state; the hub shows
    // with a null doctor instead.
    return { ok: true, data: await AuthService.getSavedDoctor() };
  } catch {
    return { ok: true, data: null };
  }
}

/**
 * What the tiles can do, handed in by the screen, so the list below needs no hooks and the quick
 * actions can share the same openers.
 */
type HubActions = {
  openProfile: () => void;
  openClinic: () => void;
  openSchedule: () => void;
  openPassword: () => void;
  push: (path: string) => void;
};

/**
 * Built again on each render, so the tiles hold the openers of that render and with them the
 * current doctor. The screen uses each section title as its React key, so two sections must not
 * share one.
 */
function hubSections(hub: HubActions): Array<{ title: string; tiles: SettingsTile[] }> {
  return [
    {
      title: "الحساب",
      tiles: [
        {
          title: "بروفايل الطبيب",
          subtitle: "الاسم، التخصص، ومعلوماتك",
          icon: PersonOutlineRounded,
          color: QuorlaPalette.primary,
          onTap: hub.openProfile,
        },
        {
          title: "بيانات العيادة",
          subtitle: "اسم العيادة والعنوان",
          icon: MedicalServicesOutlined,
          color: VIOLET,
          onTap: hub.openClinic,
        },
        {
          title: "جدول الدوام والحجز",
          subtitle: "أوقات العمل والمواعيد",
          icon: AccessTimeRounded,
          color: QuorlaPalette.success,
          onTap: hub.openSchedule,
        },
        {
          title: "تغيير كلمة المرور",
          subtitle: "تحديث كلمة المرور",
          icon: LockOutlined,
          color: QuorlaPalette.warning,
          onTap: hub.openPassword,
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
          onTap: () => hub.push("/ai-assistant"),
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
          // The address is asked for at the tap, not when the list is built. This and the help
          // link go through QuorlaUrl, while the assistant, privacy and about tiles push a path of
          // the app's own router.
          onTap: () => QuorlaUrl.open(SiteLinks.booking()),
        },
        {
          title: "سياسة الخصوصية",
          subtitle: "مطلوبة لـ Google Play و App Store",
          icon: GppMaybeRounded,
          color: SKY,
          onTap: () => hub.push("/privacy"),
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
          onTap: () => hub.push("/about"),
        },
      ],
    },
  ];
}

/**
 * The settings hub: who is signed in (from the doctor stored on the device, no request), the edit
 * sheets, the other account pages, two public pages of the site, and sign-out.
 */
export function SettingsScreen() {
  const { go, push } = useQuorlaNavigator();
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  // The reader is defined outside the component, so the hook gets the same function on each
  // render.
  const load = useQuorlaLoad(readStoredDoctor);
  const { reload } = load;
  // Data is missing until the first read ends and null when nothing is stored; both become null
  // here, so the hero and the openers have one case to handle.
  const doctor = load.data ?? null;
  // While a sheet's code is on its way, a second tap opens no second sheet.
  const sheetCode = useQuorlaAction();
  // The privacy and about pages are pushed over the hub: back from them finds it where the doctor left it.
  useQuorlaKeptScroll(scroller, !load.loading);

  /**
   * After a profile or clinic save: the doctor as the backend now has it is stored, then read back; the
   * newest read wins, so one started before it cannot put the older doctor back on screen.
   */
  const reloadDoctor = useCallback(() => {
    SettingsService.refreshStoredDoctor().then(
      (fresh) => {
        // An empty answer leaves the screen as it is. The save may land after the doctor has left
        // the hub, so the ref is read at this moment and not when the save began.
        if (fresh && mounted.current) void reload({ silent: true });
      },
      () => {
        // nothing changes and nothing is shown
      },
    );
  }, [mounted, reload]);

  // Opens a sheet at once when the forms' code is already here, otherwise after fetching it. The
  // caller gives a render function and not an element, because the form components do not exist
  // for the hub until the code has arrived; `shown` is passed on so the form can ask whether its
  // sheet is still up.
  const openSheet = (render: (sheets: FormSheets, shown: QuorlaSheetShown) => ReactNode) => {
    const show = (sheets: FormSheets) => {
      // When the sheet's promise settles the store is read again, whether or not anything was
      // saved; silent keeps this from looking like a first load.
      void showQuorlaTrackedSheet((shown) => render(sheets, shown)).then(() => reload({ silent: true }));
    };
    const arrived = formSheets.current();
    if (arrived) {
      show(arrived);
      return;
    }
    void sheetCode
      .run("sheets", {
        // A failed import becomes an ordinary failed result with a message to show, so a tap made
        // offline does not end in an unhandled rejection. Fetching code changes none of the hub's
        // data, hence no reload.
        send: () =>
          formSheets.load().then(
            () => ({ ok: true }) as const,
            () => ({ ok: false, message: QUORLA_SHEET_UNAVAILABLE }) as const,
          ),
        failure: QUORLA_SHEET_UNAVAILABLE,
        reload: false,
      })
      .then((result) => {
        // The action reports only how it ended, so the components are taken from the loader again;
        // any result other than "done" opens nothing.
        const sheets = formSheets.current();
        // Not over a page the doctor has since left.
        if (result === "done" && sheets) show(sheets);
      });
  };
  // Without a stored doctor the tap does nothing, because the form needs one to start from. The
  // sheet keeps the doctor of the render in which it was opened: a later reload changes the hub
  // but not the props of the open form.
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
  // Needs no doctor, so it opens even with an empty store, and passes no onSaved because a new
  // password changes nothing the hub shows.
  const openPassword = () => openSheet(({ PasswordFormSheet }, shown) => <PasswordFormSheet shown={shown} />);
  const openSchedule = () => push("/schedule");

  const signOut = async () => {
    // The hub can go away while the question is open; a yes that arrives after that signs nobody
    // out.
    if (!(await quorlaConfirm(SIGN_OUT_QUESTION)) || !mounted.current) return;
    // Polling stops before the token goes, so no poll runs with a token that is being removed.
    NotificationService.instance.stopMonitoring();
    // Awaited so that the login page opens only after the sign-out has finished, not while the old
    // sign-in is still stored.
    await AuthService.logout();
    if (mounted.current) go("/login");
  };

  return (
    <QuorlaPage
      title="الإعدادات"
      back={false}
      expandedHeight={130}
      load={load}
      scrollerRef={scroller}
      gap={0}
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
        <QuickAction label="الأمان" icon={LockOutlined} color={QuorlaPalette.warning} onTap={openPassword} />
      </Box>
      {hubSections({ openProfile, openClinic, openSchedule, openPassword, push }).map((section) => (
        <SettingsSection key={section.title} title={section.title} tiles={section.tiles} />
      ))}
      <SignOutFooter onSignOut={() => void signOut()} />
    </QuorlaPage>
  );
}
