/*
 * Plays the detector tone in a real browser and measures what Web Audio puts out. A module server,
 * started once before the tests, serves the source modules to a blank page. A click there builds
 * the generator and the bloc that drives it, then puts play, pitch and level on window. The test
 * calls these through page.evaluate and polls the readings, because the sound settles some time
 * after a call has returned.
 */
import { expect, test } from '@playwright/test';
import { startModuleServer } from './support/module_server';

let server: Awaited<ReturnType<typeof startModuleServer>>;
test.beforeAll(async () => {
  server = await startModuleServer();
});
// The optional call covers a failed start: server is then still undefined, and a throw here would
// add a second error to the real one.
test.afterAll(async () => server?.close());

type ToneWindow = { tone: { pitch(): number; level(): number; play(mm: number | null): void } };

test('the detector tone follows the distance in Web Audio and is muted by volume', async ({
  page,
}) => {
  await page.goto(`${server.url}/src/locator/widgets/radar/testing/blank.html`);
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'start';
    button.textContent = 'start';
    document.body.append(button);
    // The audio context is made inside a click handler because browsers keep a context suspended
    // until the user has acted on the page.
    button.onclick = async () => {
      const load = (p: string) => import(/* @vite-ignore */ p);
      const { primeDetectorAudio, WebAudioToneGenerator } = await load(
        '/src/locator/measurement/web_audio_tone_generator.ts',
      );
      const { SoundGeneratorBloc } = await load('/src/locator/measurement/sound_generator_bloc.ts');
      const ctx: AudioContext = primeDetectorAudio();
      const generator = new WebAudioToneGenerator(() => ctx);
      const bloc = new SoundGeneratorBloc({ value: true }, generator);
      const analyser = ctx.createAnalyser();
      // At 48 kHz a bin is 48000 / 8192, about 5.9 Hz wide, which is fine enough for the 10 Hz
      // margin used below.
      analyser.fftSize = 8192;
      const bins = new Float32Array(analyser.frequencyBinCount);
      let tapped = false;
      (window as unknown as ToneWindow).tone = {
        play: (mm) => {
          bloc.generateSound(mm);
          // The analyser is joined once, as soon as a play call has left a gain node. Listening
          // behind the gain means that level sees the volume as well as the tone.
          if (!tapped && generator.nodes.gain) {
            generator.nodes.gain.connect(analyser);
            tapped = true;
          }
        },
        pitch: () => {
          analyser.getFloatFrequencyData(bins);
          let best = 0;
          // The loudest bin gives the pitch: bin 119 at 48 kHz reads as 119 * 48000 / 8192, about
          // 697 Hz.
          for (let i = 1; i < bins.length; i++) if (bins[i] > bins[best]) best = i;
          return (best * ctx.sampleRate) / analyser.fftSize;
        },
        level: () => {
          const samples = new Float32Array(analyser.fftSize);
          analyser.getFloatTimeDomainData(samples);
          return Math.max(...samples.map(Math.abs));
        },
      };
    };
  });
  await page.click('#start');
  await page.waitForFunction(() => !!(window as unknown as Partial<ToneWindow>).tone);
  const tone = {
    play: (mm: number | null) =>
      page.evaluate((d) => (window as unknown as ToneWindow).tone.play(d), mm),
    pitch: () => page.evaluate(() => (window as unknown as ToneWindow).tone.pitch()),
    level: () => page.evaluate(() => (window as unknown as ToneWindow).tone.level()),
  };
  await tone.play(500);
  await expect.poll(tone.level, { timeout: 5000 }).toBeGreaterThan(0.2);
  // Nearer means higher: these points lie on 1000 - 0.6 * mm, so 500 mm gives 700 Hz.
  for (const [mm, hz] of [
    [500, 700],
    [0, 1000],
    [1000, 400],
  ]) {
    await tone.play(mm);
    await expect.poll(tone.pitch, { timeout: 5000 }).toBeGreaterThan(hz - 10);
    await expect.poll(tone.pitch, { timeout: 5000 }).toBeLessThan(hz + 10);
  }
  await tone.play(null);
  await expect.poll(tone.level, { timeout: 5000 }).toBeLessThan(0.001);
  // The analyser still hangs on the gain node of the first play, so this also needs the generator
  // to keep using that node after a silence.
  await tone.play(250);
  await expect.poll(tone.level, { timeout: 5000 }).toBeGreaterThan(0.2);
});
