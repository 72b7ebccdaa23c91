import { errorText } from '../core/error_text';
import { assetBundle } from '../platform/asset_bundle';

const kAppDataAsset = 'assets/orvane/app_data.json';

/** The app's name for saved shots, read once per run from the app data asset. */
// biome-ignore lint/complexity/noStaticOnlyClass: a static holder of one process-wide cache
export class AppDataService {
  private static _appName: string | null = null;

  static async load(): Promise<void> {
    if (AppDataService._appName !== null) return;
    const text = await assetBundle().loadString(kAppDataAsset);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      throw new SyntaxError(`App data is not valid JSON: ${errorText(error)}`);
    }
    const name =
      typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
        ? (decoded as Record<string, unknown>).appName
        : undefined;
    if (typeof name !== 'string') {
      throw new TypeError('App data has no string "appName"');
    }
    AppDataService._appName = name;
  }

  /** The loaded name; reading it before `load` has completed is a fault. */
  static get appName(): string {
    if (AppDataService._appName === null) {
      throw new Error('App data is not loaded');
    }
    return AppDataService._appName;
  }
}
