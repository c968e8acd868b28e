/*
 * Drives TemporaryPointsView through clicks and typed text, over a real bloc, repository and DAO
 * on a test database, so a saved or deleted point travels through the store and back to the
 * screen. Navigation and notifications are stubs registered in the service registry, and they
 * record what the view asks of them. Setup rebuilds the database and registrations for each test.
 * The variables at the top steer the stubs and are read at call time, so a test can change them
 * after setup.
 */
import { ampleMemorySpace } from '../../contracts/testing/ample_memory_space';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DistanceUnitContract,
  DistanceUnitContractToken,
} from '../../contracts/distance_unit_contract';
import { NotificationerToken } from '../../contracts/notificationer';
import { NotificationPriority } from '../../contracts/notification_priority';
import { LoadingBloc, LoadingBlocToken } from '../../library/bloc/loading_bloc';
import { initLocalization } from '../../localization/localization';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import type { ObjectBoxImpl } from '../../objectbox_persistence/object_box_impl';
import { getIt } from '../../platform/service_registry';
import { MeasurementPointsDao } from '../db/daos/measurement_points_dao';
import { MeasurementPointsRepository } from '../db/repository/measurement_points_repository';
import {
  PointAttachmentRepository,
  PointAttachmentRepositoryToken,
} from '../db/repository/point_attachment_repository';
import { testObjectBox } from '../db/testing/test_object_box';
import { MeasurePointVo } from '../utills/models/measure_point_vo';
import { MeasurementPointAttachmentVo } from '../utills/models/measurement_point_attachment_vo';
import { TemporaryPointsBloc } from './temporary_points_bloc';
import { TemporaryPointsView } from './temporary_points_view';

let box: ObjectBoxImpl;
let repository: MeasurementPointsRepository;
/**
 * Answer of the insertTest stub, looked up on each call; the save cases rely on this to change the
 * outcome after the repository is built.
 */
let resultId: string;
/**
 * What the folder picker returns; undefined plays a picker closed without a choice.
 */
let picked: string | undefined;
const snacks: {
  message: string;
  priority: NotificationPriority;
  key?: string;
  duration?: number;
}[] = [];
const pop = vi.fn();
/**
 * The view does not dispose its bloc, so the blocs made by show are collected here for the
 * teardown.
 */
let blocs: TemporaryPointsBloc[] = [];

/**
 * Points differ only in signal strength, which lets the tests tell cards apart: 10 appears as
 * "10.00". The number passed is 0 for each one, so the numbers on the cards cannot come from this
 * input.
 */
function point(signalStrength: number) {
  return new MeasurePointVo({
    id: 0,
    pointNumber: 0,
    attachments: [],
    signalStrength,
    depth: 1000,
    distance: 2000,
    angle: 10,
    current: 3,
    workingMode: 'signal_8_kHz',
    latitude: 52.1,
    longitude: 21.1,
    createDate: new Date(),
  });
}

function show() {
  const bloc = new TemporaryPointsBloc(repository);
  blocs.push(bloc);
  const onBack = vi.fn();
  const view = render(<TemporaryPointsView bloc={bloc} onBack={onBack} />);
  return { bloc, onBack, view };
}

const cards = () => screen.queryAllByTestId('point card');
const numbers = () => screen.queryAllByTestId('point number').map((n) => n.textContent);

beforeAll(async () => {
  await initLocalization('en-EN');
});

beforeEach(() => {
  box = testObjectBox('panel');
  resultId = 'result-1';
  picked = 'folder-1';
  // Emptied in place, because the array is a constant that the snack bar stub pushes into.
  snacks.length = 0;
  pop.mockReset();
  const dao = new MeasurementPointsDao(box, {
    insertTest: async () => resultId,
    removeTest: async () => true,
  });
  repository = new MeasurementPointsRepository(dao, ampleMemorySpace());
  getIt.registerSingleton(
    PointAttachmentRepositoryToken,
    new PointAttachmentRepository(dao, ampleMemorySpace()),
  );
  getIt.registerSingleton(DistanceUnitContractToken, new DistanceUnitContract(false));
  getIt.registerSingleton(LoadingBlocToken, new LoadingBloc());
  getIt.registerSingleton(NotificationerToken, {
    showSnackBar: (message, priority, options) =>
      snacks.push({ message, priority, key: options?.key, duration: options?.duration }),
    showFlushBar: async () => undefined,
  });
  getIt.registerSingleton(NavigationManagerToken, {
    // The picker and pop are the only navigation calls supplied; the cast covers the rest of the
    // interface.
    showModalView: async () => picked,
    pop,
  } as unknown as NavigationManager);
});

