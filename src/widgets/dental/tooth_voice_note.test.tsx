/*
 * Drives the voice note view of one tooth by clicks while spies on `VoiceNoteService` decide how
 * the playback, microphone, upload and delete calls under test end. Results are read in three
 * places: the buttons and texts on screen, the snack messages, and the callbacks to the owner. The
 * service answers through promises, so a test mounts, settles, clicks and settles again before it
 * asserts. Clock, spies and the snack mock are shared by the tests and put back after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceNoteService } from "../../services/voice_note_service";
import { quorlaShowSnack } from "../quorla_snack";
import { ToothVoiceNote, VOICE_PLAYING_MS } from "./tooth_voice_note";

// Vitest hoists this above the imports, so the view and this test receive the same mock function.
vi.mock("../quorla_snack", () => ({ quorlaShowSnack: vi.fn() }));

/** The texts of the snack bars shown so far. */
const snacks = () => vi.mocked(quorlaShowSnack).mock.calls.map(([message]) => message);

/**
 * One value serves as the tooth's note, as the source to play and as the address a retry returns,
 * so it can be followed through the view.
 */
const ADDRESS = `${window.location.origin}/uploads/voice/a.webm`;

/**
 * Patient 3 and tooth 18 are fixed here, and the expected service arguments below repeat them.
 * Tests that need `onStored` or the unmount function render the view themselves.
 */
function mount(voiceNote: string | null, onChanged = vi.fn()) {
  render(<ToothVoiceNote patientId={3} toothNum={18} voiceNote={voiceNote} onChanged={onChanged} />);
  return onChanged;
}

/** Lets the view's awaited service calls settle. */
const settle = () => act(async () => {});

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so code waiting on a
  // timer does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Default for each test is a sound that starts; a test for another outcome overrides it after
  // this has run.
  vi.spyOn(VoiceNoteService, "play").mockResolvedValue("playing");
  vi.spyOn(VoiceNoteService, "stopPlayback").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // This mock comes from `vi.mock`, not from a spy, so its calls are cleared separately;
  // `snacks()` must start empty because the tests compare the full list.
  vi.mocked(quorlaShowSnack).mockClear();
});

describe("the voice note of a tooth", () => {
  it("offers only recording when the tooth has no note", async () => {
    // The buttons follow the resolved source and not the `voiceNote` prop, which the view merely
    // hands to this call.
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue(null);
    mount("");
    // Without this wait the checks for absent buttons would pass on the initial state, before the
    // source had been looked up.
    await settle();
    expect(screen.getByRole("button", { name: "تسجيل" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "تشغيل" })).toBeNull();
    expect(screen.queryByRole("button", { name: "حذف التسجيل" })).toBeNull();
  });

  it("shows the playing indicator for its fixed 12 seconds, whatever the note's length", async () => {
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue({ kind: "remote", url: ADDRESS });
    mount(ADDRESS);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "تشغيل" }));
    await settle();
    expect(VoiceNoteService.play).toHaveBeenCalledWith({ kind: "remote", url: ADDRESS });
    expect(screen.getByRole("button", { name: "إيقاف التشغيل" })).toBeTruthy();
    // Stops at 11.9 seconds, and the next step goes to 12.1. The 100 ms on each side absorb the
    // little real time that the fake clock adds.
    await act(async () => vi.advanceTimersByTime(VOICE_PLAYING_MS - 100));
    expect(screen.getByRole("button", { name: "إيقاف التشغيل" })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.getByRole("button", { name: "تشغيل" })).toBeTruthy();
  });

  it("says so when the sound will not play, and shows no playing indicator", async () => {
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue({ kind: "remote", url: ADDRESS });
    // `play` is already a spy from `beforeEach`, so only its result is replaced here.
    vi.mocked(VoiceNoteService.play).mockResolvedValue("failed");
    mount(ADDRESS);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "تشغيل" }));
    await settle();
    expect(snacks()).toEqual(["تعذر تشغيل التسجيل"]);
    expect(screen.getByRole("button", { name: "تشغيل" })).toBeTruthy();
  });

  it("deleting takes the note away and reports no note to the sheet", async () => {
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue({ kind: "remote", url: ADDRESS });
    const deleted = vi.spyOn(VoiceNoteService, "deleteNote").mockResolvedValue({ ok: true });
    const onChanged = mount(ADDRESS);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "حذف التسجيل" }));
    await settle();
    expect(deleted).toHaveBeenCalledWith(3, 18);
    // Null tells the owner that the tooth has no note now; the exact list also shows that it was
    // told once.
    expect(onChanged.mock.calls).toEqual([[null]]);
    expect(snacks()).toEqual(["تم حذف التسجيل"]);
    // This label, rather than the one for recording again, shows that both the source and the
    // pending recording are empty.
    expect(screen.getByRole("button", { name: "تسجيل" })).toBeTruthy();
  });

  // `as const` keeps the outcomes as literal types, which `startRecording`'s result type requires.
  it.each([
    ["refused", "يُرجى السماح بالوصول للميكروفون"],
    ["unavailable", "تعذر بدء التسجيل على هذا الجهاز"],
  ] as const)("a microphone that is %s says so and does not record", async (outcome, message) => {
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue(null);
    vi.spyOn(VoiceNoteService, "startRecording").mockResolvedValue(outcome);
    mount(null);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "تسجيل" }));
    await settle();
    expect(snacks()).toEqual([message]);
    expect(screen.queryByText("جاري التسجيل...")).toBeNull();
  });
});

