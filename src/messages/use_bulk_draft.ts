import { useCallback, useEffect, useRef, useState } from "react";
import { AuthService } from "../services/auth_service";
import { BulkDraftService } from "../services/bulk_message_service";
import { type BulkDraft, EMPTY_DRAFT } from "./bulk_message_rules";

export type BulkDraftState = {
  /** False until the kept draft was read: the composer waits, so nothing typed is overwritten. */
  ready: boolean;
  draft: BulkDraft;
  /** Changes the draft and keeps it on the device, also when the screen has gone meanwhile. */
  update(patch: Partial<BulkDraft>): void;
  /** The signed-in doctor's clinic and name, for the placeholders of a send. */
  names(): Promise<{ clinic: string; doctor: string }>;
};

/**
 * The composer's draft (text, choice of recipients, a run not finished yet), kept on this device for
 * the signed-in doctor: it survives leaving the screen and a reload until a send completes or the
 * doctor clears it.
 */
export function useBulkDraft(): BulkDraftState {
  const [ready, setReady] = useState(false);
  const [draft, setDraft] = useState<BulkDraft>(EMPTY_DRAFT);
  // The latest draft and its owner, for writes that come after the screen has gone (a run's last step).
  const current = useRef<BulkDraft>(EMPTY_DRAFT);
  const owner = useRef<number | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void (async () => {
      const doctor = await AuthService.getSavedDoctor();
      const kept = doctor ? await BulkDraftService.read(doctor.id) : null;
      if (!shown.current) return;
      owner.current = doctor ? doctor.id : null;
      if (kept) {
        current.current = kept;
        setDraft(kept);
      }
      setReady(true);
    })();
    return () => {
      shown.current = false;
    };
  }, []);

  const update = useCallback((patch: Partial<BulkDraft>) => {
    const next = { ...current.current, ...patch };
    current.current = next;
    if (shown.current) setDraft(next);
    if (owner.current !== null) void BulkDraftService.write(owner.current, next);
  }, []);

  const names = useCallback(async () => {
    const doctor = await AuthService.getSavedDoctor();
    // The backend's own words where the clinic or the doctor has no name.
    return { clinic: doctor?.clinicName || "العيادة", doctor: doctor?.name || "الطبيب" };
  }, []);

  return { ready, draft, update, names };
}
