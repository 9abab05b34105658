import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_SECONDS = 45;

/**
 * Seconds until a new code may be asked for: counts down once a second from `from` and stops
 * at 0; `restart` starts over. The timer goes with the screen.
 */
export function useCountdown(from: number = RESEND_SECONDS): { seconds: number; restart: () => void } {
  const [seconds, setSeconds] = useState(from);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    let left = from;
    timer.current = setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) stop();
    }, 1000);
  }, [from, stop]);

  const restart = useCallback(() => {
    setSeconds(from);
    start();
  }, [from, start]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  return { seconds, restart };
}