afterEach(async () => {
  // Views are unmounted first, then the blocs drop their store subscriptions, and the database
  // closes last, when nothing follows it any more.
  cleanup();
  for (const b of blocs) b.onDispose();
  blocs = [];
  getIt.reset();
  await box.dispose();
});

describe('TemporaryPointsView', () => {
  it('shows the progress first, then "noMeasuresError" without a temporary track', async () => {
    show();
    // Checked straight after the render, before the first read can answer; the message replaces
    // the progress once the bloc has emitted undefined.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((await screen.findByTestId('no measures')).textContent).toBe(
      i18next.t('noMeasuresError'),
    );
  });

  it('lists the saved points numbered through the track; a delete removes one card', async () => {
    for (const s of [10, 20, 30]) await repository.saveMeasurementPointToTemporary(point(s));
    const { bloc } = show();
    await waitFor(() => expect(numbers()).toEqual(['1', '2', '3']));
    expect(screen.getAllByTestId('point signal').map((s) => s.textContent)).toEqual([
      '10.00',
      '20.00',
      '30.00',
    ]);
    // Wrapped in act because the save makes the store emit, which renders the mounted view again.
    await act(() => repository.saveMeasurementPointToTemporary(point(40)));
    await waitFor(() => expect(numbers()).toEqual(['1', '2', '3', '4']));
    // Index 1 is the card with 20. The cards left show 10, 30 and 40 and are numbered 1 to 3
    // again, so a number is a place in the list and not a fixed label.
    fireEvent.click(within(cards()[1]).getByTestId('delete point'));
    await waitFor(() => expect(numbers()).toEqual(['1', '2', '3']));
    expect(screen.getAllByTestId('point signal').map((s) => s.textContent)).toEqual([
      '10.00',
      '30.00',
      '40.00',
    ]);
    const [first] = (await repository.getTemporaryPathTracking())!.paths[0].points;
    expect(await bloc.removeTemporaryPoint(first.id)).toBe(true);
    // The point is already gone, so a second delete reports false instead of failing.
    expect(await bloc.removeTemporaryPoint(first.id)).toBe(false);
  });

  it('shows "noMeasuresError" once the only point is deleted', async () => {
    await repository.saveMeasurementPointToTemporary(point(10));
    show();
    fireEvent.click(await screen.findByTestId('delete point'));
    expect(await screen.findByTestId('no measures')).toBeTruthy();
    // The track itself outlives its last point, so the view must show the message for a track
    // without points as well as for no track.
    expect(await repository.getTemporaryPathTracking()).toBeDefined();
  });

  it('expands a card into its table and comments; a comment lights its icon when collapsed', async () => {
    await repository.saveMeasurementPointToTemporary(point(10));
    show();
    const summary = await screen.findByTestId('point card summary');
    fireEvent.click(summary);
    expect(await screen.findByTestId('saved point table')).toBeTruthy();
    // The signal value belongs to the collapsed card; once expanded, the element stays but its
    // text is empty.
    expect(screen.getByTestId('point signal').textContent).toBe('');
    const field = (await screen.findByTestId('attachment list')).querySelector('textarea')!;
    fireEvent.change(field, { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('add comment'));
    await waitFor(() =>
      expect(screen.getAllByTestId('attachment value').map((v) => v.textContent)).toEqual(['abc']),
    );
    expect(field.value).toBe('');
    fireEvent.click(summary);
    await waitFor(() => expect(screen.queryByTestId('saved point table')).toBeNull());
    expect(await screen.findByTestId('indicator comment')).toBeTruthy();
  });

  it('deleting the last comment of a point puts out its icon on the collapsed card', async () => {
    const id = await repository.saveMeasurementPointToTemporary(point(10));
    // Stored before the view is rendered, so the icon is expected on the very first collapsed
    // card.
    await getIt
      .get(PointAttachmentRepositoryToken)
      .addNewPointAttachment(MeasurementPointAttachmentVo.newAttachment('manhole'), id);
    show();
    const summary = await screen.findByTestId('point card summary');
    expect(within(summary).getByTestId('indicator comment')).toBeTruthy();
    fireEvent.click(summary);
    fireEvent.click(await screen.findByTestId('delete attachment'));
    await waitFor(() => expect(screen.queryByTestId('attachment value')).toBeNull());
    fireEvent.click(summary);
    await waitFor(() => expect(screen.queryByTestId('saved point table')).toBeNull());
    expect(within(summary).queryByTestId('indicator comment')).toBeNull();
  });

  // Both outcomes empty the panel, close the screen and use the same snack bar key and priority;
  // only the message differs.
  it.each<[string, () => void, string]>([
    ['the folder tree gives a result', () => undefined, 'successfulInsert'],
    ['the folder tree gives none', () => (resultId = ''), 'savingError'],
  ])('save when %s: snack bar, empty panel, screen closed', async (_c, arrange, message) => {
    arrange();
    await repository.saveMeasurementPointToTemporary(point(10));
    show();
    await screen.findByTestId('point card');
    fireEvent.click(screen.getByTestId('save temporary points'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(snacks).toEqual([
      {
        message: i18next.t(message),
        priority: NotificationPriority.medium,
        key: 'SuccessfulInsert',
        duration: 5000,
      },
    ]);
    // pop is a stub that leaves the view mounted, so the emptied panel can still be inspected.
    expect(screen.getByTestId('no measures')).toBeTruthy();
  });

  it('a double tap on save opens one picker and files once', async () => {
    // The spy still calls the stub beneath it, so the picker goes on returning the chosen folder.
    const pickers = vi.spyOn(getIt.get(NavigationManagerToken), 'showModalView');
    await repository.saveMeasurementPointToTemporary(point(10));
    show();
    await screen.findByTestId('point card');
    fireEvent.click(screen.getByTestId('save temporary points'));
    // Sent before the first picker's promise can resolve, so this tap lands while the first save
    // is still under way.
    fireEvent.click(screen.getByTestId('save temporary points'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // Gives a second save time to show itself before the counts are checked again.
    await act(async () => undefined);
    expect(pickers).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(snacks.map((s) => s.message)).toEqual([i18next.t('successfulInsert')]);
  });

  it('closing the picker without a choice changes nothing', async () => {
    picked = undefined;
    await repository.saveMeasurementPointToTemporary(point(10));
    show();
    await screen.findByTestId('point card');
    fireEvent.click(screen.getByTestId('save temporary points'));
    // Nothing on the screen is expected to change, so there is nothing to wait for; this only lets
    // the pending promises finish.
    await act(async () => undefined);
    expect(pop).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
    expect(cards()).toHaveLength(1);
    expect(await repository.getTemporaryMeasurementPointsCount()).toBe(1);
  });

  it('a store failure while filing ends the busy overlay and keeps the screen, untold', async () => {
    await repository.saveMeasurementPointToTemporary(point(10));
    const { bloc } = show();
    await screen.findByTestId('point card');
    // Replaces the bloc's method as a whole, so the repository is not reached and the view sees
    // nothing but the rejection.
    vi.spyOn(bloc, 'saveTemporaryPointsToParentFolder').mockRejectedValue(new Error('closed'));
    fireEvent.click(screen.getByTestId('save temporary points'));
    await act(async () => undefined);
    expect(getIt.get(LoadingBlocToken).isLoading).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  it('the back arrow leads to the radar; unmounting the page leaves the holder to its owner', async () => {
    const { bloc, onBack, view } = show();
    fireEvent.click(screen.getByTestId('points back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    view.unmount();
    const seen: unknown[] = [];
    bloc.pathTrackingStream.subscribe((v) => seen.push(v));
    // No point was saved, so the track is undefined, and a listener that joins after the unmount
    // still receives that one value.
    await waitFor(() => expect(seen).toEqual([undefined]));
  });
});
