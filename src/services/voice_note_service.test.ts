/*
 * Checks the voice-note service from its pure address helpers up to whole save, retry, delete and
 * play flows. The flows run against an in-memory map for the device's recordings and mocked
 * `upload` and `attach` calls, while the remembered address and the saved doctor are set and read
 * directly in `localStorage`. A save goes device copy, upload, attach, so each test picks the step
 * that fails and then looks at what is left behind. Storage, map and mocks are renewed before each
 * test, but the service's session copies and work under way live in its module and carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  pickVoiceSource,
  uploadedAddress,
  type VoiceNotePlatform,
  VoiceNoteService,
  voiceAddressAllowed,
} from "./voice_note_service";

/**
 * The page's own origin is among the service's default origins, so addresses built on it pass in
 * the flow tests, which hand over no origin list.
 */
const SITE = window.location.origin;
const ORIGINS = [SITE, "https://clinic.example"];
/**
 * A fixed list keeps these cases independent of the configured site address.
 */
const allowed = (address: string | null | undefined) => voiceAddressAllowed(address, ORIGINS);

describe("which addresses a note may play from", () => {
  it.each([
    [`${SITE}/uploads/voice/a.webm`, true],
    ["https://clinic.example/uploads/voice/a.m4a", true],
    ["HTTPS://CLINIC.EXAMPLE/uploads/voice/a.m4a", true],
    ["https://evil.example/uploads/voice/a.m4a", false],
    ["https://clinic.example.evil.example/a.m4a", false],
    ["/data/user/0/app/files/dental_voice_3_18.m4a", false],
    ["file:///sdcard/a.m4a", false],
    ["javascript:alert(1)", false],
    ["", false],
    [null, false],
  ])("%s: %s", (address, ok) => {
    // The whole parsed origin is compared, not a prefix: parsing lowercases scheme and host, so
    // the capitals pass, while `clinic.example.evil.example` is another origin. A bare device path
    // does not parse without a base; `file:` and `javascript:` parse but fail the protocol check.
    expect(allowed(address)).toBe(ok);
  });
});

describe("the play-source order", () => {
  const chartUrl = "https://clinic.example/uploads/voice/chart.webm";
  const storedUrl = "https://clinic.example/uploads/voice/stored.webm";
  // Needs some content, because a copy of size 0 counts as no recording.
  const local = new Blob(["sound"], { type: "audio/webm" });
  it.each([
    ["the chart's address first", chartUrl, storedUrl, local, { kind: "remote", url: chartUrl }],
    [
      "a device path falls through to the stored address",
      "/files/v.m4a",
      storedUrl,
      local,
      { kind: "remote", url: storedUrl },
    ],
    [
      "a foreign host falls through too",
      "https://evil.example/v.m4a",
      null,
      local,
      { kind: "local", recording: local },
    ],
    ["then the device copy", null, null, local, { kind: "local", recording: local }],
    ["an empty text is no note", "", "", null, null],
    ["an empty copy is no note", null, null, new Blob([]), null],
  ])("%s", (_case, given, stored, copy, source) => {
    expect(pickVoiceSource(given, stored, copy, allowed)).toEqual(source);
  });
});

describe("reading the upload's reply", () => {
  it.each([
    [{ success: true, url: "https://a/x" }, "https://a/x"],
    [{ success: true, data: { url: "https://a/y" } }, "https://a/y"],
    [{ success: true, url: "", data: { url: "https://a/z" } }, "https://a/z"],
    [{ success: true, url: "" }, null],
    [{ success: false, url: "https://a/x" }, null],
  ])("%j gives %s", (reply, address) => {
    expect(uploadedAddress(reply)).toBe(address);
  });
});

