import { useCallback, useEffect, useRef, useState } from "react";
import { type AccountDetails, SettingsService } from "../../services/settings_service";

/**
 * The sheet's text fields, starting from what the device has and filled in from the backend's account
 * once it arrives. A field the doctor has already typed in is never overwritten.
 */
export function usePrefilledFields<K extends string>(initial: Record<K, string>) {
  const [values, setValues] = useState(initial);
  const touched = useRef(new Set<K>());
  const setField = useCallback((key: K, text: string) => {
    touched.current.add(key);
    setValues((current) => ({ ...current, [key]: text }));
  }, []);
  const prefill = useCallback((fresh: Partial<Record<K, string>>) => {
    setValues((current) => {
      const next = { ...current };
      for (const key of Object.keys(fresh) as K[]) {
        const value = fresh[key];
        if (value && !touched.current.has(key)) next[key] = value;
      }
      return next;
    });
  }, []);
  const isTouched = useCallback((key: K) => touched.current.has(key), []);
  // A field the doctor emptied must reach the backend as empty, or the old value comes back; one never
  // touched and empty stays out of the request.
  const clearedKeys = useCallback(
    (from: Record<K, string>) => [...touched.current].filter((key) => from[key].trim() === ""),
    [],
  );
  return { values, setField, prefill, isTouched, clearedKeys };
}

/**
 * Reads the account's profile and clinic fields once when the sheet opens; nothing is shown when it
 * fails (the sheet keeps what the device had). The reply is dropped when the sheet has gone.
 */
export function useAccountDetails(onDetails: (details: AccountDetails) => void): void {
  const callback = useRef(onDetails);
  callback.current = onDetails;
  useEffect(() => {
    let alive = true;
    void SettingsService.fetchAccount()
      .then((account) => {
        if (alive && account) callback.current(account.details);
      })
      .catch(() => {
        // the sheet stays as it opened
      });
    return () => {
      alive = false;
    };
  }, []);
}
