interface HighEntropyHints {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

let _model: Promise<string> | undefined;

/** The phone model where the browser tells it (Chrome on Android), else empty; asked once. */
export function phoneModel(
  userAgentData: HighEntropyHints | undefined = (globalThis.navigator as { userAgentData?: HighEntropyHints })
    ?.userAgentData,
): Promise<string> {
  _model ??= (async () => {
    try {
      return (await userAgentData?.getHighEntropyValues(['model']))?.model ?? '';
    } catch {
      return '';
    }
  })();
  return _model;
}
