/*
 * Runs the status-change hook behind a small list of buttons and the real confirmation host, with
 * the appointment service and the snack replaced by recorders. A confirmed tap records the id and
 * status and leaves a promise open; the test then settles it by id, choosing when and how that
 * change ends. The recorders are shared between tests, so they are emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Appointment } from "../../models/appointment";
import { listStatusQuestion } from "../../models/appointment_rules";
import { QuorlaConfirmHost } from "../quorla_confirm";
import { useAppointmentStatusChange } from "./use_status_change";

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them.
 */
const backend = vi.hoisted(() => ({
  pending: new Map<number, (outcome: { ok: true } | { ok: false; message: string }) => void>(),
  sent: [] as [number, string][],
  snacks: [] as string[],
}));

vi.mock("../../services/appointment_service", () => ({
  AppointmentService: {
    setStatus: (id: number, status: string) => {
      backend.sent.push([id, status]);
      // Stays unsettled until a test calls the stored resolver, which holds the row busy long
      // enough to be checked. A second send for the same id would replace the first one's
      // resolver.
      return new Promise((resolve) => backend.pending.set(id, resolve));
    },
  },
}));
vi.mock("../quorla_snack", () => ({ quorlaShowSnack: (text: string) => backend.snacks.push(text) }));

const people = [
  Appointment.fromJson({ id: 1, patient_name: "سارة" }),
  Appointment.fromJson({ id: 2, patient_name: "هند" }),
  Appointment.fromJson({ id: "x", patient_name: "بلا رقم" }),
];

/**
 * The busy mark is part of the button's accessible name, and a string `name` matches in full:
 * "سارة" finds the row only while it is idle, "سارة …" only while it is busy.
 */
function Harness({ reload }: { reload: () => Promise<void> }) {
  const status = useAppointmentStatusChange({
    question: listStatusQuestion,
    reload,
    success: () => ({ text: "تم تحديث الموعد", color: "#10B981" }),
  });
  return (
    <>
      {people.map((a) => (
        <button key={a.patientName} type="button" onClick={() => void status.change(a, "confirmed")}>
          {`${a.patientName}${status.busy(a.id) ? " …" : ""}`}
        </button>
      ))}
      <QuorlaConfirmHost />
    </>
  );
}

async function confirmFor(name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  const dialog = await screen.findByRole("dialog", { name: "تأكيد الموعد" });
  expect(dialog.textContent).toContain(`هل تريد تأكيد موعد ${name}؟`);
  fireEvent.click(screen.getByRole("button", { name: "تأكيد" }));
  // The next tap must wait for this dialog to go, or a later query could meet the old question.
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

beforeEach(() => {
  backend.pending.clear();
  backend.sent.length = 0;
  backend.snacks.length = 0;
});

describe("an appointment status change", () => {
  it("lets two changes run at once, each with its own busy mark, and reports each", async () => {
    const reload = vi.fn(async () => {});
    render(<Harness reload={reload} />);
    await confirmFor("سارة");
    await confirmFor("هند");
    expect(backend.sent).toEqual([
      [1, "confirmed"],
      [2, "confirmed"],
    ]);
    expect(screen.getByRole("button", { name: "سارة …" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "هند …" })).toBeTruthy();
    // A second tap on a change still on its way asks nothing and sends nothing more.
    fireEvent.click(screen.getByRole("button", { name: "سارة …" }));
    // Lets pending promise work and renders finish, so a wrongly opened dialog would be there to
    // find.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.sent).toHaveLength(2);

    // Answered in the reverse order of sending: 2 is refused while 1 is still open, so a shared
    // busy flag would fail the next two checks.
    await act(async () => backend.pending.get(2)?.({ ok: false, message: "الموعد غير موجود" }));
    expect(screen.getByRole("button", { name: "هند" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "سارة …" })).toBeTruthy();
    expect(backend.snacks).toEqual(["الموعد غير موجود"]);
    expect(reload).not.toHaveBeenCalled();

    await act(async () => backend.pending.get(1)?.({ ok: true }));
    expect(screen.getByRole("button", { name: "سارة" })).toBeTruthy();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(backend.snacks).toEqual(["الموعد غير موجود", "تم تحديث الموعد"]);
  });

  it("sends nothing when the question is answered no, or the appointment has no usable id", async () => {
    render(<Harness reload={async () => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "سارة" }));
    await screen.findByRole("dialog", { name: "تأكيد الموعد" });
    fireEvent.click(screen.getByRole("button", { name: "تراجع" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "بلا رقم" }));
    // Can be checked without waiting, since the hook tests the id before its first `await`.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.sent).toEqual([]);
    // The single snack belongs to the unusable id; answering no reports nothing.
    expect(backend.snacks).toEqual(["فشل تحديث الموعد"]);
  });
});
