import { useCallback, useEffect, useState } from 'react';

/** Seconds a user waits before asking for another code, so one address is not flooded. */
export const resendWaitSeconds = 60;

/** The seconds left before another code may be asked for; `start` when a code was sent. */
export function useResendCountdown(seconds = resendWaitSeconds) {
  const [until, setUntil] = useState<number | undefined>(undefined);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (until === undefined) return;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= until) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [until]);

  const start = useCallback(() => {
    const time = Date.now();
    setNow(time);
    setUntil(time + seconds * 1000);
  }, [seconds]);

  const remaining = until === undefined ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
  return { remaining, start };
}
