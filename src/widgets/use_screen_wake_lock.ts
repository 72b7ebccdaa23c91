import { useEffect, useRef } from 'react';
import { ScreenWakeLock } from '../platform/wake_lock';

/** Keeps the screen on while `wanted` and the page is visible. */
export function useScreenWakeLock(wanted: boolean): void {
  const lock = useRef<ScreenWakeLock | null>(null);
  useEffect(() => {
    const created = new ScreenWakeLock();
    lock.current = created;
    return () => {
      created.dispose();
      lock.current = null;
    };
  }, []);
  useEffect(() => {
    if (lock.current) lock.current.wanted = wanted;
  }, [wanted]);
}
