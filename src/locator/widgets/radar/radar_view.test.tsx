/*
 * Mounts the whole `RadarView` on a fake canvas and a fixed box, and pushes models through it as
 * the device stream would. `mount` returns `push`, which sends one model and waits for the page to
 * settle, and a counter of React commits. The tests read the texts on screen and compare the
 * counter before and after, to keep frame values off React's render path while layout changes
 * still go through it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { ReplaySubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  DistanceUnitContract,
  DistanceUnitContractToken,
} from '../../../contracts/distance_unit_contract';
import { IsDevModeToken } from '../../../contracts/is_dev_mode';
import {
  RadarSignalChartContract,
  RadarSignalChartContractToken,
} from '../../../contracts/radar_signal_chart_contract';
import { initLocalization } from '../../../localization/localization';
import { getIt } from '../../../platform/service_registry';
import type { MirovRadarModel } from './mirov_radar_model';
import { RadarView } from './radar_view';
import { radarModel } from './testing/radar_models';

/** A 2D context that accepts every call (the canvas is a platform edge). */
const silentContext = new Proxy(
  {},
  {
    // The returned object serves as a gradient and as a pattern, whichever the caller asked for.
    get: () => () => ({ addColorStop: () => undefined, setTransform: () => undefined }),
    // A `set` trap must return true, or the assignment throws a TypeError in strict mode.
    set: () => true,
  },
) as unknown as CanvasRenderingContext2D;

beforeAll(async () => {
  // Must be done before the first mount: the page looks these entries up in an effect as soon as
  // it is mounted.
  await initLocalization('en-EN');
  // The flags the radar reads, as start-up registers them.
  getIt.registerSingleton(IsDevModeToken, { isDev: false });
  getIt.registerSingleton(DistanceUnitContractToken, new DistanceUnitContract(false));
  getIt.registerSingleton(RadarSignalChartContractToken, new RadarSignalChartContract(false));
});
// The registry is shared, so what was registered above is taken out again.
afterAll(async () => {
  await getIt.unregister(IsDevModeToken);
  await getIt.unregister(DistanceUnitContractToken);
  await getIt.unregister(RadarSignalChartContractToken);
});
// Unmounting also runs the page's effect clean-up, which closes its bloc.
afterEach(cleanup);

async function mount() {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(silentContext as never);
  // A box to lay the page out in: jsdom has no layout of its own.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 860,
    height: 360,
  } as DOMRect);
  // Replays the latest model to a late subscriber, so a push does not depend on when the page
  // subscribes.
  const models = new ReplaySubject<MirovRadarModel | null>(1);
  let commits = 0;
  render(
    <Profiler id="radar" onRender={() => commits++}>
      <RadarView
        models={models}
        onSavePoint={() => undefined}
        onChangeCharacteristic={() => undefined}
        onChangePowerFrequency={() => undefined}
        onChangeSignalFrequency={() => undefined}
        onChangeWorkingMode={() => undefined}
      />
    </Profiler>,
  );
  const push = async (model: MirovRadarModel | null) => {
    // The async `act` lets React apply the updates and effects a model causes before the
    // expectations run.
    await act(async () => {
      models.next(model);
      await Promise.resolve();
    });
  };
  // The counter is handed out as a function; the plain number would stay at its value from
  // mounting.
  return { push, commits: () => commits };
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('RadarView', () => {
  it('shows each frame’s readings without rendering the page again', async () => {
    const radar = await mount();
    await radar.push(radarModel({ depth: 1000 }));
    expect(text('depth panel value')).toBe('1.00');
    // Taken after the first model, because leaving the waiting spinner is itself a layout change
    // that commits.
    const before = radar.commits();
    for (let i = 1; i <= 20; i++) {
      await radar.push(
        radarModel({
          depth: 1000 + 10 * i,
          distance: 300 + 10 * i,
          angle: i,
          signalStrengthText: 4000 + i,
        }),
      );
      // Checked for each frame, so a reading that lags behind is caught. The last frame has depth
      // 1200 and shows 1.20, with distance 500 as 0.50.
      expect(text('depth panel value')).toBe(((1000 + 10 * i) / 1000).toFixed(2));
      expect(text('distance panel value')).toBe(((300 + 10 * i) / 1000).toFixed(2));
      expect(text('angle panel value')).toBe(`${i}°`);
    }
    expect(text('signal strength value')).toBe('4020');
    // The same count after 20 frames shows that the texts changed without a single commit under
    // the profiler.
    expect(radar.commits()).toBe(before);
  });

  it('renders again when the layout changes, and the readings follow the new layout', async () => {
    const radar = await mount();
    await radar.push(radarModel({ powerFrequency: 50 }));
    const before = radar.commits();
    // The frequency is one of the fields compared by `sameRadarLayout`, so this model has to
    // commit. Depth changes with it to show that the live readings survive the new render.
    await radar.push(radarModel({ powerFrequency: 60, depth: 2000 }));
    expect(radar.commits()).toBeGreaterThan(before);
    expect(text('frequency value')).toBe('60');
    expect(text('depth panel value')).toBe('2.00');
    // A null model takes the page back to the spinner, which removes the panels. The next model
    // mounts them afresh, and a NaN depth must then show as dashes.
    await radar.push(null);
    expect(screen.getByTestId('radar waiting')).toBeTruthy();
    await radar.push(radarModel({ depth: NaN }));
    expect(text('depth panel value')).toBe('--');
  });
});
