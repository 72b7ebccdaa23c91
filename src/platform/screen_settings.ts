type OrientationLock = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/**
 * Full screen and the landscape lock need a user gesture in the browser, so
 * they are asked on the first tap (a click: a drag of the scale is none, and
 * the screen does not jump under the finger); a refusal changes nothing.
 */
export function requestImmersiveLandscapeOnFirstTap(doc: Document = document): void {
  const onTap = () => {
    doc.removeEventListener('click', onTap, true);
    const root = doc.documentElement;
    const fullscreen =
      !doc.fullscreenElement && typeof root.requestFullscreen === 'function'
        ? root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined)
        : Promise.resolve();
    void fullscreen.then(() => {
      const orientation = screen.orientation as OrientationLock | undefined;
      return orientation?.lock?.('landscape').catch(() => undefined);
    });
  };
  doc.addEventListener('click', onTap, true);
}
