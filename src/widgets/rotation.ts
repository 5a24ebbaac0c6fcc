// The sync button's turn: 0 to 360 (radians) over 200 seconds, as long as it runs.
import { useCallback, useEffect, useRef, useState } from 'react';

const durationMs = 200_000;
const sweep = 360;

export interface Rotation {
  /** The current value, in radians. */
  value: number;
  start(): void;
  /** Stops and resets to 0. */
  stop(): void;
}

export function useRotation(): Rotation {
  const [value, setValue] = useState(0);
  const frame = useRef<number | null>(null);

  const cancel = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };

  const start = useCallback(() => {
    cancel();
    const began = performance.now();
    const step = (now: number) => {
      const elapsed = Math.min(now - began, durationMs);
      setValue((sweep * elapsed) / durationMs);
      frame.current = elapsed < durationMs ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  const stop = useCallback(() => {
    cancel();
    setValue(0);
  }, []);

  useEffect(() => cancel, []);

  return { value, start, stop };
}