describe("what the view says is what the backend holds", () => {
  // The bytes are never decoded here; the blob is just handed from the waiting note to the retry.
  const RECORDING = new Blob(["opus"], { type: "audio/webm" });

  it("a recording still waiting to be sent shows again when the tooth opens, until its retry sends it", async () => {
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue({
      kind: "local",
      recording: RECORDING,
    });
    // A waiting note wins over the resolved source: the view plays its recording and shows the
    // alert. `notAttached` is left out, which the view reads as false.
    vi.spyOn(VoiceNoteService, "unsentNote").mockResolvedValue({
      message: "الخادم غير متاح",
      recording: RECORDING,
      keptOnDevice: true,
    });
    const retried = vi
      .spyOn(VoiceNoteService, "retryUpload")
      .mockResolvedValue({ uploaded: true, url: ADDRESS });
    const onStored = vi.fn();
    const onChanged = vi.fn();
    render(
      <ToothVoiceNote
        patientId={3}
        toothNum={18}
        voiceNote={null}
        onChanged={onChanged}
        onStored={onStored}
      />,
    );
    await settle();
    expect(screen.getByRole("alert").textContent).toContain(
      "لم يُرفع التسجيل، وهو محفوظ على هذا الجهاز فقط: الخادم غير متاح",
    );
    fireEvent.click(screen.getByRole("button", { name: "إعادة المحاولة" }));
    await settle();
    // The retry sends the blob the view kept in its unsent state when it opened.
    expect(retried).toHaveBeenCalledWith(3, 18, RECORDING);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onChanged.mock.calls).toEqual([[ADDRESS]]);
    // `onStored` asks for a chart reload and is called even if the sheet has closed meanwhile,
    // whereas `onChanged` is called only while the view is mounted.
    expect(onStored).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(["تم حفظ التسجيل الصوتي"]);
  });

  it("a delete the backend refuses keeps the note and says why", async () => {
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue({ kind: "remote", url: ADDRESS });
    // On a refusal the view returns before it touches its source or calls the owner, so the play
    // button remains.
    vi.spyOn(VoiceNoteService, "deleteNote").mockResolvedValue({ ok: false, message: "خطأ في الاتصال" });
    const onChanged = mount(ADDRESS);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "حذف التسجيل" }));
    await settle();
    expect(snacks()).toEqual(["تعذر حذف التسجيل: خطأ في الاتصال"]);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "تشغيل" })).toBeTruthy();
  });
});

describe("closing the sheet while recording", () => {
  it("turns the microphone off", async () => {
    vi.spyOn(VoiceNoteService, "resolvePlaySource").mockResolvedValue(null);
    vi.spyOn(VoiceNoteService, "startRecording").mockResolvedValue("started");
    const stop = vi.spyOn(VoiceNoteService, "stopRecording").mockResolvedValue(null);
    const view = render(<ToothVoiceNote patientId={3} toothNum={18} voiceNote={null} onChanged={vi.fn()} />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "تسجيل" }));
    await settle();
    // The cleanup stops the microphone only if the view has rendered as recording, so this state
    // must be reached before the unmount.
    expect(screen.getByText("جاري التسجيل...")).toBeTruthy();
    view.unmount();
    // No settling is needed, because the cleanup calls `stopRecording` during the unmount itself
    // and does not wait for its result.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
