/** `name`, or the first of `name` with "_2", "_3", … before its extension that `isTaken` does not refuse. */
export function distinctName(name: string, isTaken: (candidate: string) => boolean): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot < 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
  let candidate = name;
  for (let n = 2; isTaken(candidate); n++) candidate = `${stem}_${n}${extension}`;
  return candidate;
}
