import { type ComponentType, lazy, Suspense } from "react";
import {
  createBrowserRouter,
  generatePath,
  type LoaderFunctionArgs,
  matchRoutes,
  Outlet,
  type RouteObject,
  replace,
  useLocation,
  useParams,
} from "react-router";
import { AuthNotifier } from "../services/auth_notifier";
import { AuthService } from "../services/auth_service";
import { quorlaListenForBack } from "../widgets/navigation";
import { NotFoundScreen } from "./not_found_screen";

/** The five routes a signed-out user may see. */
export const OUTER_ROUTES: ReadonlySet<string> = new Set([
  "/splash",
  "/login",
  "/register",
  "/forgot-password",
  "/privacy",
]);

/**
 * The login guard. It judges the path without its query: signed out, only the outer routes pass;
 * signed in, the sign-in and registration pages lead to the dashboard. The splash decides for itself.
 */
export async function quorlaGuard(path: string): Promise<string | null> {
  if (path === "/") return "/splash";
  if (path === "/splash") return null;
  let loggedIn = false;
  try {
    loggedIn = await AuthService.isLoggedIn();
  } catch {
    // an unreadable store counts as signed out: the public pages still work
    loggedIn = false;
  }
  if (!loggedIn) return OUTER_ROUTES.has(path) ? null : "/login";
  if (path === "/login" || path === "/register") return "/dashboard";
  return null;
}

/**
 * Takes a first visit straight to where the guard leads it, before the router starts. The router asks
 * for a matched route's screen while the guard is still deciding, so a signed-out visit to an inner
 * page would otherwise fetch that page's code and then the sign-in page's (and a signed-in visit to the
 * sign-in page the sign-in screen's and then the dashboard's). The guard still runs on every navigation.
 */
export async function quorlaSettleFirstAddress(): Promise<void> {
  const { pathname } = window.location;
  const target = await quorlaGuard(pathname);
  // As the guard's own redirect: the entry is replaced, and the query is not carried over.
  if (target && target !== pathname) window.history.replaceState(window.history.state, "", target);
}

async function guardLoader({ request }: LoaderFunctionArgs) {
  const target = await quorlaGuard(new URL(request.url).pathname);
  if (target) throw replace(target);
  return null;
}

const DECIMAL = /^\d+$/;

/** The query parameter `name`, decoded (percent-escapes and "+" as a blank), or the route's default. */
function useDisplayName(fallback: string): string {
  const { search } = useLocation();
  return new URLSearchParams(search).get("name") ?? fallback;
}

type IdScreen = ComponentType<{ patientId: number }>;
type NamedScreen = ComponentType<{ patientId: number; patientName: string }>;

/** A screen of one record: the id from the path (decimal digits only, else not found). */
function IdRoute({ Screen, param }: { Screen: IdScreen; param: string }) {
  const raw = useParams()[param] ?? "";
  if (!DECIMAL.test(raw)) return <NotFoundScreen />;
  return <Screen key={raw} patientId={Number(raw)} />;
}

/** A screen of one patient with the display name from the query. */
function NamedRoute({ Screen, fallbackName }: { Screen: NamedScreen; fallbackName: string }) {
  const raw = useParams().patientId ?? "";
  const name = useDisplayName(fallbackName);
  if (!DECIMAL.test(raw)) return <NotFoundScreen />;
  return <Screen key={raw} patientId={Number(raw)} patientName={name} />;
}

function EditPatientRoute({
  Screen,
}: {
  Screen: ComponentType<{ patientId: number; patient: Record<string, unknown> }>;
}) {
  const raw = useParams().id ?? "";
  const { state } = useLocation();
  if (!DECIMAL.test(raw)) return <NotFoundScreen />;
  // The patient record travels as the navigation's extra object; anything but a map counts as none.
  const patient =
    state !== null && typeof state === "object" && !Array.isArray(state)
      ? (state as Record<string, unknown>)
      : {};
  return <Screen key={raw} patientId={Number(raw)} patient={patient} />;
}

function OrthodonticCaseRoute({
  Screen,
}: {
  Screen: ComponentType<{ caseId: number; patientName: string }>;
}) {
  const raw = useParams().id ?? "";
  const name = useDisplayName("");
  if (!DECIMAL.test(raw)) return <NotFoundScreen />;
  return <Screen key={raw} caseId={Number(raw)} patientName={name} />;
}

