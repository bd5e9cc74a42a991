import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, type SentCall, sentFieldMap, stopFakeBackend } from "../test/fake_backend";
import { renderApp } from "../test/render_app";
import { ScheduleScreen } from "./schedule_screen";

// The snack bars' texts, in order: the shared queue shows one at a time, so they are read here.
const snacks = vi.hoisted(() => [] as string[]);
vi.mock("../widgets/quorla_snack", async (original) => ({
  ...(await original<typeof import("../widgets/quorla_snack")>()),
  quorlaShowSnack: (message: string) => snacks.push(message),
}));

afterEach(() => {
  stopFakeBackend();
  snacks.length = 0;
});

const WEEK = Array.from({ length: 7 }, (_, day) => ({
  day_of_week: day,
  is_active: day === 1 ? 1 : 0,
  start_time: "09:00",
  end_time: "17:00",
  slot_minutes: 30,
  max_patients: 20,
}));

async function settle() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}

function showSchedule() {
  renderApp(<ScheduleScreen />, { at: "/schedule" });
}

/** A backend with the week above, one pending request and one day off; writes answered by `writes`. */
function clinic(writes: (call: SentCall) => Record<string, unknown> = () => ({ success: true })) {
  return fakeBackend((call) => {
    if (call.path === "/settings/schedule")
      return {
        success: true,
        data: { schedule: WEEK, exceptions: [{ exception_date: "2027-01-05", is_off: 1, note: "سفر" }] },
      };
    if (call.path === "/booking-requests")
      return {
        success: true,
        data: [
          { id: 7, patient_name: "رنا", slot_date: "2027-01-04", slot_time: "10:30:00", status: "pending" },
        ],
      };
    return writes(call);
  });
}

const mondayCard = () => screen.getByRole("listitem", { name: "الإثنين" });

describe("the schedule page", () => {
  it("keeps an unsaved length through the reload after a confirmed request, then saves the week as edited", async () => {
    const calls = clinic();
    showSchedule();
    await screen.findByText("1 أيام دوام أسبوعياً");
    fireEvent.change(within(mondayCard()).getByLabelText("مدة الموعد (د)"), { target: { value: "45" } });
    expect(within(mondayCard()).getByText("10 موعد متاح يومياً")).toBeTruthy();

    fireEvent.click(screen.getByRole("tab", { name: /^الحجز/ }));
    fireEvent.click(screen.getByRole("button", { name: /تأكيد وإنشاء موعد/ }));
    await settle();
    expect(calls.filter((c) => c.path === "/settings/schedule")).toHaveLength(2);
    expect(snacks).toEqual(["تم تأكيد الحجز وإنشاء الموعد"]);

    fireEvent.click(screen.getByRole("tab", { name: /^الدوام/ }));
    expect(within(mondayCard()).getByText("10 موعد متاح يومياً")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "حفظ" }));
    await settle();
    const save = calls.find((c) => c.path === "/settings/schedule/update");
    const sent = JSON.parse(sentFieldMap(save as SentCall).schedules);
    expect(sent[1]).toEqual({ ...WEEK[1], is_active: true, slot_minutes: 45 });
    expect(sent.filter((d: { is_active: unknown }) => d.is_active === false)).toHaveLength(6);
    expect(snacks.at(-1)).toBe("تم حفظ جدول الدوام");
  });

  it("sends one update for two quick taps on confirm", async () => {
    const calls = clinic();
    showSchedule();
    fireEvent.click(await screen.findByRole("tab", { name: /^الحجز/ }));
    const confirm = screen.getByRole("button", { name: /تأكيد وإنشاء موعد/ });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    expect(calls.filter((c) => c.path === "/booking-requests/update").map(sentFieldMap)).toEqual([
      { slot_id: "7", status: "confirmed" },
    ]);
  });

  it("asks before deleting a day off and says so when the backend refuses, keeping the card", async () => {
    const calls = clinic((call) =>
      call.path === "/schedule/exception/delete"
        ? { success: false, message: "لا يوجد استثناء في هذا التاريخ" }
        : {},
    );
    showSchedule();
    fireEvent.click(await screen.findByRole("tab", { name: /^الإجازات/ }));
    fireEvent.click(screen.getByRole("button", { name: "حذف 2027-01-05" }));
    expect(calls.some((c) => c.path === "/schedule/exception/delete")).toBe(false);
    fireEvent.click(await screen.findByRole("button", { name: "حذف" }));
    await settle();
    expect(calls.filter((c) => c.path === "/schedule/exception/delete").map(sentFieldMap)).toEqual([
      { date: "2027-01-05" },
    ]);
    expect(snacks).toEqual(["لا يوجد استثناء في هذا التاريخ"]);
    expect(await screen.findByRole("listitem", { name: "2027-01-05" })).toBeTruthy();
  });
});
