// Which requests for no file of the build are answered with a 404 rather than the page.

/** What the server needs to know of a request that names no file of the build. */
export interface UnservedRequest {
  /** The path of the request, from the host's root. */
  readonly pathname: string;
  /** The request's Sec-Fetch-Mode header, if any. */
  readonly fetchMode: string | undefined;
  /** The request's Accept header, if any. */
  readonly accept: string | undefined;
}

/**
 * True when a request that names no file gets a 404: always below one of the
 * build's own folders (`folders`, below `base`), and elsewhere unless it is a
 * navigation, which gets the page so that deep links load the app.
 */
export function answersNotFound(request: UnservedRequest, base: string, folders: readonly string[]): boolean {
  const inside = request.pathname.startsWith(base) ? request.pathname.slice(base.length) : null;
  if (inside !== null && folders.some((folder) => inside.startsWith(`${folder}/`))) return true;
  // Browsers that send no Sec-Fetch-Mode say what they navigate to by asking for HTML.
  const navigation =
    request.fetchMode === undefined ? (request.accept ?? '').includes('text/html') : request.fetchMode === 'navigate';
  return !navigation;
}
