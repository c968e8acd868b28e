import { describe, expect, it, vi } from 'vitest';
import { WebAudioToneGenerator } from './web_audio_tone_generator';

describe('WebAudioToneGenerator', () => {
  it('makes the audio context when set up, not with the first tone', async () => {
    const source = vi.fn(() => undefined);
    const generator = new WebAudioToneGenerator(source);
    await generator.init(96000);
    expect(source).toHaveBeenCalledTimes(1);
  });
});
