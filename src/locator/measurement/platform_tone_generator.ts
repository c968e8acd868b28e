import type { ToneGenerator } from './tone_generator';
import { WebAudioToneGenerator } from './web_audio_tone_generator';

/** Makes the generator of one opening of the measurement screen. */
export type ToneGeneratorFactory = () => ToneGenerator;

let factory: ToneGeneratorFactory = () => new WebAudioToneGenerator();

/** A new tone generator over the platform's audio: Web Audio unless another was installed. */
export function platformToneGenerator(): ToneGenerator {
  return factory();
}

/** Installs another generator factory (tests, where audio is a platform edge); none restores Web Audio. */
export function setPlatformToneGeneratorFactory(next: ToneGeneratorFactory | undefined): void {
  factory = next ?? (() => new WebAudioToneGenerator());
}
