import { useEffect, useState } from 'react';
import { endOfDay } from '../../state/practice/wordSchedule';

/** The time, read again at the next local midnight (so "due today" moves on with the day). */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), Math.max(1000, endOfDay(now) - Date.now() + 1000));
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
