/**
 * Why a note cannot be kept as typed: a control character other than tab and
 * line breaks (invisible in the editor, and refused or dropped by the programs
 * that read the export), or half of a surrogate pair (no character at all, so
 * UTF-8 cannot hold it).
 */
export interface NoteFault {
  readonly kind: 'control' | 'surrogate';
  /** "U+0007". */
  readonly code: string;
  /** Where it is, counting characters from 1. */
  readonly place: number;
}

const kFault = /(?![\t\n\r])\p{Cc}|\p{Cs}/u;

/** The first character of `note` that cannot be kept; null when every one can. */
export function noteFault(note: string): NoteFault | null {
  const match = kFault.exec(note);
  if (!match) return null;
  const code = `U+${(match[0].codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
  const kind = /\p{Cs}/u.test(match[0]) ? 'surrogate' : 'control';
  return { kind, code, place: [...note.slice(0, match.index)].length + 1 };
}

/** A note refused for a character it cannot be kept with. */
export class NoteTextError extends Error {
  override name = 'NoteTextError';
  constructor(readonly fault: NoteFault) {
    super(`The note holds a ${fault.kind} character, ${fault.code}, at ${fault.place}`);
  }
}