function idRoute(load: () => Promise<IdScreen>, param = "id") {
  return async () => ({ element: <IdRoute Screen={await load()} param={param} /> });
}

function namedRoute(load: () => Promise<NamedScreen>, fallbackName: string) {
  return async () => ({ element: <NamedRoute Screen={await load()} fallbackName={fallbackName} /> });
}

function plain(load: () => Promise<ComponentType>) {
  return async () => ({ Component: await load() });
}

const examRoutes: Array<[string, () => Promise<NamedScreen>]> = [
  ["general", () => import("../tools/general_exam_screen").then((m) => m.GeneralExamScreen)],
  ["eye", () => import("../tools/eye_exam_screen").then((m) => m.EyeExamScreen)],
  ["cardio", () => import("../tools/cardio_exam_screen").then((m) => m.CardioExamScreen)],
  ["ent", () => import("../tools/ent_exam_screen").then((m) => m.EntExamScreen)],
  ["derma", () => import("../tools/derma_exam_screen").then((m) => m.DermaExamScreen)],
  ["psych", () => import("../tools/psych_exam_screen").then((m) => m.PsychExamScreen)],
  ["surgery", () => import("../tools/surgery_screen").then((m) => m.SurgeryScreen)],
  ["gyneco", () => import("../tools/gynecology_exam_screen").then((m) => m.GynecologyExamScreen)],
];

/** The twenty-nine routes shown inside the app shell, in table order. */
export const innerRoutes: RouteObject[] = [
  {
    path: "/dashboard",
    lazy: plain(() => import("../screens/dashboard/dashboard_screen").then((m) => m.DashboardScreen)),
  },
  {
    path: "/patients",
    lazy: plain(() => import("../screens/patients/patients_list_screen").then((m) => m.PatientsListScreen)),
  },
  {
    path: "/patients/add",
    lazy: plain(() => import("../screens/patients/add_patient_screen").then((m) => m.AddPatientScreen)),
  },
  {
    path: "/patients/:id",
    lazy: idRoute(() =>
      import("../screens/patients/patient_detail_screen").then((m) => m.PatientDetailScreen),
    ),
  },
  {
    path: "/patients/:id/edit",
    lazy: async () => {
      const { EditPatientScreen } = await import("../screens/patients/edit_patient_screen");
      return { element: <EditPatientRoute Screen={EditPatientScreen} /> };
    },
  },
  {
    path: "/appointments",
    lazy: plain(() =>
      import("../screens/appointments/appointments_screen").then((m) => m.AppointmentsScreen),
    ),
  },
  {
    path: "/appointments/add",
    lazy: plain(() =>
      import("../screens/appointments/add_appointment_screen").then((m) => m.AddAppointmentScreen),
    ),
  },
  {
    path: "/prescriptions",
    lazy: plain(() =>
      import("../screens/prescriptions/prescriptions_screen").then((m) => m.PrescriptionsScreen),
    ),
  },
  { path: "/lab", lazy: plain(() => import("../screens/lab/lab_screen").then((m) => m.LabScreen)) },
  {
    path: "/dental/:patientId",
    lazy: namedRoute(
      () => import("../screens/dental/dental_chart_screen").then((m) => m.DentalChartScreen),
      "المريض",
    ),
  },
  {
    path: "/orthodontic",
    lazy: plain(() => import("../screens/dental/orthodontic_screen").then((m) => m.OrthodonticScreen)),
  },
  {
    path: "/orthodontic/:id",
    lazy: async () => {
      const { OrthodonticDetailScreen } = await import("../screens/dental/orthodontic_detail_screen");
      return { element: <OrthodonticCaseRoute Screen={OrthodonticDetailScreen} /> };
    },
  },
  {
    path: "/notifications",
    lazy: plain(() => import("../screens/notifications_screen").then((m) => m.NotificationsScreen)),
  },
  {
    path: "/messages",
    lazy: plain(() => import("../messages/bulk_messages_screen").then((m) => m.BulkMessagesScreen)),
  },
  {
    path: "/ai-assistant",
    lazy: plain(() => import("../screens/ai/ai_assistant_screen").then((m) => m.AiAssistantScreen)),
  },
  {
    path: "/reminders",
    lazy: plain(() => import("../reminders/reminders_screen").then((m) => m.RemindersScreen)),
  },
  {
    path: "/waiting-room",
    lazy: plain(() => import("../waiting_room/waiting_room_screen").then((m) => m.WaitingRoomScreen)),
  },
  {
    path: "/settings",
    lazy: plain(() => import("../screens/settings_screen").then((m) => m.SettingsScreen)),
  },
  {
    path: "/schedule",
    lazy: plain(() => import("../schedule/schedule_screen").then((m) => m.ScheduleScreen)),
  },
  { path: "/about", lazy: plain(() => import("../screens/about/about_screen").then((m) => m.AboutScreen)) },
  { path: "/finance", lazy: plain(() => import("../finance/finance_screen").then((m) => m.FinanceScreen)) },
  ...examRoutes.map(
    ([specialty, load]): RouteObject => ({
      path: `/tools/${specialty}/:patientId`,
      lazy: namedRoute(load, "المريض"),
    }),
  ),
];

