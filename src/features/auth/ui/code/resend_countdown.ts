import { useCallback, useEffect, useRef, useState } from "react";

/** Seconds before another code may be asked for. */
export const resendDelaySeconds = 60;

/**
 * The countdown to the next code request: it starts at once, counts down each second and reads 0 after
 * `resendDelaySeconds`. `restart` starts a new countdown; the count stays where it is until its first tick.
 */
export function useResendCountdown(): { readonly remaining: number; restart(): void } {
  const [remaining, setRemaining] = useState(resendDelaySeconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const restart = useCallback(() => {
    clearInterval(timer.current);
    let ticks = 0;
    const own = setInterval(() => {
      ticks += 1;
      if (resendDelaySeconds - ticks < 0) {
        clearInterval(own);
        return;
      }
      setRemaining(resendDelaySeconds - ticks);
    }, 1000);
    timer.current = own;
  }, []);

  useEffect(() => {
    restart();
    return () => clearInterval(timer.current);
  }, [restart]);

  return { remaining, restart };
}