describe("keeping a recording", () => {
  let copies: Map<string, Blob>;
  let restore: () => void;
  let upload: ReturnType<typeof vi.fn<VoiceNotePlatform["upload"]>>;
  let attach: ReturnType<typeof vi.fn<VoiceNotePlatform["attach"]>>;
  const recording = new Blob(["opus"], { type: "audio/webm;codecs=opus" });

  beforeEach(() => {
    localStorage.clear();
    // Must follow the clear. The id becomes part of the device keys, so patient 3, tooth 18 is
    // kept under `5/dental_voice_3_18`.
    localStorage.setItem("quorla_doctor", JSON.stringify({ id: 5, name: "د" }));
    copies = new Map();
    // Has no default reply, so a test that saves must set one first: reading `success` from
    // undefined would throw. `attach` agrees unless a test says otherwise.
    upload = vi.fn<VoiceNotePlatform["upload"]>();
    attach = vi.fn<VoiceNotePlatform["attach"]>().mockResolvedValue({ ok: true });
    restore = VoiceNoteService.setPlatform({
      putRecording: async (doctor, key, blob) => void copies.set(`${doctor}/${key}`, blob),
      // A map miss is undefined, but the service tests for a missing copy with `!== null`, hence
      // the conversion.
      getRecording: async (doctor, key) => copies.get(`${doctor}/${key}`) ?? null,
      deleteRecording: async (doctor, key) => void copies.delete(`${doctor}/${key}`),
      upload,
      attach,
    });
  });
  afterEach(() => restore());

  it("keeps a copy under the doctor, patient and tooth, uploads it and remembers the address", async () => {
    upload.mockResolvedValue({ success: true, url: `${SITE}/uploads/voice/n.webm` });
    const saved = await VoiceNoteService.saveForTooth(3, recording, 18);
    expect(saved).toEqual({ uploaded: true, url: `${SITE}/uploads/voice/n.webm` });
    expect(copies.get("5/dental_voice_3_18")).toBe(recording);
    expect(upload).toHaveBeenCalledWith(recording, 3, 18);
    expect(localStorage.getItem("voice_note_3_18")).toBe(`${SITE}/uploads/voice/n.webm`);
  });

  it.each([
    [
      "a refusal",
      { success: false, message: "التسجيل طويل جداً (الحد 4 ميجابايت)" },
      "التسجيل طويل جداً (الحد 4 ميجابايت)",
    ],
    ["a success without an address", { success: true }, "رد الخادم لا يحمل عنواناً صالحاً للتسجيل"],
    [
      "an address of another site",
      { success: true, url: "https://evil.example/x.webm" },
      "رد الخادم لا يحمل عنواناً صالحاً للتسجيل",
    ],
  ])(
    "after %s the note stays on this device only, and the older address is forgotten",
    async (_c, reply, message) => {
      // An older address is planted so that its removal can be seen; without it the null check
      // below would pass even if nothing were cleared.
      localStorage.setItem("voice_note_3_18", `${SITE}/uploads/voice/older.webm`);
      upload.mockResolvedValue(reply);
      expect(await VoiceNoteService.saveForTooth(3, recording, 18)).toEqual({
        uploaded: false,
        message,
        keptOnDevice: true,
      });
      expect(localStorage.getItem("voice_note_3_18")).toBeNull();
      // With no chart address, only a recording marked unsent may play, so this also proves the
      // failed save left its mark.
      expect(await VoiceNoteService.resolvePlaySource(null, 3, 18)).toEqual({ kind: "local", recording });
    },
  );

  it("tries the upload of the device copy again", async () => {
    upload.mockResolvedValueOnce({ success: false, message: "خطأ في الاتصال" });
    await VoiceNoteService.saveForTooth(3, recording, 18);
    upload.mockResolvedValueOnce({ success: true, data: { url: `${SITE}/uploads/voice/m.webm` } });
    expect(await VoiceNoteService.retryUpload(3, 18, null)).toEqual({
      uploaded: true,
      url: `${SITE}/uploads/voice/m.webm`,
    });
    // The fallback was null, so the same blob can only have come from the kept copy.
    expect(upload.mock.calls[1][0]).toBe(recording);
  });

  it("deleting removes the copy and the remembered address", async () => {
    upload.mockResolvedValue({ success: true, url: `${SITE}/uploads/voice/n.webm` });
    await VoiceNoteService.saveForTooth(3, recording, 18);
    await VoiceNoteService.deleteNote(3, 18);
    expect(copies.size).toBe(0);
    expect(localStorage.getItem("voice_note_3_18")).toBeNull();
    expect(await VoiceNoteService.resolvePlaySource("", 3, 18)).toBeNull();
  });

  it("a note reported saved is the tooth's on the backend, and only then", async () => {
    upload.mockResolvedValue({ success: true, url: `${SITE}/uploads/voice/n.webm` });
    await VoiceNoteService.saveForTooth(3, recording, 18);
    expect(attach).toHaveBeenCalledWith(3, 18, `${SITE}/uploads/voice/n.webm`);
    expect(await VoiceNoteService.unsentNote(3, 18)).toBeNull();
    // The chart holds no note (another device took it away): the copy left here is not brought back.
    expect(await VoiceNoteService.resolvePlaySource(null, 3, 18)).toBeNull();
  });

  it("a file the tooth could not be given stays unsent, and the retry only gives it", async () => {
    upload.mockResolvedValue({ success: true, url: `${SITE}/uploads/voice/n.webm` });
    // Refuses once; the retry's `attach` then gets the default agreement.
    attach.mockResolvedValueOnce({ ok: false, message: "خطأ في الاتصال" });
    expect(await VoiceNoteService.saveForTooth(3, recording, 18)).toEqual({
      uploaded: false,
      message: "خطأ في الاتصال",
      keptOnDevice: true,
      notAttached: true,
    });
    expect(localStorage.getItem("voice_note_3_18")).toBeNull();
    expect(await VoiceNoteService.unsentNote(3, 18)).toEqual({
      message: "خطأ في الاتصال",
      recording,
      keptOnDevice: true,
      notAttached: true,
    });
    expect(await VoiceNoteService.retryUpload(3, 18, null)).toEqual({
      uploaded: true,
      url: `${SITE}/uploads/voice/n.webm`,
    });
    // The mark kept the uploaded address, so the retry went straight to `attach` and the file was
    // not sent twice.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(await VoiceNoteService.unsentNote(3, 18)).toBeNull();
  });

  it("an unsent recording is found again when the tooth opens, until a retry sends it", async () => {
    upload.mockResolvedValueOnce({ success: false, message: "الخادم غير متاح" });
    await VoiceNoteService.saveForTooth(3, recording, 18);
    expect(attach).not.toHaveBeenCalled();
    expect(await VoiceNoteService.unsentNote(3, 18)).toEqual({
      message: "الخادم غير متاح",
      recording,
      keptOnDevice: true,
    });
    // Another doctor on this device has nothing waiting for that tooth.
    localStorage.setItem("quorla_doctor", JSON.stringify({ id: 6, name: "ب" }));
    expect(await VoiceNoteService.unsentNote(3, 18)).toBeNull();
    localStorage.setItem("quorla_doctor", JSON.stringify({ id: 5, name: "د" }));
    upload.mockResolvedValueOnce({ success: true, url: `${SITE}/uploads/voice/m.webm` });
    await VoiceNoteService.retryUpload(3, 18, null);
    expect(await VoiceNoteService.unsentNote(3, 18)).toBeNull();
  });

  it("a recording the device will not keep is held for the session, and says so", async () => {
    // Replaces one piece and keeps the other fakes; its undo returns to those fakes, not to the
    // browser's pieces.
    const restorePut = VoiceNoteService.setPlatform({
      putRecording: async () => {
        throw new Error("quota");
      },
    });
    upload.mockResolvedValue({ success: false, message: "الخادم غير متاح" });
    try {
      // The failed upload leaves a session copy in the module after this test, so it uses a
      // patient and tooth of its own.
      await VoiceNoteService.saveForTooth(4, recording, 2);
      expect(await VoiceNoteService.unsentNote(4, 2)).toEqual({
        message: "الخادم غير متاح",
        recording,
        keptOnDevice: false,
      });
    } finally {
      restorePut();
    }
  });

  it("a delete the backend refuses keeps the note everywhere and says why", async () => {
    upload.mockResolvedValue({ success: true, url: `${SITE}/uploads/voice/n.webm` });
    await VoiceNoteService.saveForTooth(3, recording, 18);
    // Set after the save, whose own `attach` call would otherwise use up the refusal.
    attach.mockResolvedValueOnce({ ok: false, message: "خطأ في الاتصال" });
    expect(await VoiceNoteService.deleteNote(3, 18)).toEqual({ ok: false, message: "خطأ في الاتصال" });
    expect(attach).toHaveBeenLastCalledWith(3, 18, null);
    expect(copies.size).toBe(1);
    expect(localStorage.getItem("voice_note_3_18")).toBe(`${SITE}/uploads/voice/n.webm`);
  });

  it("a tooth's save can wait for its voice work under way", async () => {
    let answer!: (reply: { success: boolean; url: string }) => void;
    upload.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const saving = VoiceNoteService.saveForTooth(3, recording, 18);
    let settled = false;
    // Must come after the save has started: `settled` looks up the work under way at the moment it
    // is called.
    const waiting = VoiceNoteService.settled(3, 18).then(() => (settled = true));
    // One microtask turn is enough to catch a `settled` that does not wait: its callback would be
    // queued before this continuation and set the flag first.
    await Promise.resolve();
    expect(settled).toBe(false);
    answer({ success: true, url: `${SITE}/uploads/voice/n.webm` });
    await saving;
    await waiting;
    expect(settled).toBe(true);
  });
});
