#!/usr/bin/env node
// Writes the short system sounds as 16-bit mono WAV files: plain sine tones with a soft
// attack and release, made here so the app ships no third-party audio.
// Usage: node scripts/generate_sounds.mjs [output folder]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Used both to count samples and to fill the header, so playback speed and pitch stay right when
 * this one value changes.
 */
const rate = 22050;
const outDir = process.argv[2] ?? 'public/packages/system_sounds/assets/sounds';

/** Each sound: notes of [frequency Hz (0 = rest), milliseconds]. */
export const sounds = {
  TAP_3: [[1800, 25]],
  SOUND_MEM_WRITE: [
    [880, 60],
    [0, 20],
    [1320, 80],
  ],
  BUZZER_SHORT_SOUND: [[440, 120]],
  ERROR_SHORT_3: [
    [330, 80],
    [0, 30],
    [262, 120],
  ],
  SOUND_ERROR: [
    [220, 150],
    [0, 40],
    [196, 150],
    [0, 40],
    [175, 250],
  ],
  sheep: [
    [600, 70],
    [560, 70],
    [600, 70],
    [540, 140],
  ],
  SOUND_Riso_CURRENT_LIMIT: [
    [990, 90],
    [0, 40],
    [990, 90],
    [0, 40],
    [990, 90],
  ],
  SOUND_MEAS_END_WITH_FAIL: [
    [392, 120],
    [0, 30],
    [311, 220],
  ],
  SOUND_MEAS_END_WITH_PASS: [
    [523, 90],
    [0, 20],
    [659, 90],
    [0, 20],
    [784, 160],
  ],
  tarvo_measure_arrived_notification: [
    [1047, 70],
    [0, 15],
    [1568, 110],
  ],
  tarvo_bluetooth_device_connected: [
    [660, 80],
    [0, 15],
    [880, 80],
    [0, 15],
    [1175, 140],
  ],
  tarvo_bluetooth_device_disconnected: [
    [1175, 80],
    [0, 15],
    [880, 80],
    [0, 15],
    [587, 160],
  ],
};

/**
 * Renders the notes back to back into one list of samples from -1 to 1, then packs them behind a
 * 44-byte WAV header. TAP_3 gives 551 samples, so 1102 data bytes and a 1146-byte result.
 */
export function renderWav(notes) {
  const samples = [];
  for (const [freq, ms] of notes) {
    const n = Math.round((rate * ms) / 1000);
    // A 5 ms fade is 110 samples at this rate. The cap at half the note keeps attack and release
    // from overlapping in very short notes.
    const ramp = Math.min(Math.round(rate * 0.005), n >> 1);
    for (let i = 0; i < n; i++) {
      // The smallest of full level, rise and fall wins, so a note starts and ends at zero and does
      // not click against its neighbour. The inner max avoids dividing by zero when the ramp is
      // empty.
      const env = Math.min(1, i / Math.max(ramp, 1), (n - 1 - i) / Math.max(ramp, 1));
      samples.push(freq === 0 ? 0 : Math.sin((2 * Math.PI * freq * i) / rate) * 0.6 * env);
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of 2 bytes per sample.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Importing the module for sounds or renderWav writes no files.
if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(outDir, { recursive: true });
  for (const [name, notes] of Object.entries(sounds)) {
    writeFileSync(join(outDir, `${name}.wav`), renderWav(notes));
  }
  console.log(`wrote ${Object.keys(sounds).length} sounds to ${outDir}`);
}
