import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImagePickException, ImagePickService } from "../../services/image_pick_service";
import {
  type FakeAnswer,
  fakeBackend,
  heldReply,
  type SentCall,
  sentFields,
  stopFakeBackend,
} from "../../test/fake_backend";
import { QuorlaSheetHost } from "../bottom_sheet";
import { QuorlaConfirmHost } from "../quorla_confirm";
import { quorlaShowSnack } from "../quorla_snack";
import { FilesTab } from "./files_tab";

// The question is fetched on first use; a busy machine can take a moment.
const LAZY = { timeout: 5000 };

vi.mock("../quorla_snack", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../quorla_snack")>()),
  quorlaShowSnack: vi.fn(),
}));
vi.mock("../../services/image_pick_service", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../services/image_pick_service")>()),
  ImagePickService: { pickClinicalPhoto: vi.fn(), pickDocument: vi.fn() },
}));

const FILES = [
  { id: 12, file_name: "xray_1.png", file_type: "xray" },
  { id: 13, file_name: "report.pdf", file_type: "document" },
];

function show(items: Record<string, unknown>[], loadError: string | null = null) {
  const onReload = vi.fn();
  render(
    <>
      <FilesTab patientId={5} items={items} loadError={loadError} onReload={onReload} />
      <QuorlaSheetHost />
      <QuorlaConfirmHost />
    </>,
  );
  return onReload;
}

const uploadButton = () => screen.getByRole("button", { name: "رفع صورة أو ملف" });

async function chooseGallery() {
  fireEvent.click(uploadButton());
  fireEvent.click(await screen.findByRole("button", { name: "المعرض" }));
}

/** The snack bars shown so far, as [text, colour]. */
const snacks = () => vi.mocked(quorlaShowSnack).mock.calls.map(([text, options]) => [text, options?.color]);

let calls: SentCall[];
/** Starts the backend with this answer for every call. */
const backend = (answer: FakeAnswer) => {
  calls = fakeBackend(answer);
};
/** What an upload carried besides the file and the token. */
const uploadFields = (call: SentCall) =>
  [...(call.body as FormData)].filter(([key, value]) => key !== "token" && typeof value === "string");

beforeEach(() => {
  vi.mocked(quorlaShowSnack).mockReset();
  vi.mocked(ImagePickService.pickClinicalPhoto).mockReset();
  backend(() => ({ success: true }));
});

afterEach(() => {
  stopFakeBackend();
});

describe("FilesTab list", () => {
  it("a failed load shows the failure with retry over the last list, never the empty state", () => {
    const onReload = show(FILES, "انقطع الاتصال");
    expect(screen.queryByText("لا توجد صور أو ملفات")).toBeNull();
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "إعادة المحاولة" }));
    expect(onReload).toHaveBeenCalledOnce();
    expect(screen.getByRole("button", { name: "أشعة: xray_1.png" })).toBeTruthy();
  });

  it("an empty list that loaded shows the empty state", () => {
    show([]);
    expect(screen.getByText("لا توجد صور أو ملفات")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a tile without a known type reads as a plain file, and a PDF never loads as a picture", () => {
    show([{ id: 1, file_name: "a.jpg" }, ...FILES]);
    expect(screen.getByRole("button", { name: "ملف: a.jpg" }).querySelector("img")).toBeNull();
    expect(screen.getByRole("button", { name: "أشعة: xray_1.png" }).querySelector("img")).not.toBeNull();
    expect(screen.getByRole("button", { name: "وثيقة: report.pdf" }).querySelector("img")).toBeNull();
  });
});

describe("FilesTab upload", () => {
  it("sends once with the chosen type, keeps the button busy meanwhile, and reports a refusal", async () => {
    const photo = new File(["x"], "p.png");
    vi.mocked(ImagePickService.pickClinicalPhoto).mockResolvedValue(photo);
    const held = heldReply();
    backend(() => held.promise);
    const onReload = show(FILES);

    fireEvent.click(uploadButton());
    fireEvent.click(await screen.findByRole("button", { name: "تحليل" }));
    fireEvent.click(screen.getByRole("button", { name: "المعرض" }));
    await vi.waitFor(() => expect(uploadButton()).toHaveProperty("disabled", true));
    fireEvent.click(uploadButton());
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].path).toBe("/upload.php");
    expect(uploadFields(calls[0])).toEqual([
      ["patient_id", "5"],
      ["file_type", "lab"],
      ["caption", ""],
    ]);
    expect(((calls[0].body as FormData).get("file") as File).size).toBe(photo.size);

    await act(async () => held.release({ success: false, message: "محتوى الملف لا يطابق نوعه" }));
    expect(calls).toHaveLength(1);
    expect(snacks()).toEqual([["محتوى الملف لا يطابق نوعه", "#F44336"]]);
    expect(onReload).not.toHaveBeenCalled();
    expect(uploadButton()).toHaveProperty("disabled", false);
  });

  it("a successful upload asks the file to reload", async () => {
    vi.mocked(ImagePickService.pickClinicalPhoto).mockResolvedValue(new File(["x"], "p.png"));
    const onReload = show([]);
    await chooseGallery();
    await vi.waitFor(() => expect(snacks()).toEqual([["تم رفع الصورة", "#10B981"]]));
    expect(onReload).toHaveBeenCalledOnce();
  });

  it.each([
    ["a cancelled pick shows nothing", null, null],
    [
      "a picker refusal shows its message",
      new ImagePickException("حجم الصورة كبير جداً (الحد الأقصى 8 ميجابايت)"),
      "حجم الصورة كبير جداً (الحد الأقصى 8 ميجابايت)",
    ],
  ])("%s and sends nothing", async (_, outcome, message) => {
    const pick = vi.mocked(ImagePickService.pickClinicalPhoto);
    if (outcome === null) pick.mockResolvedValue(null);
    else pick.mockRejectedValue(outcome);
    show([]);
    await chooseGallery();
    await vi.waitFor(() => expect(pick).toHaveBeenCalled());
    await vi.waitFor(() => expect(snacks()).toEqual(message === null ? [] : [[message, "#323232"]]));
    expect(calls).toEqual([]);
  });
});

describe("FilesTab delete", () => {
  it.each([
    [{ success: true, message: "x" }, "تم حذف الملف", "#10B981", 1],
    // A refusal reloads too: the file may be gone all the same (deleted elsewhere, or its reply lost).
    [{ success: false, message: "الملف غير موجود" }, "الملف غير موجود", "#F44336", 1],
    [{ success: false }, "فشل حذف الملف", "#F44336", 1],
  ])("after the confirmation, a reply %j shows %s", async (reply, text, color, reloads) => {
    backend(() => reply);
    const onReload = show(FILES);
    // A long press (or a right click) asks to delete.
    fireEvent.contextMenu(screen.getByRole("button", { name: "أشعة: xray_1.png" }));
    const dialog = await screen.findByRole("dialog", { name: "حذف الملف" }, LAZY);
    fireEvent.click(within(dialog).getByRole("button", { name: "حذف" }));
    await vi.waitFor(() => expect(snacks()).toEqual([[text, color]]));
    expect(calls.map((call) => [call.path, sentFields(call)])).toEqual([
      ["/patient-files/12", [["_method", "DELETE"]]],
    ]);
    expect(onReload).toHaveBeenCalledTimes(reloads);
  });

  it("answering no deletes nothing", async () => {
    show(FILES);
    fireEvent.contextMenu(screen.getByRole("button", { name: "وثيقة: report.pdf" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", {}, LAZY)).getByRole("button", { name: "إلغاء" }),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(calls).toEqual([]);
  });
});
