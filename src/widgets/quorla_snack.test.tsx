/*
 * Drives the snack queue through a mounted host on a fake clock, checking order, timing, looks and
 * topics. The queue lives at module level and outlasts a single test, and it is the host's timers
 * that empty it, so each test is followed by a drain. Sends and clock steps run inside `act`,
 * which lets the host render and start the next message's timers before the assertion reads the
 * page.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  QUORLA_SNACK_DURATION_MS,
  QUORLA_SNACK_EXIT_MS,
  QuorlaSnackHost,
  quorlaShowSnack,
} from "./quorla_snack";

/**
 * One message's whole turn, 4000 ms shown plus 250 ms sliding out: 4250 ms.
 */
const oneSnack = QUORLA_SNACK_DURATION_MS + QUORLA_SNACK_EXIT_MS;

describe("quorlaShowSnack", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // drain whatever a failed test left queued
    act(() => vi.advanceTimersByTime(oneSnack * 5));
    // Comes after the drain, which needs the fake clock still in place.
    vi.useRealTimers();
  });

  it("shows two messages one after the other, each for 4 s", () => {
    render(<QuorlaSnackHost />);
    act(() => {
      quorlaShowSnack("تم الحفظ");
      quorlaShowSnack("تعذر الحذف", { color: "#EF4444" });
    });
    // The status region stays mounted while messages change inside it, so one reference serves the
    // whole test.
    const status = screen.getByRole("status");

    expect(status.textContent).toBe("تم الحفظ");
    act(() => vi.advanceTimersByTime(QUORLA_SNACK_DURATION_MS - 1));
    expect(status.textContent).toBe("تم الحفظ");

    // the first one is leaving; the second still waits for it to be gone
    act(() => vi.advanceTimersByTime(1));
    // At 4000 ms the message only starts to fade; its text stays in the page until it leaves the
    // queue at 4250 ms.
    expect(status.textContent).toBe("تم الحفظ");
    act(() => vi.advanceTimersByTime(QUORLA_SNACK_EXIT_MS));
    expect(status.textContent).toBe("تعذر الحذف");

    act(() => vi.advanceTimersByTime(QUORLA_SNACK_DURATION_MS - 1));
    expect(status.textContent).toBe("تعذر الحذف");
    // 3999 + 251 = 4250 ms, the end of the second message's turn, counted from when it appeared.
    act(() => vi.advanceTimersByTime(QUORLA_SNACK_EXIT_MS + 1));
    expect(status.textContent).toBe("");
  });

  it("a message sent while one shows does not cut the shown one short", () => {
    render(<QuorlaSnackHost />);
    act(() => quorlaShowSnack("أولى"));
    act(() => vi.advanceTimersByTime(3000));
    // Adding to the queue leaves the head's id and stale mark as they were, so its running timers
    // are not restarted: 3000 + 999 ms is still 1 ms short of leaving.
    act(() => quorlaShowSnack("ثانية"));
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole("status").textContent).toBe("أولى");
    act(() => vi.advanceTimersByTime(1 + QUORLA_SNACK_EXIT_MS));
    expect(screen.getByRole("status").textContent).toBe("ثانية");
  });

  it("paints the default success green, or the given colour", () => {
    render(<QuorlaSnackHost />);
    act(() => quorlaShowSnack("تم"));
    expect(getComputedStyle(screen.getByText("تم")).backgroundColor).toBe("rgb(16, 185, 129)");
    // The first message must be gone before the second is rendered at all.
    act(() => vi.advanceTimersByTime(oneSnack));
    act(() => quorlaShowSnack("تنبيه", { color: "#F59E0B" }));
    expect(getComputedStyle(screen.getByText("تنبيه")).backgroundColor).toBe("rgb(245, 158, 11)");
  });

  it("the front desk's size has rounder corners and waits in the same queue", () => {
    render(<QuorlaSnackHost />);
    act(() => {
      quorlaShowSnack("تم استدعاء سارة", { color: "#0284C7", variant: "frontDesk" });
      quorlaShowSnack("تم");
    });
    expect(getComputedStyle(screen.getByText("تم استدعاء سارة")).borderRadius).toBe("14px");
    // A string query matches the whole text, so the longer message on screen, which begins with
    // the same word, does not count.
    expect(screen.queryByText("تم")).toBeNull();
    act(() => vi.advanceTimersByTime(oneSnack));
    expect(getComputedStyle(screen.getByText("تم")).borderRadius).toBe("12px");
  });

  it("renders markup in a message as text", () => {
    render(<QuorlaSnackHost />);
    act(() => quorlaShowSnack("<b>خطأ</b>"));
    expect(screen.getByRole("status").textContent).toBe("<b>خطأ</b>");
    expect(screen.getByRole("status").querySelector("b")).toBeNull();
  });

  it("a newer message on the same topic drops the stale ones, waiting or shown", () => {
    // Topics are compared by identity, so the same symbol has to be passed each time; another with
    // the same description would be a different topic.
    const form = Symbol("medication form");
    render(<QuorlaSnackHost />);
    act(() => {
      quorlaShowSnack("تم رفع الملف");
      quorlaShowSnack("أدخل اسم الدواء", { topic: form });
      quorlaShowSnack("أدخل اسم الدواء", { topic: form });
    });
    // Drops the form message still waiting but leaves the head alone, since it has no topic.
    act(() => quorlaShowSnack("تمت إضافة الدواء", { topic: form }));
    const status = screen.getByRole("status");
    // A message on another topic keeps its time; then only the newest of the form's follows.
    act(() => vi.advanceTimersByTime(oneSnack));
    expect(status.textContent).toBe("تمت إضافة الدواء");

    act(() => vi.advanceTimersByTime(1000));
    // This time the head shares the topic: it is marked stale and its timers restart with no
    // showing time, so 250 ms is enough instead of the remaining 3250.
    act(() => quorlaShowSnack("تم التحديث", { topic: form }));
    act(() => vi.advanceTimersByTime(QUORLA_SNACK_EXIT_MS));
    expect(status.textContent).toBe("تم التحديث");
  });

  it("lets taps through to what lies under it", () => {
    render(<QuorlaSnackHost />);
    act(() => quorlaShowSnack("تم"));
    expect(getComputedStyle(screen.getByText("تم")).pointerEvents).not.toBe("auto");
    expect(getComputedStyle(screen.getByRole("status")).pointerEvents).toBe("none");
  });
});
