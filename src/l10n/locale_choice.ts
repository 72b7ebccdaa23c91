/** Language codes the app has texts for, in order; the first is the fallback. */
export const supportedLocales = ['en', 'es', 'id', 'pt', 'uk'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

function canonicalPrimarySubtag(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0]?.split('-')[0];
  } catch {
    return undefined;
  }
}

/**
 * Language code of a locale tag after canonicalisation, which also replaces
 * deprecated codes ("in" → "id", "iw" → "he"). POSIX-style underscores are
 * accepted; a tag Intl rejects falls back to its first subtag.
 */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.replaceAll('_', '-');
  const first = tag.split('-')[0].toLowerCase();
  return canonicalPrimarySubtag(tag) ?? canonicalPrimarySubtag(first) ?? first;
}

export function isSupportedLanguage(code: string): code is SupportedLocale {
  return (supportedLocales as readonly string[]).includes(code);
}

/**
 * The first preferred locale whose language is supported decides; region and
 * script are ignored. Without a match the first supported locale is used.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const locale of preferred) {
    const code = canonicalLanguageCode(locale);
    if (isSupportedLanguage(code)) return code;
  }
  return supportedLocales[0];
}
