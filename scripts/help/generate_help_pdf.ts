/*
 * Builds the manual in memory and writes it below the working directory, so run it from the
 * project root; prints the path written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildHelpManual, helpManualFileName } from './help_manual';

// Writes the help manual asset: npx tsx scripts/help/generate_help_pdf.ts
const folder = join(process.cwd(), 'public/assets/help_views');
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, helpManualFileName), buildHelpManual());
process.stdout.write(`${join(folder, helpManualFileName)}\n`);