/** The five routes outside the shell. */
export const outerRoutes: RouteObject[] = [
  { path: "/splash", lazy: plain(() => import("../screens/splash_screen").then((m) => m.SplashScreen)) },
  { path: "/login", lazy: plain(() => import("../screens/auth/login_screen").then((m) => m.LoginScreen)) },
  {
    path: "/register",
    lazy: plain(() => import("../screens/auth/register_screen").then((m) => m.RegisterScreen)),
  },
  {
    path: "/forgot-password",
    lazy: plain(() => import("../screens/auth/forgot_password_screen").then((m) => m.ForgotPasswordScreen)),
  },
  {
    path: "/privacy",
    lazy: plain(() => import("../screens/legal/privacy_policy_screen").then((m) => m.PrivacyPolicyScreen)),
  },
];

// Sheets open only on the inner screens; the host fetches the drawer that draws them when one opens.
const SheetHost = lazy(() => import("../widgets/bottom_sheet").then((m) => ({ default: m.QuorlaSheetHost })));

function RootLayout() {
  const { pathname } = useLocation();
  if (!quorlaPathSpelledExactly(pathname)) return <NotFoundScreen />;
  return (
    <>
      <Outlet />
      {!OUTER_ROUTES.has(pathname) && (
        <Suspense fallback={null}>
          <SheetHost />
        </Suspense>
      )}
    </>
  );
}

export const routeTable: RouteObject[] = [
  {
    id: "root",
    Component: RootLayout,
    loader: guardLoader,
    // The guard runs on every navigation and again whenever a new token is stored.
    shouldRevalidate: () => true,
    HydrateFallback: () => null,
    children: [
      ...outerRoutes,
      {
        id: "shell",
        lazy: plain(() => import("../widgets/quorla_app_shell").then((m) => m.QuorlaAppShell)),
        children: innerRoutes,
      },
      { path: "*", Component: NotFoundScreen },
    ],
  },
];

/**
 * True when the path is written exactly as the route it matches. The router alone also takes another
 * letter case ("/PATIENTS") and a trailing slash ("/patients/5/"), which the back rules, the bottom
 * navigation and the guard's public pages do not: such a path is not found, as no route has it.
 */
export function quorlaPathSpelledExactly(pathname: string): boolean {
  const matches = matchRoutes(routeTable, pathname);
  const leaf = matches?.[matches.length - 1];
  const pattern = leaf?.route.path;
  if (!leaf || pattern === undefined || pattern === "*") return true;
  try {
    return generatePath(pattern, leaf.params) === pathname;
  } catch {
    return false;
  }
}

export type QuorlaRouter = ReturnType<typeof createBrowserRouter>;

let router: QuorlaRouter | undefined;

/** The one route table, created on first use; the guard re-runs on every AuthNotifier signal. */
export function quorlaRouter(): QuorlaRouter {
  if (!router) {
    // Before the router listens to the history, so that a back caught by the back rules never reaches it.
    quorlaListenForBack();
    const created = createBrowserRouter(routeTable);
    AuthNotifier.instance.addListener(() => {
      void created.revalidate();
    });
    router = created;
  }
  return router;
}
