import { type RefObject, useEffect, useRef } from "react";

/**
 * True while the component is mounted: a reply that arrives after it has gone must not set its state
 * or report anything.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
