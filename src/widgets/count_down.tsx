import { useEffect, useState, type ReactNode } from 'react';
import { countDownText } from './count_down_text';

export interface CountDownProps {
  /** Length of the count-down in seconds. */
  seconds: number;
  message: string;
  /** Shown instead of the count-down when the time is up. */
  whenDone: ReactNode;
}

/** A count-down to now + `seconds`, refreshed at each whole second; stops when removed. */
export function CountDown({ seconds, message, whenDone }: CountDownProps) {
  const [end] = useState(() => Date.now() + seconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  const remaining = end - now;

  useEffect(() => {
    if (remaining <= 0) return;
    // Wake just after the next whole second of the remaining time.
    const timer = setTimeout(() => setNow(Date.now()), (remaining % 1000 || 1000) + 5);
    return () => clearTimeout(timer);
  }, [remaining]);

  const text = countDownText(message, remaining);
  if (text === null) return <>{whenDone}</>;
  return <span style={{ color: '#ffffff' }}>{text}</span>;
}
