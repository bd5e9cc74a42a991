/**
 * Voice recording and playback in the browser. The recorder asks the browser for the best container
 * it can write, in the order below, and keeps the type the recorder actually chose: Chromium writes
 * Opus (in MP4 or WebM) where a phone app would write AAC, and a file labelled with a type it does not
 * hold will not play back elsewhere.
 */

/** Types tried in order; the first the browser can record wins. */
export const RECORDING_TYPES = ["audio/mp4;codecs=mp4a.40.2", "audio/mp4", "audio/webm;codecs=opus"] as const;

/** Bit rate of a voice note, as the clinic's recordings have always been made. */
const RECORDING_BITS_PER_SECOND = 128_000;

/** The user (or the site's settings) refused the microphone. */
export class MicrophonePermissionError extends Error {
  constructor() {
    super("microphone permission refused");
    this.name = "MicrophonePermissionError";
  }
}

/** No recording is possible here: no recorder, no microphone, or the device would not start. */
export class RecorderUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecorderUnavailableError";
  }
}

/** The first of `RECORDING_TYPES` the browser can record, or "" to let the browser choose. */
export function pickRecordingType(isTypeSupported: (type: string) => boolean): string {
  for (const type of RECORDING_TYPES) {
    try {
      if (isTypeSupported(type)) return type;
    } catch {
      // a browser that throws for a type cannot record it
    }
  }
  return "";
}

function errorName(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.name : "";
}

/** One recording at a time from the microphone. */
export class AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private stopped: Promise<Blob | null> | null = null;
  private starting: Promise<void> | null = null;

  get recording(): boolean {
    return this.recorder !== null;
  }

  /**
   * Starts recording. Rejects with `MicrophonePermissionError` when the microphone was refused and with
   * `RecorderUnavailableError` when this browser or device cannot record.
   */
  start(): Promise<void> {
    if (this.recorder) return Promise.resolve();
    // A second tap while the microphone is still being opened joins the first start.
    this.starting ??= this.begin().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async begin(): Promise<void> {
    if (typeof MediaRecorder === "undefined" || !navigator.mediaDevices?.getUserMedia) {
      throw new RecorderUnavailableError("this browser cannot record audio");
    }
    let stream: MediaStream;
    try {
      // The raw signal, as the notes have always been kept: the browser's voice-call processing
      // clips quiet speech and colours the sound.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
          channelCount: { ideal: 2 },
          sampleRate: { ideal: 44_100 },
        },
      });
    } catch (error) {
      const name = errorName(error);
      if (name === "NotAllowedError" || name === "SecurityError") throw new MicrophonePermissionError();
      throw new RecorderUnavailableError(name === "NotFoundError" ? "no microphone" : "microphone failed");
    }
    let recorder: MediaRecorder;
    try {
      const mimeType = pickRecordingType((type) => MediaRecorder.isTypeSupported(type));
      recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: RECORDING_BITS_PER_SECOND,
      });
      this.chunks = [];
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      });
      recorder.start();
    } catch {
      for (const track of stream.getTracks()) track.stop();
      throw new RecorderUnavailableError("the recorder would not start");
    }
    this.stream = stream;
    this.recorder = recorder;
    this.stopped = null;
  }

  /**
   * Stops recording and gives the recording with the type the recorder wrote, or null when nothing was
   * recorded (not started, or no sound data came).
   */
  stop(): Promise<Blob | null> {
    // A stop while the microphone is still opening waits for it, so no recording runs on unseen.
    if (this.starting) {
      return this.starting.then(
        () => this.stop(),
        () => null,
      );
    }
    const recorder = this.recorder;
    if (!recorder) return this.stopped ?? Promise.resolve(null);
    this.stopped = new Promise<Blob | null>((resolve) => {
      const finish = () => {
        this.release();
        const chunks = this.chunks;
        this.chunks = [];
        if (chunks.length === 0) {
          resolve(null);
          return;
        }
        // The recorder's own type, codecs included; the chunks' type when the recorder names none.
        const type = recorder.mimeType || chunks[0].type;
        resolve(new Blob(chunks, { type }));
      };
      recorder.addEventListener("stop", finish, { once: true });
      try {
        if (recorder.state === "inactive") finish();
        else recorder.stop();
      } catch {
        finish();
      }
    });
    this.recorder = null;
    return this.stopped;
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}

export type PlayOutcome = "playing" | "needs-tap" | "failed";
export type PlayerEvent = "ended" | "error";

/** One sound at a time: a new play replaces what was playing. */
export class AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private objectUrl: string | null = null;
  private readonly listeners = new Set<(event: PlayerEvent) => void>();

  /** Called when a sound plays to its end or fails while playing; returns the unsubscribe. */
  subscribe(listener: (event: PlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get playing(): boolean {
    return this.audio !== null && !this.audio.paused && !this.audio.ended;
  }

  /**
   * Plays a network address or a recording held in memory. "needs-tap" when the browser wants the user
   * to tap before it makes a sound.
   */
  async play(source: string | Blob): Promise<PlayOutcome> {
    this.stop();
    const audio = new Audio();
    this.audio = audio;
    if (typeof source === "string") {
      audio.src = source;
    } else {
      this.objectUrl = URL.createObjectURL(source);
      audio.src = this.objectUrl;
    }
    audio.addEventListener("ended", () => {
      if (this.audio === audio) this.emit("ended");
    });
    audio.addEventListener("error", () => {
      if (this.audio === audio) this.emit("error");
    });
    try {
      await audio.play();
      return this.audio === audio ? "playing" : "failed";
    } catch (error) {
      if (this.audio === audio) this.stop();
      return errorName(error) === "NotAllowedError" ? "needs-tap" : "failed";
    }
  }

  /** Stops the sound and lets go of its memory; nothing happens when nothing plays. */
  stop(): void {
    const audio = this.audio;
    this.audio = null;
    if (audio) {
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }
    if (this.objectUrl) {
      URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = null;
    }
  }

  private emit(event: PlayerEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
