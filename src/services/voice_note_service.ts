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
import { UploadService } from "./upload_service";

/**
 * One spoken note per tooth: recorded from the microphone, kept on this device (per doctor, patient and
 * tooth), uploaded to the backend, whose address is remembered on the device; played from that address
 * or from the device copy. One recorder and one player serve every tooth.
 */

/** What can be played: the backend's file, or the copy kept on this device. */
export type VoiceSource = { kind: "remote"; url: string } | { kind: "local"; recording: Blob };

export type RecordStart = "started" | "refused" | "unavailable";

/** The outcome of keeping a new recording: its backend address, or why it stayed on the device. */
export type VoiceSaved =
  { uploaded: true; url: string } | { uploaded: false; message: string; keptOnDevice: boolean };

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
};

const browserPlatform: VoiceNotePlatform = {
  putRecording,
  getRecording,
  deleteRecording,
  upload: (recording, patientId, tooth) => UploadService.uploadDentalVoice(recording, patientId, tooth),
};

let platform = browserPlatform;
let recorder: AudioRecorder | null = null;
let player: AudioPlayer | null = null;

const remoteKey = (patientId: number, tooth: number) => `voice_note_${patientId}_${tooth}`;
const localKey = (patientId: number, tooth: number) => `dental_voice_${patientId}_${tooth}`;

async function doctorId(): Promise<number> {
  return (await AuthService.getSavedDoctor())?.id ?? 0;
}

const UPLOAD_FAILED = "تعذر رفع التسجيل";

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
   * backend. When the upload fails the remembered address is dropped too, since it names an older
   * recording than the one on this device.
   */
  async saveForTooth(patientId: number, recording: Blob, tooth: number): Promise<VoiceSaved> {
    let keptOnDevice = true;
    try {
      await platform.putRecording(await doctorId(), localKey(patientId, tooth), recording);
    } catch {
      keptOnDevice = false;
    }
    return VoiceNoteService.upload(patientId, recording, tooth, keptOnDevice);
  },

  /** Tries the upload of the device copy again. */
  async retryUpload(patientId: number, tooth: number, fallback: Blob | null): Promise<VoiceSaved> {
    let recording: Blob | null = null;
    try {
      recording = await platform.getRecording(await doctorId(), localKey(patientId, tooth));
    } catch {
      recording = null;
    }
    const kept = recording !== null;
    recording ??= fallback;
    if (recording === null) return { uploaded: false, message: "التسجيل غير موجود", keptOnDevice: false };
    return VoiceNoteService.upload(patientId, recording, tooth, kept);
  },

  async upload(
    patientId: number,
    recording: Blob,
    tooth: number,
    keptOnDevice: boolean,
  ): Promise<VoiceSaved> {
    const reply = await platform.upload(recording, patientId, tooth);
    const address = uploadedAddress(reply);
    if (address !== null && voiceAddressAllowed(address)) {
      await VoiceNoteService.saveRemoteUrl(patientId, tooth, address);
      return { uploaded: true, url: address };
    }
    await VoiceNoteService.clearRemoteUrl(patientId, tooth);
    const message =
      reply.success === true ? "رد الخادم لا يحمل عنواناً صالحاً للتسجيل" : replyMessage(reply, UPLOAD_FAILED);
    return { uploaded: false, message, keptOnDevice };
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

  /** Where the tooth's note plays from, in the play-source order; null when it has none. */
  async resolvePlaySource(
    given: string | null,
    patientId: number,
    tooth: number,
  ): Promise<VoiceSource | null> {
    if (voiceAddressAllowed(given)) return pickVoiceSource(given, null, null);
    const stored = await VoiceNoteService.getRemoteUrl(patientId, tooth);
    if (voiceAddressAllowed(stored)) return pickVoiceSource(null, stored, null);
    let local: Blob | null = null;
    try {
      local = await platform.getRecording(await doctorId(), localKey(patientId, tooth));
    } catch {
      local = null;
    }
    return pickVoiceSource(null, null, local);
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

  /** Stops the sound, removes the device copy and the remembered address; the backend is left to the tooth save. */
  async deleteNote(patientId: number, tooth: number): Promise<void> {
    VoiceNoteService.stopPlayback();
    try {
      await platform.deleteRecording(await doctorId(), localKey(patientId, tooth));
    } catch {
      // nothing kept on this device, or the store is unavailable: nothing to remove
    }
    await VoiceNoteService.clearRemoteUrl(patientId, tooth);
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
