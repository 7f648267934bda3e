import { useLayoutEffect, useRef } from "react";

/**
 * Whether the screen is still on display; every rebuild after a wait asks it first. True from the
 * commit that put the screen in the DOM, so that work started in that commit may rebuild it.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
