/*
 * Finds the programs a browser engine needs: it gathers candidate paths in order and keeps the
 * first this process may execute.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The program `setting` names, else the first of `names` on PATH. */
export function findProgram(setting: string, names: readonly string[]): string | null {
  const candidates: string[] = [];
  const set = process.env[setting];
  // A set path that cannot be executed is passed over, and PATH decides.
  if (set) candidates.push(set);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir) for (const name of names) candidates.push(join(dir, name));
  }
  return candidates.find(isExecutable) ?? null;
}

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
