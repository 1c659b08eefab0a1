import { useEffect, useState } from 'react';

import type { Progress } from '@/platform/audio/types';

import { audioEngine } from './engine';

export const PROGRESS_INTERVAL_MS = 200;

/** Position and duration of the current track, read every 200 ms while the caller is shown. */
export function useProgress(): Progress {
  const [progress, setProgress] = useState<Progress>(() => audioEngine.getProgress());
  useEffect(() => {
    const timer = setInterval(() => {
      const next = audioEngine.getProgress();
      setProgress((prev) => (prev.position === next.position && prev.duration === next.duration ? prev : next));
    }, PROGRESS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return progress;
}
