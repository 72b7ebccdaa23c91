/** Lower case without accents: "Cámara" and "CAMARA" read alike. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en');
}
