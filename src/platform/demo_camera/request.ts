// Kept apart from the demo camera itself, so that the page can ask without loading it.

/** True when the page's query asks for the demo camera ("camera=demo"). */
export function isDemoCameraRequested(search: string): boolean {
  return new URLSearchParams(search).get('camera') === 'demo';
}

/** True unless the query freezes the demo scene's moving element ("demoMotion=0"). */
export function isDemoMotionOn(search: string): boolean {
  return new URLSearchParams(search).get('demoMotion') !== '0';
}
