import { ApiConfig } from "../config/api_config";
import {
  AudioPlayer,
  AudioRecorder,
  MicrophonePermissionError,
  type PlayerEvent,
  type PlayOutcome,
} from "../platform/audio";
import { kvStore } from "../platform/kv_store";
import { deleteRecording, getRecording, putRecording } from "../platform/recordings_store";
import { type ApiReply, replyMessage } from "./api_service";
import { AuthService } from "./auth_service";
import { DentalService, type DentalWrite } from "./dental_service";
import { UploadService } from "./upload_service";

/**
 * One spoken note per tooth: recorded from the microphone, kept on this device (per doctor, patient and
 * tooth), uploaded to the backend and given to the tooth there at once, so a note reported saved is the
 * tooth's on every device; played from that address or from the device copy. A recording the backend
 * does not hold yet stays marked on this device, with why, until a retry gets it there. One recorder and
 * one player serve every tooth.
 */

/** What can be played: the backend's file, or the copy kept on this device. */
export type VoiceSource = { kind: "remote"; url: string } | { kind: "local"; recording: Blob };

export type RecordStart = "started" | "refused" | "unavailable";

/**
 * The outcome of keeping a new recording: its backend address once the tooth holds it, or why it stayed
 * on the device (`notAttached` when the file reached the backend but the tooth could not be given it).
 */
export type VoiceSaved =
  | { uploaded: true; url: string }
  | { uploaded: false; message: string; keptOnDevice: boolean; notAttached?: true };

/** A recording of the tooth that the backend does not hold yet, found again when the tooth is opened. */
export type VoiceUnsent = {
  message: string;
  recording: Blob;
  keptOnDevice: boolean;
  notAttached?: true;
};

/** A delete's outcome: the note is gone from the tooth, or why it stays. */
export type VoiceDeleted = DentalWrite;

/**
 * Whether an address may be played or stored as a note's address: only http(s) addresses of the
 * backend's site or of this page's own origin. Anything else (a device path from another app, a
 * foreign host, another scheme) is never fetched.
 */
export function voiceAddressAllowed(
  address: string | null | undefined,
  origins: readonly string[] = defaultOrigins(),
): address is string {
  if (typeof address !== "string" || address.trim() === "") return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  return origins.includes(url.origin);
}

function defaultOrigins(): string[] {
  const origins: string[] = [];
  try {
    origins.push(new URL(ApiConfig.siteAddress).origin);
  } catch {
    // a site address that does not parse allows nothing of its own
  }
  if (typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null") {
    origins.push(window.location.origin);
  }
  return origins;
}

/**
 * The play-source order: the chart's own address, then the address remembered on this device, then the
 * device's copy. Addresses count only when allowed (`voiceAddressAllowed`).
 */
export function pickVoiceSource(
  given: string | null | undefined,
  stored: string | null | undefined,
  local: Blob | null,
  allowed: (address: string | null | undefined) => boolean = (a) => voiceAddressAllowed(a),
): VoiceSource | null {
  if (allowed(given)) return { kind: "remote", url: (given as string).trim() };
  if (allowed(stored)) return { kind: "remote", url: (stored as string).trim() };
  if (local !== null && local.size > 0) return { kind: "local", recording: local };
  return null;
}

/** The address an upload reply carries: `url`, else `data.url`; null when none is there. */
export function uploadedAddress(reply: ApiReply): string | null {
  if (reply.success !== true) return null;
  const top = reply.url;
  if (typeof top === "string" && top !== "") return top;
  const data = reply.data;
  if (data !== null && typeof data === "object" && !Array.isArray(data)) {
    const nested = (data as Record<string, unknown>).url;
    if (typeof nested === "string" && nested !== "") return nested;
  }
  return null;
}

