import { loadAppLocalizations, supportedLocales } from '../src/l10n/app_localizations';

// The app loads a language's texts before it shows them; the tests use every language.
await Promise.all(supportedLocales.map((code) => loadAppLocalizations(code)));
