import { errorText } from '../core/error_text';

/** Reads the text assets packaged with the app (served under the app's base URL). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

const fetchBundle: AssetBundle = {
  async loadString(path: string): Promise<string> {
    let response: Response;
    try {
      response = await fetch(assetUrl(path));
    } catch (error) {
      throw new Error(`Asset "${path}" could not be read: ${errorText(error)}`);
    }
    if (!response.ok) {
      throw new Error(`Asset "${path}" could not be read: HTTP ${response.status}`);
    }
    return response.text();
  },
};

let current: AssetBundle = fetchBundle;

export function assetBundle(): AssetBundle {
  return current;
}

/** Replaces the bundle (tests); null restores the fetch-based one. */
export function setAssetBundle(bundle: AssetBundle | null): void {
  current = bundle ?? fetchBundle;
}

/** Absolute URL of a packaged asset, e.g. an image source: below the app's base, whatever the page's address. */
export function assetUrl(path: string): string {
  return new URL(path, new URL(import.meta.env.BASE_URL, document.baseURI)).href;
}
