import { useEffect, useRef } from "react";

/**
 * A form's banner that names a problem of the input clears as soon as the input no longer has that
 * problem: the doctor changed the field it names (fixed it, or changed it into another fault, which the
 * next save names). `problem` is the input's first problem as it stands now, as the save's check would
 * say it, or null. A banner with any other text (a refusal of the backend) stays until the next save.
 */
export function useQuorlaProblemClears(
  problem: string | null,
  error: string | null,
  setError: (error: string | null) => void,
): void {
  const before = useRef(problem);
  useEffect(() => {
    const was = before.current;
    before.current = problem;
    if (error !== null && error === was && problem !== was) setError(null);
  }, [problem, error, setError]);
}