/** The device pieces, swappable for tests. */
export type VoiceNotePlatform = {
  putRecording: (doctorId: number, key: string, recording: Blob) => Promise<void>;
  getRecording: (doctorId: number, key: string) => Promise<Blob | null>;
  deleteRecording: (doctorId: number, key: string) => Promise<void>;
  upload: (recording: Blob, patientId: number, tooth: number) => Promise<ApiReply>;
  /** Gives the tooth on the backend its note (an address), or takes it away (null). */
  attach: (patientId: number, tooth: number, address: string | null) => Promise<DentalWrite>;
};

const browserPlatform: VoiceNotePlatform = {
  putRecording,
  getRecording,
  deleteRecording,
  upload: (recording, patientId, tooth) => UploadService.uploadDentalVoice(recording, patientId, tooth),
  attach: (patientId, tooth, address) => DentalService.setVoiceNote(patientId, tooth, address),
};

let platform = browserPlatform;
let recorder: AudioRecorder | null = null;
let player: AudioPlayer | null = null;

const remoteKey = (patientId: number, tooth: number) => `voice_note_${patientId}_${tooth}`;
const localKey = (patientId: number, tooth: number) => `dental_voice_${patientId}_${tooth}`;
const unsentKey = (doctor: number, patientId: number, tooth: number) =>
  `voice_unsent_${doctor}_${patientId}_${tooth}`;

async function doctorId(): Promise<number> {
  return (await AuthService.getSavedDoctor())?.id ?? 0;
}

const UPLOAD_FAILED = "تعذر رفع التسجيل";

/** What the device remembers of a recording the backend does not hold yet. */
type UnsentMark = { message: string; notAttached?: true; address?: string };

/**
 * Recordings the device's store would not keep: held for this session only, so the retry still has
 * them while the app stays open.
 */
const sessionCopies = new Map<string, Blob>();

/** The voice work under way per tooth (a save, a retry, a delete), so a tooth's save can wait for it. */
const inFlight = new Map<string, Promise<unknown>>();

function track<T>(patientId: number, tooth: number, work: Promise<T>): Promise<T> {
  const key = `${patientId}_${tooth}`;
  inFlight.set(key, work);
  const done = () => {
    if (inFlight.get(key) === work) inFlight.delete(key);
  };
  work.then(done, done);
  return work;
}

async function readMark(patientId: number, tooth: number): Promise<UnsentMark | null> {
  const text = await kvStore.getString(unsentKey(await doctorId(), patientId, tooth));
  if (text === null) return null;
  try {
    const mark = JSON.parse(text) as Partial<UnsentMark>;
    return typeof mark.message === "string" ? (mark as UnsentMark) : null;
  } catch {
    return null;
  }
}

async function writeMark(patientId: number, tooth: number, mark: UnsentMark | null): Promise<void> {
  const key = unsentKey(await doctorId(), patientId, tooth);
  if (mark === null) {
    await kvStore.remove(key);
    return;
  }
  try {
    await kvStore.setString(key, JSON.stringify(mark));
  } catch {
    // a device that keeps nothing forgets the mark with the sheet; the box still says so meanwhile
  }
}

/** The recording kept for the tooth: the device's copy, else this session's. */
async function keptRecording(patientId: number, tooth: number): Promise<Blob | null> {
  try {
    const stored = await platform.getRecording(await doctorId(), localKey(patientId, tooth));
    if (stored !== null) return stored;
  } catch {
    // the store is unavailable: the session copy may still be there
  }
  return sessionCopies.get(`${patientId}_${tooth}`) ?? null;
}

