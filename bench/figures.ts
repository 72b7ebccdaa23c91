// Formatting shared by the benches' printed figures.

export const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const verdict = (met: boolean) => (met ? 'MET' : 'NOT MET');
