import { distinctName } from '../../core/distinct_name';

/** Characters no file name may hold on the common systems, and controls. */
const kUnsafe = /[\p{Cc}<>:"/\\|?*]/gu;
/** Names Windows keeps for devices, with any extension. */
const kDeviceName = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i;
/** Room for a "_NN" suffix within 255 bytes of UTF-8. */
const kMaxNameBytes = 240;

/** `name` as a plain file name: its last path part, without unsafe characters, leading dots or trailing dots and spaces. */
export function safeFileName(name: string, fallback: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  let safe = last
    .replace(kUnsafe, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (kDeviceName.test(safe)) safe = `_${safe}`;
  const encoder = new TextEncoder();
  while (encoder.encode(safe).length > kMaxNameBytes) {
    const dot = safe.lastIndexOf('.');
    const extension = dot > 0 && safe.length - dot <= 8 ? safe.slice(dot) : '';
    safe = [...safe.slice(0, safe.length - extension.length)].slice(0, -1).join('') + extension;
  }
  return safe || fallback;
}

/**
 * Safe and distinct names for the files, in order, none of them one of `reserved`;
 * names that differ only in case count as the same, as they do on some systems.
 */
export function entryNames(names: readonly string[], reserved: readonly string[]): string[] {
  const taken = new Set(reserved.map((n) => n.toLowerCase()));
  return names.map((name, i) => {
    const candidate = distinctName(safeFileName(name, `shot_${i + 1}.jpg`), (c) => taken.has(c.toLowerCase()));
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}
