/*
 * Checks the manual twice: byte for byte against the committed asset, and by following its own
 * cross-reference offsets back to the objects.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildHelpManual, helpManualFileName, helpManualPageCount } from './help_manual';

describe('help manual asset', () => {
  it('is what the generator makes (regenerate it after changing the text)', () => {
    const committed = readFileSync(
      join(__dirname, '../../public/assets/help_views', helpManualFileName),
    );
    expect(Buffer.from(buildHelpManual()).equals(committed)).toBe(true);
  });

  it('has a cross-reference table that points at every object', () => {
    const text = new TextDecoder().decode(buildHelpManual());
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    // Entry i belongs to object i + 1, because the pattern skips the free entry 0, which ends in
    // f.
    entries.forEach((offset, i) =>
      expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
    // The space after /Page keeps the /Pages tree node out of the count.
    expect(text.match(/\/Type \/Page /g)).toHaveLength(helpManualPageCount);
  });
});