export const VoiceNoteService = {
  /** Starts the microphone: "refused" when permission is denied, "unavailable" when this device cannot record. */
  async startRecording(): Promise<RecordStart> {
    recorder ??= new AudioRecorder();
    try {
      await recorder.start();
      return "started";
    } catch (error) {
      return error instanceof MicrophonePermissionError ? "refused" : "unavailable";
    }
  },

  /** The recording with the type the recorder wrote, or null when nothing was recorded. */
  async stopRecording(): Promise<Blob | null> {
    return recorder ? recorder.stop() : null;
  },

  /**
   * Keeps a new recording for a tooth: on this device first (replacing the earlier copy), then on the
   * backend, then on the tooth there. Until all three are done it is marked on this device as not sent,
   * with why. When the upload fails the remembered address is dropped too, since it names an older
   * recording than the one on this device.
   */
  saveForTooth(patientId: number, recording: Blob, tooth: number): Promise<VoiceSaved> {
    return track(
      patientId,
      tooth,
      (async () => {
        let keptOnDevice = true;
        try {
          await platform.putRecording(await doctorId(), localKey(patientId, tooth), recording);
          sessionCopies.delete(`${patientId}_${tooth}`);
        } catch {
          keptOnDevice = false;
          sessionCopies.set(`${patientId}_${tooth}`, recording);
        }
        return VoiceNoteService.upload(patientId, recording, tooth, keptOnDevice);
      })(),
    );
  },

  /**
   * Sends the kept recording again: only the tooth's part when the file already reached the backend,
   * else the upload and then the tooth's part.
   */
  retryUpload(patientId: number, tooth: number, fallback: Blob | null): Promise<VoiceSaved> {
    return track(
      patientId,
      tooth,
      (async (): Promise<VoiceSaved> => {
        const mark = await readMark(patientId, tooth);
        let recording: Blob | null = null;
        try {
          recording = await platform.getRecording(await doctorId(), localKey(patientId, tooth));
        } catch {
          recording = null;
        }
        const kept = recording !== null;
        recording ??= sessionCopies.get(`${patientId}_${tooth}`) ?? fallback;
        if (mark?.address !== undefined && voiceAddressAllowed(mark.address))
          return VoiceNoteService.attach(patientId, tooth, mark.address, kept);
        if (recording === null) return { uploaded: false, message: "التسجيل غير موجود", keptOnDevice: false };
        return VoiceNoteService.upload(patientId, recording, tooth, kept);
      })(),
    );
  },

  async upload(
    patientId: number,
    recording: Blob,
    tooth: number,
    keptOnDevice: boolean,
  ): Promise<VoiceSaved> {
    const reply = await platform.upload(recording, patientId, tooth);
    const address = uploadedAddress(reply);
    if (address !== null && voiceAddressAllowed(address))
      return VoiceNoteService.attach(patientId, tooth, address, keptOnDevice);
    await VoiceNoteService.clearRemoteUrl(patientId, tooth);
    const message =
      reply.success === true ? "رد الخادم لا يحمل عنواناً صالحاً للتسجيل" : replyMessage(reply, UPLOAD_FAILED);
    await writeMark(patientId, tooth, { message });
    return { uploaded: false, message, keptOnDevice };
  },

  /** Gives the tooth the uploaded file; the device forgets the recording was unsent once it has. */
  async attach(
    patientId: number,
    tooth: number,
    address: string,
    keptOnDevice: boolean,
  ): Promise<VoiceSaved> {
    const given = await platform.attach(patientId, tooth, address);
    if (!given.ok) {
      await writeMark(patientId, tooth, { message: given.message, notAttached: true, address });
      return { uploaded: false, message: given.message, keptOnDevice, notAttached: true };
    }
    await VoiceNoteService.saveRemoteUrl(patientId, tooth, address);
    await writeMark(patientId, tooth, null);
    sessionCopies.delete(`${patientId}_${tooth}`);
    return { uploaded: true, url: address };
  },

  /** The tooth's recording that the backend does not hold yet, with why; null when there is none. */
  async unsentNote(patientId: number, tooth: number): Promise<VoiceUnsent | null> {
    const mark = await readMark(patientId, tooth);
    if (mark === null) return null;
    let onDevice: Blob | null = null;
    try {
      onDevice = await platform.getRecording(await doctorId(), localKey(patientId, tooth));
    } catch {
      onDevice = null;
    }
    const recording = onDevice ?? sessionCopies.get(`${patientId}_${tooth}`) ?? null;
    if (recording === null) {
      // Nothing is left to send: the mark would promise a retry that cannot happen.
      await writeMark(patientId, tooth, null);
      return null;
    }
    return {
      message: mark.message,
      recording,
      keptOnDevice: onDevice !== null,
      ...(mark.notAttached ? { notAttached: true as const } : {}),
    };
  },

  /** Resolves once the tooth's voice work under way (if any) has ended. */
  settled(patientId: number, tooth: number): Promise<void> {
    const work = inFlight.get(`${patientId}_${tooth}`);
    return work
      ? work.then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  },

  getRemoteUrl(patientId: number, tooth: number): Promise<string | null> {
    return kvStore.getString(remoteKey(patientId, tooth));
  },

  saveRemoteUrl(patientId: number, tooth: number, address: string): Promise<void> {
    return kvStore.setString(remoteKey(patientId, tooth), address);
  },

  clearRemoteUrl(patientId: number, tooth: number): Promise<void> {
    return kvStore.remove(remoteKey(patientId, tooth));
  },

  /**
   * Where the tooth's note plays from, in the play-source order; null when it has none. A tooth whose
   * chart holds no note has only the recording still waiting to be sent, if any: an address or copy
   * left on this device from before would bring back a note the backend no longer holds.
   */
  async resolvePlaySource(
    given: string | null,
    patientId: number,
    tooth: number,
  ): Promise<VoiceSource | null> {
    if (given === null || given.trim() === "") {
      const unsent = await VoiceNoteService.unsentNote(patientId, tooth);
      return unsent === null ? null : { kind: "local", recording: unsent.recording };
    }
    if (voiceAddressAllowed(given)) return pickVoiceSource(given, null, null);
    const stored = await VoiceNoteService.getRemoteUrl(patientId, tooth);
    if (voiceAddressAllowed(stored)) return pickVoiceSource(null, stored, null);
    return pickVoiceSource(null, null, await keptRecording(patientId, tooth));
  },

  /** Plays a source, replacing whatever played. */
  play(source: VoiceSource): Promise<PlayOutcome> {
    player ??= new AudioPlayer();
    return player.play(source.kind === "remote" ? source.url : source.recording);
  },

  /** Hears when the sound ends or fails while playing; returns the unsubscribe. */
  onPlayerEvent(listener: (event: PlayerEvent) => void): () => void {
    player ??= new AudioPlayer();
    return player.subscribe(listener);
  },

  stopPlayback(): void {
    player?.stop();
  },

  /**
   * Stops the sound and takes the note away from the tooth on the backend; once it has gone there, the
   * device copy, the remembered address and any unsent mark go too. A backend that refuses keeps
   * everything as it was, and says why.
   */
  deleteNote(patientId: number, tooth: number): Promise<VoiceDeleted> {
    VoiceNoteService.stopPlayback();
    return track(
      patientId,
      tooth,
      (async (): Promise<VoiceDeleted> => {
        const taken = await platform.attach(patientId, tooth, null);
        if (!taken.ok) return taken;
        try {
          await platform.deleteRecording(await doctorId(), localKey(patientId, tooth));
        } catch {
          // nothing kept on this device, or the store is unavailable: nothing to remove
        }
        sessionCopies.delete(`${patientId}_${tooth}`);
        await VoiceNoteService.clearRemoteUrl(patientId, tooth);
        await writeMark(patientId, tooth, null);
        return { ok: true };
      })(),
    );
  },

  /** Swaps the device pieces (tests); returns the way back. */
  setPlatform(pieces: Partial<VoiceNotePlatform>) {
    const previous = platform;
    platform = { ...platform, ...pieces };
    return () => {
      platform = previous;
    };
  },
};
