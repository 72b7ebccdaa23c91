import type { AppLifecycleState } from '../core/camera_service';

/** Maps page visibility and unload to app lifecycle states; returns the unsubscribe. */
export function observeAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  // A page kept in the back-forward cache may come back, so it is only paused.
  const onPageHide = (e: PageTransitionEvent) => onChange(e.persisted ? 'paused' : 'detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
