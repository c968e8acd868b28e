/*
 * Renders the list view with small hand-built tracks and reads the result back through test ids
 * and data attributes. The helpers build paths whose points have chosen numbers, colours and
 * attachments, and wrap them in a track. The tests cover the stripes, the empty path, the order of
 * the attachment indicators and the close button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import {
  NavigationManagerToken,
  type NavigationManager,
} from '../../navigation/navigation_manager';
import { getIt } from '../../platform/service_registry';
import { AttachmentType } from '../utills/attachment_type_enum';
import { MeasurePointPathVo } from '../utills/models/measure_point_path_vo';
import { MeasurePointVo } from '../utills/models/measure_point_vo';
import { MeasurementPointAttachmentVo } from '../utills/models/measurement_point_attachment_vo';
import { PathTrackingVo } from '../utills/models/path_tracking_vo';
import { MeasurementPointsListView } from './measurement_points_list_view';

/**
 * Colours are written with the opaque alpha byte first; the stripe drops it, so 0xfff44336 is
 * expected as #f44336.
 */
const red = 0xfff44336;
const blue = 0xff2196f3;
/**
 * One counter serves paths, points and attachments, so no id is used twice in this test file.
 */
let nextId = 1;

/**
 * The numbering starts at `from`: a count of 2 from 1 gives points 1 and 2, and a count of 1 from
 * 3 gives point 3.
 */
function path(color: number, count: number, from: number, attachments: AttachmentType[] = []) {
  const points = Array.from(
    { length: count },
    (_, i) =>
      new MeasurePointVo({
        id: nextId++,
        pointNumber: from + i,
        attachments: attachments.map(
          (type) =>
            new MeasurementPointAttachmentVo({
              id: nextId++,
              type,
              value: '',
              createDate: new Date(),
              modificationDate: new Date(),
            }),
        ),
        signalStrength: 10 * (from + i),
        depth: 1000,
        distance: 1000,
        angle: 0,
        current: 1,
        pathColor: color,
        workingMode: 'radio',
        createDate: new Date(),
      }),
  );
  return new MeasurePointPathVo({ id: nextId++, color, createDate: new Date(), points });
}

const track = (...paths: MeasurePointPathVo[]) =>
  new PathTrackingVo({ id: 1, resultId: 'r', createDate: new Date(), paths });

/**
 * The queryAll form returns an empty array when nothing matches, where getAll would throw, so the
 * test can assert that there are no cards.
 */
const cards = () => screen.queryAllByTestId('point card');

beforeAll(async () => {
  await initLocalization('en-EN');
});

afterEach(() => {
  cleanup();
  // The registry is shared by the tests, so the navigation manager registered by one of them must
  // not stay for the next.
  getIt.reset();
});

describe('MeasurementPointsListView', () => {
  it('a merged track stripes each card in its path colour, numbers running on', () => {
    render(<MeasurementPointsListView track={track(path(red, 2, 1), path(blue, 1, 3))} />);
    expect(cards().map((c) => [c.dataset.pointNumber, c.dataset.stripe])).toEqual([
      ['1', '#f44336'],
      ['2', '#f44336'],
      ['3', '#2196f3'],
    ]);
    // The view passes no delete handler to its cards, so they offer no delete button here.
    expect(screen.queryByTestId('delete point')).toBeNull();
  });

  it('a single-path track has no stripes; a path without points is an empty section', () => {
    render(<MeasurementPointsListView track={track(path(red, 2, 1))} />);
    expect(cards().map((c) => c.dataset.stripe)).toEqual([undefined, undefined]);
    // Without this the two cards of the first render would still be in the document and be counted
    // below.
    cleanup();
    render(<MeasurementPointsListView track={track(path(red, 0, 1))} />);
    expect(screen.getAllByTestId('measurement points path')).toHaveLength(1);
    expect(cards()).toEqual([]);
  });

  it('shows the attachment kinds in their order while collapsed', () => {
    // Given in the reverse of the expected order, which shows that the indicators do not simply
    // follow the attachment list.
    const kinds = [AttachmentType.video, AttachmentType.audio, AttachmentType.text];
    render(<MeasurementPointsListView track={track(path(red, 1, 1, kinds))} />);
    expect(screen.getAllByTestId(/^indicator /).map((i) => i.getAttribute('data-testid'))).toEqual([
      'indicator comment',
      'indicator voicemail',
      'indicator movie',
    ]);
  });

  it('the close button pops the list', () => {
    const pop = vi.fn();
    // A bare object with pop is enough, since closing calls nothing else on the manager.
    getIt.registerSingleton(NavigationManagerToken, { pop } as unknown as NavigationManager);
    render(<MeasurementPointsListView track={track(path(red, 1, 1))} />);
    fireEvent.click(screen.getByTestId('measurement list close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
