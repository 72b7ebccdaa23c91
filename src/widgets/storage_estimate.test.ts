/*
 * Checks storageLine with each language's real texts, so that wording, decimal sign and grouping
 * are tested together.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type SupportedLocale } from '../l10n/app_localizations';
import { exportTextsFor } from '../l10n/export_texts';
import { storageLine } from './storage_estimate';

const kMegabyte = 1024 * 1024;

describe('storageLine', () => {
  it.each<[SupportedLocale, string]>([
    ['en', '5.4 MB used of 10,245 MB'],
    ['es', '5,4 MB usados de 10.245 MB'],
    ['uk', 'Використано 5,4 МБ із 10 245 МБ'],
  ])('writes the numbers as %s does', (language, line) => {
    const texts = exportTextsFor(lookupAppLocalizations(language));
    // 5.4 is below ten and keeps one decimal, while 10,245 is written whole and grouped, so one
    // estimate covers both roundings.
    const estimate = { usage: 5.4 * kMegabyte, quota: 10_245 * kMegabyte };
    // Grouping spaces may be no-break spaces.
    expect(storageLine(texts, estimate, language).replace(/[\u00a0\u202f]/g, ' ')).toBe(line);
  });
});
