// Kept apart from the demo camera itself, so that the page can ask without loading it.

/** True when the page's query asks for the demo camera ("camera=demo"). */
export function isDemoCameraRequested(search: string): boolean {
  return new URLSearchParams(search).get('camera') === 'demo';
}

/** True unless the query freezes the demo scene's moving element ("demoMotion=0"). */
export function isDemoMotionOn(search: string): boolean {
  return new URLSearchParams(search).get('demoMotion') !== '0';
}

/** The page's address with the query asking for the demo camera. */
export function demoCameraAddress(href: string): string {
  const url = new URL(href);
  url.searchParams.set('camera', 'demo');
  return url.toString();
}
