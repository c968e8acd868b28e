import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ReplaySubject } from 'rxjs';
import {
  DistanceUnitContract,
  DistanceUnitContractToken,
} from '../../../../contracts/distance_unit_contract';
import { IsDevModeToken } from '../../../../contracts/is_dev_mode';
import {
  RadarSignalChartContract,
  RadarSignalChartContractToken,
} from '../../../../contracts/radar_signal_chart_contract';
import { initLocalization } from '../../../../localization/localization';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../../../navigation/navigation_manager';
import { getIt } from '../../../../platform/service_registry';
import type { MirovRadarModel, MirovRadarModelFields } from '../mirov_radar_model';
import { RadarView } from '../radar_view';
import { radarModel } from './radar_models';

let showNode: (node: ReactNode) => void = () => undefined;

/** Where the selectors show, as the app's navigator shows its dialog routes. */
function DialogHost() {
  const [node, setNode] = useState<ReactNode>(null);
  showNode = setNode;
  return node;
}

/** Renders the radar page alone into `el`, fed by models the caller pushes; for browser tests. */
export async function mountRadarView(el: HTMLElement, language = 'en-EN') {
  await initLocalization(language);
  // The flags the radar reads, as start-up registers them.
  getIt.registerSingleton(IsDevModeToken, { isDev: false });
  getIt.registerSingleton(DistanceUnitContractToken, new DistanceUnitContract(false));
  getIt.registerSingleton(RadarSignalChartContractToken, new RadarSignalChartContract(false));
  getIt.registerSingleton(NavigationManagerToken, {
    showDialog: (_name: string, build: (close: (result?: unknown) => void) => ReactNode) =>
      new Promise((resolve) =>
        showNode(
          build((result) => {
            showNode(null);
            resolve(result);
          }),
        ),
      ),
  } as unknown as NavigationManager);
  const models = new ReplaySubject<MirovRadarModel | null>(1);
  const calls: string[] = [];
  const record = (name: string) => (v?: unknown) => {
    calls.push(`${name} ${v}`);
  };
  createRoot(el).render(
    <>
      <RadarView
        models={models}
        onSavePoint={record('save')}
        onChangeCharacteristic={record('characteristic')}
        onChangePowerFrequency={record('power')}
        onChangeSignalFrequency={record('signal')}
        onChangeWorkingMode={record('mode')}
      />
      <DialogHost />
    </>,
  );
  return {
    push: (fields: Partial<MirovRadarModelFields> | null) =>
      models.next(fields && radarModel(fields)),
    calls,
  };
}
