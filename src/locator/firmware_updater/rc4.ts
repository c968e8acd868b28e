/** RC4 keystream generator; the firmware file is one RC4 stream from its first byte. */
export class RC4 {
  readonly s = new Uint8Array(256);
  i = 0;
  j = 0;

  constructor(key: Uint8Array) {
    for (let k = 0; k < 256; k++) this.s[k] = k;
    if (key.length === 0) return;
    let j = 0;
    for (let i = 0; i < 256; i++) {
      j = (j + this.s[i] + key[i % key.length]) & 0xff;
      this.swap(i, j);
    }
  }

  /** Next keystream byte. */
  output(): number {
    this.i = (this.i + 1) & 0xff;
    this.j = (this.j + this.s[this.i]) & 0xff;
    this.swap(this.i, this.j);
    return this.s[(this.s[this.i] + this.s[this.j]) & 0xff];
  }

  swap(a: number, b: number): void {
    const t = this.s[a];
    this.s[a] = this.s[b];
    this.s[b] = t;
  }
}

/** The key bytes of a key text: each UTF-16 code unit, low 8 bits. */
export function convertStringToUint8List(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let k = 0; k < text.length; k++) bytes[k] = text.charCodeAt(k) & 0xff;
  return bytes;
}
