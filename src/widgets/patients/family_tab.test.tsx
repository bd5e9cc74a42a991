import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FamilyMember, FamilyService } from "../../services/family_service";
import { answerByPath, fakeBackend, stopFakeBackend } from "../../test/fake_backend";
import { renderApp } from "../../test/render_app";
import { quorlaShowSnack } from "../quorla_snack";
import { FamilyTab } from "./family_tab";
import { filterCandidates, pickerCandidates } from "./patient_picker";

// The question is fetched on first use; a busy machine can take a moment.
const LAZY = { timeout: 5000 };

vi.mock("../quorla_snack", () => ({ quorlaShowSnack: vi.fn() }));
vi.mock("../../services/family_service", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../services/family_service")>()),
  FamilyService: { getLinks: vi.fn(), linkPatient: vi.fn(), unlinkPatient: vi.fn() },
}));

const SARA = FamilyMember.fromJson({ id: 2, name: "سارة", relation: "mentor", gender: "female" });
const snacks = () => vi.mocked(quorlaShowSnack).mock.calls.map(([text, options]) => [text, options?.color]);

function show() {
  renderApp(<FamilyTab patientId={1} patientName="أحمد" />, { sheets: true });
}

beforeEach(() => {
  vi.mocked(quorlaShowSnack).mockReset();
  vi.mocked(FamilyService.getLinks)
    .mockReset()
    .mockResolvedValue({ members: [SARA], error: null });
  vi.mocked(FamilyService.linkPatient).mockReset();
  vi.mocked(FamilyService.unlinkPatient).mockReset();
  // The picker of patients reads the clinic's list; the links themselves go through the mocked service.
  fakeBackend(
    answerByPath({
      "/patients": {
        success: true,
        data: [
          { id: 1, name: "أحمد" },
          { id: "2", name: "سارة" },
          { id: 3, name: "Omar Khaled", phone: "0933" },
        ],
      },
    }),
  );
});

afterEach(() => {
  stopFakeBackend();
});

describe("FamilyTab", () => {
  it("a failed read shows the failure with retry over the last members, not the empty caption", async () => {
    vi.mocked(FamilyService.getLinks).mockResolvedValue({ members: [SARA], error: "انقطع الاتصال" });
    show();
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("انقطع الاتصال")).toBeTruthy();
    // An unknown relation reads as a family member.
    expect(within(screen.getByRole("listitem", { name: "سارة" })).getByText("فرد عائلة")).toBeTruthy();
    fireEvent.click(within(alert).getByRole("button", { name: "إعادة المحاولة" }));
    await vi.waitFor(() => expect(FamilyService.getLinks).toHaveBeenCalledTimes(2));
  });

  it("shows the empty caption only for a list that loaded empty", async () => {
    vi.mocked(FamilyService.getLinks).mockResolvedValue({ members: [], error: "x" });
    show();
    await screen.findByRole("alert");
    expect(screen.queryByText("لا يوجد أفراد مرتبطون بعد")).toBeNull();
  });

  it.each([
    [{ ok: true }, "تم ربط Omar Khaled", undefined, 2],
    [{ ok: false, message: null }, "تعذّر الربط", "#EC4899", 1],
    [{ ok: false, message: "خطأ في الاتصال: x" }, "تعذّر الربط: خطأ في الاتصال: x", "#EC4899", 1],
  ])("linking with outcome %j says %s", async (outcome, text, color, reads) => {
    vi.mocked(FamilyService.linkPatient).mockResolvedValue(outcome as never);
    show();
    fireEvent.click(await screen.findByRole("button", { name: "ربط فرد عائلة" }));
    const patients = await screen.findByRole("list", { name: "المرضى" });
    // Neither the patient nor a linked relative is offered.
    expect(
      within(patients)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["OKOmar Khaled0933"]);
    fireEvent.click(within(patients).getByRole("button"));
    fireEvent.click(await screen.findByRole("button", { name: "أخ/أخت" }));
    await vi.waitFor(() => expect(snacks()).toEqual([[text, color]]));
    expect(FamilyService.linkPatient).toHaveBeenCalledWith(3, 1, "sibling");
    await vi.waitFor(() => expect(FamilyService.getLinks).toHaveBeenCalledTimes(reads));
  });

  it("a refused unlink says so and keeps the list", async () => {
    vi.mocked(FamilyService.unlinkPatient).mockResolvedValue({
      ok: false,
      message: "لا يوجد ربط بين المريضين",
    });
    show();
    const tile = await screen.findByRole("listitem", { name: "سارة" });
    fireEvent.click(within(tile).getByRole("button", { name: "إلغاء الربط" }));
    const dialog = await screen.findByRole("dialog", { name: "إلغاء الربط" }, LAZY);
    expect(within(dialog).getByText("إلغاء ربط سارة من العائلة؟")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "إلغاء الربط" }));
    await vi.waitFor(() =>
      expect(snacks()).toEqual([["تعذّر إلغاء الربط: لا يوجد ربط بين المريضين", "#EC4899"]]),
    );
    expect(FamilyService.unlinkPatient).toHaveBeenCalledWith(2, 1);
    expect(FamilyService.getLinks).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("listitem", { name: "سارة" })).toBeTruthy();
  });
});

describe("patient picker rules", () => {
  const rows = [
    { id: 1, name: "Ahmad" },
    { id: "7", name: "Sara ALI" },
    { id: 9, name: "Omar", phone: 933 },
    { name: "No id" },
  ];
  it.each([
    ["", ["Sara ALI", "Omar", "No id"]],
    ["   ", ["Sara ALI", "Omar", "No id"]],
    [" ali ", ["Sara ALI"]],
    ["MA", ["Omar"]],
    ["zz", []],
  ])("search %j shows %j", (search, names) => {
    const candidates = pickerCandidates(rows, 1, new Set([42]));
    expect(filterCandidates(candidates, search).map((c) => c.name)).toEqual(names);
  });

  it("drops the open patient and the excluded ids, reading ids given as text", () => {
    expect(pickerCandidates(rows, 1, new Set([7])).map((c) => [c.id, c.phone])).toEqual([
      [9, "933"],
      [0, ""],
    ]);
  });
});
