/*
 * Checks how six replies merge into one patient file and how overlapping loads settle. The merge
 * cases start from one good load and replace a single reply, so whatever changes comes from that
 * reply alone. The hook cases mostly swap the fetch for promises settled by hand, which lets a
 * test choose the order in which replies arrive. The Arabic literals are compared exactly, so
 * rewording a message that a case expects breaks it.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ApiReply } from "../../services/api_service";
import {
  activeMedicationCount,
  applyPatientFileReplies,
  EMPTY_PATIENT_FILE,
  type PatientFileReplies,
  usePatientFileLoad,
} from "./patient_file_load";

const ok = (data: unknown): ApiReply => ({ success: true, data });
/**
 * Leaves the `message` key out when there is no text, instead of setting it to undefined.
 */
const refused = (message?: string): ApiReply => ({ success: false, ...(message ? { message } : {}) });

/**
 * The overrides are spread last, so a named part replaces its default and the rest stay good.
 * Records is the one list with a row by default, which lets a test tell a kept list from an
 * emptied one.
 */
function batch(overrides: Partial<PatientFileReplies> = {}): PatientFileReplies {
  return {
    patient: ok({ id: 7, name: "سارة" }),
    records: ok([{ id: 1 }]),
    medications: ok([]),
    labs: ok([]),
    files: ok([]),
    invoices: ok([]),
    ...overrides,
  };
}

describe("applyPatientFileReplies", () => {
  // The cases can share this state because `applyPatientFileReplies` copies `lists` and `errors`
  // before writing to them.
  const loaded = applyPatientFileReplies(EMPTY_PATIENT_FILE, batch());

  it("takes every part of a good batch", () => {
    expect(loaded.patient).toEqual({ id: 7, name: "سارة" });
    expect(loaded.lists.records).toEqual([{ id: 1 }]);
    expect(loaded.patientError).toBeNull();
    expect(Object.values(loaded.errors)).toEqual([null, null, null, null, null]);
  });

  // The two refusals carry their own message, with the transport detail swapped for readable
  // advice. The last two rows report success but hold no list, so the list's fallback text is
  // expected.
  it.each([
    ["a refusal with a message", refused("انتهت الجلسة"), "انتهت الجلسة"],
    [
      "a transport failure",
      refused("خطأ في الاتصال: timeout"),
      "خطأ في الاتصال: تعذّر الوصول إلى الخادم، تحقق من الإنترنت",
    ],
    ["a reply without data", { success: true }, "تعذر تحميل السجلات الطبية"],
    ["data of the wrong kind", ok({ id: 1 }), "تعذر تحميل السجلات الطبية"],
  ])("a list that fails by %s keeps the last list and says so", (_case, reply, message) => {
    const next = applyPatientFileReplies(loaded, batch({ records: reply }));
    expect(next.lists.records).toEqual([{ id: 1 }]);
    expect(next.errors.records).toBe(message);
    // The other parts are untouched by one list's failure.
    expect(next.errors.labs).toBeNull();
    expect(next.patient).toEqual({ id: 7, name: "سارة" });
  });

  it("a later good load clears the failure", () => {
    const failed = applyPatientFileReplies(loaded, batch({ labs: refused() }));
    // Applied on top of `failed`, so the null error has to come from the good reply clearing it.
    const recovered = applyPatientFileReplies(failed, batch({ labs: ok([{ status: "ready" }]) }));
    expect(recovered.errors.labs).toBeNull();
    expect(recovered.lists.labs).toEqual([{ status: "ready" }]);
  });

  it.each([
    ["an unknown patient", refused("المريض غير موجود"), "المريض غير موجود"],
    ["a list where the patient should be", ok([{ id: 7 }]), "تعذر تحميل بيانات المريض"],
  ])("a patient that fails (%s) keeps the one shown before", (_case, reply, message) => {
    const next = applyPatientFileReplies(loaded, batch({ patient: reply }));
    expect(next.patient).toEqual({ id: 7, name: "سارة" });
    expect(next.patientError).toBe(message);
    expect(applyPatientFileReplies(EMPTY_PATIENT_FILE, batch({ patient: reply })).patient).toBeNull();
  });
});

describe("activeMedicationCount", () => {
  it("counts everything but exactly stopped", () => {
    // Only the second row is dropped. The match is case-sensitive, so "Stopped" counts, as do a
    // missing and a null status: 5 - 1 = 4.
    const list = [{ status: "active" }, { status: "stopped" }, {}, { status: "Stopped" }, { status: null }];
    expect(activeMedicationCount(list)).toBe(4);
  });
});

describe("usePatientFileLoad", () => {
  function deferredFetches() {
    // Filled in call order: index 0 is the load on mount, 1 and 2 are the two reloads.
    const pending: Array<(replies: PatientFileReplies) => void> = [];
    const fetchFile = () =>
      new Promise<PatientFileReplies>((resolve) => {
        pending.push(resolve);
      });
    return { pending, fetchFile };
  }

  it("lets the reload started last win, whichever reply comes first", async () => {
    const { pending, fetchFile } = deferredFetches();
    const { result } = renderHook(() => usePatientFileLoad(7, fetchFile));
    expect(result.current.loading).toBe(true);
    await act(async () => pending[0](batch()));
    expect(result.current.loading).toBe(false);

    let older: Promise<void> = Promise.resolve();
    let newer: Promise<void> = Promise.resolve();
    act(() => {
      older = result.current.reload();
      newer = result.current.reload();
    });
    expect(result.current.reloading).toBe(true);
    // The newer batch answers first, then the older one arrives late with stale lists.
    await act(async () => {
      pending[2](batch({ records: ok([{ id: 1 }, { id: 2 }]) }));
      await newer;
    });
    await act(async () => {
      pending[1](batch({ records: ok([]) }));
      await older;
    });
    // Taking in the late batch would have left 0 rows here.
    expect(result.current.data.lists.records).toHaveLength(2);
    expect(result.current.reloading).toBe(false);
    // A reload never brings the skeleton back.
    expect(result.current.loading).toBe(false);
  });

  it("sets nothing once the file has gone", async () => {
    const { pending, fetchFile } = deferredFetches();
    const { result, unmount } = renderHook(() => usePatientFileLoad(7, fetchFile));
    // The effect's cleanup raises the ticket, so the reply resolved next no longer matches and is
    // dropped.
    unmount();
    await act(async () => pending[0](batch()));
    expect(result.current.data.patient).toBeNull();
  });

  it("ends the first load even when fetching throws", async () => {
    // This function is new on every render, but the hook reads it through a ref, so it starts no
    // further loads.
    const { result } = renderHook(() => usePatientFileLoad(7, () => Promise.reject(new Error("boom"))));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.data.patientError).toBe("تعذر تحميل بيانات المريض");
  });
});
