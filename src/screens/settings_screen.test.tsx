/*
 * Drives the rendered settings hub with clicks and touches, using localStorage as the stored
 * sign-in and a fake backend that refuses whatever it is sent. Each test fills the store before it
 * renders, because the hub reads the doctor when it mounts. The calls that reach the backend
 * collect in one shared list, renewed before each test, so a test can show that a step stayed on
 * the device.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NotificationService } from "../services/notification_service";
import { fakeBackend, type SentCall, stopFakeBackend } from "../test/fake_backend";
import { renderApp } from "../test/render_app";
import { quorlaCloseTopSheet } from "../widgets/bottom_sheet";
import { SettingsScreen } from "./settings_screen";

// The sign-out question and the sheets are fetched on first use; a busy machine can take a moment.
const LAZY = { timeout: 5000 };

let requests: SentCall[];

beforeEach(() => {
  // The tests set the stored sign-in themselves.
  requests = fakeBackend(() => ({ success: false, message: "x" }), { signedIn: false });
});

afterEach(() => {
  stopFakeBackend();
  vi.restoreAllMocks();
  // The call tells whether it closed a sheet, so the loop ends when none is left for the next test
  // to find.
  while (quorlaCloseTopSheet()) {}
});

function LoginPage() {
  return <h1>تسجيل الدخول</h1>;
}

/**
 * Returns the router so that a test can read the current path; the login route is a stub, enough
 * to show where sign-out leads.
 */
function showHub() {
  return renderApp(<SettingsScreen />, {
    at: "/settings",
    routes: [{ path: "/login", Component: LoginPage }],
    sheets: true,
  }).router;
}

it("signs out only when confirmed, stopping the polling while the token is still stored", async () => {
  localStorage.setItem("quorla_token", "tk");
  localStorage.setItem(
    "quorla_doctor",
    JSON.stringify({ id: 1, name: "د. سامر الخطيب", clinic_name: "عيادة الشفاء" }),
  );
  // Holds the token as it stood at each stop of the polling: an empty list means no stop, and
  // ["tk"] means exactly one, made before the token was removed.
  const tokenAtStop: Array<string | null> = [];
  vi.spyOn(NotificationService.instance, "stopMonitoring").mockImplementation(() => {
    tokenAtStop.push(localStorage.getItem("quorla_token"));
  });
  const router = showHub();
  await screen.findByText("د. سامر الخطيب");
  expect(screen.getByText("سا")).toBeTruthy();
  expect(screen.getByText("عيادة الشفاء")).toBeTruthy();

  fireEvent.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
  fireEvent.click(await screen.findByRole("button", { name: "إلغاء" }, LAZY));
  // The cancelled question has to be gone first, or the checks below could pass before the answer
  // was handled.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  expect(tokenAtStop).toEqual([]);
  expect(localStorage.getItem("quorla_token")).toBe("tk");

  fireEvent.click(screen.getByRole("button", { name: "تسجيل الخروج" }));
  fireEvent.click(await screen.findByRole("button", { name: "خروج" }, LAZY));
  await waitFor(() => expect(router.state.location.pathname).toBe("/login"));
  expect(tokenAtStop).toEqual(["tk"]);
  // The backend answered the logout with a refusal, and the stored sign-in is removed all the
  // same.
  expect(localStorage.getItem("quorla_token")).toBeNull();
  expect(localStorage.getItem("quorla_doctor")).toBeNull();
  // The hub itself reads only the store; signing out asks the backend to end the session.
  expect(requests.map((request) => request.path)).toEqual(["/auth/logout"]);
});

it("without a stored doctor shows the placeholder and opens only the sheets that need none", async () => {
  localStorage.setItem("quorla_token", "tk");
  showHub();
  // The title stands while the stored doctor is read; the placeholder comes with it.
  await screen.findByRole("heading", { name: "الإعدادات" });
  expect(await screen.findByText("د")).toBeTruthy();
  expect(screen.queryByTestId("profile-hero-clinic")).toBeNull();

  // The two tiles are matched by the start of their name, since the subtitle is part of it too.
  for (const name of [/^بروفايل الطبيب/, /^بيانات العيادة/, "تعديل البروفايل"]) {
    fireEvent.click(screen.getByRole("button", { name }));
  }
  fireEvent.click(screen.getByRole("button", { name: "العيادة" }));
  // Lets pending promises and state updates settle before checking that no dialog came up.
  await act(async () => {});
  expect(screen.queryByRole("dialog")).toBeNull();

  fireEvent.click(screen.getByRole("button", { name: "الأمان" }));
  expect(await screen.findByRole("dialog", { name: "الأمان" }, LAZY)).toBeTruthy();
  expect(requests).toEqual([]);
});

it("a pull from the top re-reads the stored doctor without a request", async () => {
  localStorage.setItem("quorla_token", "tk");
  localStorage.setItem("quorla_doctor", JSON.stringify({ id: 1, name: "د. سامر الخطيب" }));
  showHub();
  await screen.findByText("د. سامر الخطيب");
  // Changes the store behind the mounted hub, so the new name can appear only through another
  // read.
  localStorage.setItem(
    "quorla_doctor",
    JSON.stringify({ id: 1, name: "د. سامر الحلبي", clinic_name: "عيادة النور" }),
  );
  const scroller = screen.getByRole("main").parentElement as HTMLElement;
  // This pull covers 60 pixels and must do nothing; the second covers 200 and must reload.
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 160 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  // A short pull is not enough.
  await act(async () => {});
  expect(screen.queryByText("د. سامر الحلبي")).toBeNull();
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  expect(await screen.findByText("د. سامر الحلبي")).toBeTruthy();
  expect(screen.getByText("عيادة النور")).toBeTruthy();
  expect(requests).toEqual([]);
});
