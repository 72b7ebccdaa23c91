/** Signs and letters that have a usual ASCII spelling. */
const kSpellings: Readonly<Record<string, string>> = {
  '×': 'x',
  '→': '->',
  '←': '<-',
  '·': '-',
  '•': '-',
  '–': '-',
  '—': '-',
  '−': '-',
  '‘': "'",
  '’': "'",
  '“': '"',
  '”': '"',
  '«': '"',
  '»': '"',
  '…': '...',
  '±': '+/-',
  '°': 'deg',
  '\u00a0': ' ',
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  Ð: 'D',
  þ: 'th',
  Þ: 'Th',
  ı: 'i',
};

/** Ukrainian and Russian letters in Latin, by the Ukrainian national table (forms inside a word). */
const kCyrillic = 'абвгґдеєёжзиіїйклмнопрстуфхцчшщьъыэюя';
const kLatin = 'a|b|v|h|g|d|e|ie|e|zh|z|y|i|i|i|k|l|m|n|o|p|r|s|t|u|f|kh|ts|ch|sh|shch|||y|e|iu|ia'.split('|');

function spelled(char: string): string {
  const known = kSpellings[char];
  if (known !== undefined) return known;
  const lower = char.toLowerCase();
  const index = kCyrillic.indexOf(lower);
  if (index < 0) return char;
  const latin = kLatin[index];
  return lower === char ? latin : latin.charAt(0).toUpperCase() + latin.slice(1);
}

/**
 * The text in printable ASCII, as the ASCII-typed EXIF tags hold it: accents
 * dropped ("é" → "e"), signs spelled ("×" → "x", "→" → "->"), Cyrillic in
 * Latin letters, and whatever else has no such form as "?".
 */
export function asciiText(text: string): string {
  return [...text]
    .map(spelled)
    .join('')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\x20-\x7e]/gu, '?');
}
