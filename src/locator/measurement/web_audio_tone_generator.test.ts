/*
 * Checks which parameter changes the generator schedules on its audio nodes, and which it holds
 * back, using a hand-made context that logs them. The table test plays a list of steps and
 * compares the log; the others look at when the context is requested and at the values the nodes
 * start with.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAudioToneGenerator } from './web_audio_tone_generator';

/** Just enough of an audio context to see what the generator gives its nodes. */
function recordingContext() {
  const events: string[] = [];
  // Only scheduled changes are logged. Assigning to value directly leaves no event, so the
  // starting values set by play do not show up in the log.
  const param = (name: string, value: number) => ({
    value,
    setValueAtTime: (v: number) => events.push(`${name} ${v}`),
  });
  const node = () => ({ connect: () => undefined, disconnect: () => undefined });
  const ctx = {
    state: 'running',
    currentTime: 0,
    destination: {},
    // Each node points back to the context because the generator reads the current time from the
    // node when it schedules a change.
    createGain: () => ({ ...node(), context: ctx, gain: param('volume', 1) }),
    createOscillator: () => ({
      ...node(),
      context: ctx,
      type: 'sine',
      frequency: param('frequency', 440),
      start: () => undefined,
      stop: () => undefined,
    }),
  };
  return { ctx: ctx as unknown as AudioContext, events };
}

describe('WebAudioToneGenerator', () => {
  it('makes the audio context when set up, not with the first tone', async () => {
    // The source yields no context, so this also shows that init copes with getting none.
    const source = vi.fn(() => undefined);
    const generator = new WebAudioToneGenerator(source);
    await generator.init(96000);
    expect(source).toHaveBeenCalledTimes(1);
  });

  type Step = ['volume' | 'frequency', number] | ['play' | 'stop'];
  // In the first case 0.25 and 700 are set before play and repeated after it, so neither is
  // logged; 850 and 0 are logged once each, then 0.25 as a real change. In the second, 0.25 and
  // 400 are set while stopped and only stored. The new nodes start from them, so the second 0 is
  // again a change and appears twice in the log.
  it.each<[string, Step[], string[]]>([
    [
      'a running tone is given only the values that change',
      [
        ['volume', 0.25],
        ['frequency', 700],
        ['play'],
        ['volume', 0.25],
        ['frequency', 700],
        ['frequency', 850],
        ['frequency', 850],
        ['volume', 0],
        ['volume', 0],
        ['volume', 0.25],
      ],
      ['frequency 850', 'volume 0', 'volume 0.25'],
    ],
    [
      'a tone started again starts from the last values, and a change after it reaches it',
      [
        ['volume', 0.25],
        ['play'],
        ['volume', 0],
        ['stop'],
        ['volume', 0.25],
        ['frequency', 400],
        ['play'],
        ['volume', 0],
        ['frequency', 1000],
      ],
      ['volume 0', 'volume 0', 'frequency 1000'],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { ctx, events } = recordingContext();
    const generator = new WebAudioToneGenerator(() => ctx);
    for (const [step, value] of steps) {
      if (step === 'volume') await generator.setVolume(value!);
      else if (step === 'frequency') await generator.setFrequency(value!);
      else if (step === 'play') await generator.play();
      else await generator.stop();
    }
    expect(events).toEqual(expected);
  });

  it('starts its nodes at the values set before they existed', async () => {
    const { ctx } = recordingContext();
    const generator = new WebAudioToneGenerator(() => ctx);
    await generator.setVolume(0.25);
    await generator.setFrequency(700);
    await generator.play();
    // The fake nodes are created with 1 and 440, so finding 0.25 and 700 shows that play assigned
    // them.
    expect(generator.nodes.gain?.gain.value).toBe(0.25);
    expect(generator.nodes.oscillator?.frequency.value).toBe(700);
  });
});
