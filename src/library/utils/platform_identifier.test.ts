/*
 * Checks that an environment flag picks the platform, that the pick is kept after the first read,
 * and that platform members have fixed numbers and names.
 */
import { describe, expect, it } from 'vitest';
import { KelmarPlatform, kelmarPlatformIndex, kelmarPlatformText } from './kelmar_platform';
import { PlatformIdentification } from './platform_identifier';

describe('PlatformIdentification', () => {
  it.each([
    [{}, KelmarPlatform.android],
    [{ isKelmarMeter: '1' }, KelmarPlatform.meter],
    [{ isKelmarMeter: 'true' }, KelmarPlatform.android],
    [{ isKelmarMeter: '01' }, KelmarPlatform.android],
    [{ isKelmarMeter: ' 1' }, KelmarPlatform.android],
    [{ isKelmarMeter: '' }, KelmarPlatform.android],
  ])('%j gives %s', (env, expected) => {
    // A fresh instance per row is needed because each instance keeps its first answer.
    const id = new PlatformIdentification(() => env);
    expect(id.platform).toBe(expected);
    const meter = expected === KelmarPlatform.meter;
    expect([id.isMeter, id.isAndroid, id.isIOS, id.isMobile]).toEqual([
      meter,
      !meter,
      false,
      !meter,
    ]);
  });

  it('keeps the first decision when the environment changes later', () => {
    const env: Record<string, string> = {};
    const id = new PlatformIdentification(() => env);
    // This read makes the decision; without it the change to '1' below would come first and
    // isMeter would be true.
    expect(id.isAndroid).toBe(true);
    env.isKelmarMeter = '1';
    expect(id.isMeter).toBe(false);
  });

  it('numbers and names the members', () => {
    expect(kelmarPlatformIndex(KelmarPlatform.meter)).toBe(6);
    expect(kelmarPlatformText(KelmarPlatform.web)).toBe('KelmarPlatform.web');
  });
});
