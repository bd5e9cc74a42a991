/**
 * Recordings kept on this device, per doctor, so a voice note still plays when its upload failed or
 * the network is gone. Each entry is one recording under a key the caller chooses (a patient and a
 * tooth, say); a new recording under the same key replaces the old. The bytes are stored with their
 * type, so what comes back plays as what was recorded.
 */

const DB_NAME = "quorla_recordings";
const DB_VERSION = 1;
const STORE = "recordings";

type StoredRecording = {
  doctorId: string;
  key: string;
  type: string;
  bytes: ArrayBuffer;
  savedAt: number;
};

/** The browser keeps no data for this site (private mode, blocked storage) or the store failed. */
export class RecordingsStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordingsStoreError";
  }
}

let opening: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new RecordingsStoreError("no on-device database"));
      return;
    }
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch {
      reject(new RecordingsStoreError("the on-device database would not open"));
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: ["doctorId", "key"] });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database needs this connection gone; the next call reopens.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(new RecordingsStoreError("the on-device database would not open"));
    request.onblocked = () =>
      reject(new RecordingsStoreError("the on-device database is held by another tab"));
  });
  // A failed open is not remembered: storage may be allowed again later in the session.
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    let result: T;
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      request.onsuccess = () => {
        result = request.result;
      };
    } catch {
      reject(new RecordingsStoreError("the on-device database refused the request"));
      return;
    }
    // Done only once the transaction is committed: a write is not kept before that.
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(new RecordingsStoreError("the on-device database refused the request"));
    tx.onabort = () => reject(new RecordingsStoreError("the on-device database gave up (full?)"));
  });
}

function idOf(doctorId: string | number): string {
  const id = String(doctorId);
  if (id === "") throw new RecordingsStoreError("no doctor");
  return id;
}

/** Keeps the recording under the doctor's key, replacing any earlier one. */
export async function putRecording(doctorId: string | number, key: string, recording: Blob): Promise<void> {
  const entry: StoredRecording = {
    doctorId: idOf(doctorId),
    key,
    type: recording.type,
    bytes: await recording.arrayBuffer(),
    savedAt: Date.now(),
  };
  await run("readwrite", (store) => store.put(entry));
}

/** The recording kept under the doctor's key, with its type, or null when there is none. */
export async function getRecording(doctorId: string | number, key: string): Promise<Blob | null> {
  const entry = (await run("readonly", (store) => store.get([idOf(doctorId), key]))) as
    | StoredRecording
    | undefined;
  if (!entry || !(entry.bytes instanceof ArrayBuffer)) return null;
  return new Blob([entry.bytes], { type: typeof entry.type === "string" ? entry.type : "" });
}

/** Removes the recording under the doctor's key; nothing happens when there is none. */
export async function deleteRecording(doctorId: string | number, key: string): Promise<void> {
  await run("readwrite", (store) => store.delete([idOf(doctorId), key]));
}
