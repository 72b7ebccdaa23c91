/*
 * Checks which characters make a note unfit to keep, and the code and place reported.
 */
import { describe, expect, it } from 'vitest';
import { noteFault } from './note_text';

describe('noteFault', () => {
  // Places count code points: the emoji fills two UTF-16 units but one place, so the DEL after it
  // is at 2.
  it.each([
    ['plain text with tab and line breaks', 'Wide\tlow\r\nдругий 🎬 план\n', null],
    ['a bell', 'ab\u0007c', { kind: 'control', code: 'U+0007', place: 3 }],
    ['DEL after an emoji', '🎬\u007f', { kind: 'control', code: 'U+007F', place: 2 }],
    ['a C1 control', '\u0085', { kind: 'control', code: 'U+0085', place: 1 }],
    ['a lone high surrogate', 'x\ud83c', { kind: 'surrogate', code: 'U+D83C', place: 2 }],
    ['a lone low surrogate before a pair', '\udfac🎬', { kind: 'surrogate', code: 'U+DFAC', place: 1 }],
  ])('%s', (_, note, fault) => {
    expect(noteFault(note)).toEqual(fault);
  });
});
