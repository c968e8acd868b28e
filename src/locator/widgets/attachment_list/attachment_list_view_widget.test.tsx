/*
 * Checks the attachment list against a store that refuses changes. refusingStore puts a fake
 * repository and a fake notifier into the shared registry, and the widget picks both up from
 * there, so it must run before render. The tests then act through the rendered fields and buttons
 * and read the collected snack bar messages. The spinner shows until the stored comment arrives,
 * so they wait for it before touching anything.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NotificationerToken } from '../../../contracts/notificationer';
import { initLocalization } from '../../../localization/localization';
import { getIt } from '../../../platform/service_registry';
import {
  PointAttachmentRepositoryToken,
  type PointAttachmentRepository,
} from '../../db/repository/point_attachment_repository';
import { AttachmentType } from '../../utills/attachment_type_enum';
import { MeasurementPointAttachmentVo } from '../../utills/models/measurement_point_attachment_vo';
import { AttachmentListViewWidget } from './attachment_list_view_widget';

/**
 * Months count from 0 in a Date, so 4 is May and the widget is expected to print 2024-05-01. The
 * 123 milliseconds make sure that the last three digits are printed too.
 */
const stored = new MeasurementPointAttachmentVo({
  id: 7,
  type: AttachmentType.text,
  value: 'old text',
  createDate: new Date(2024, 4, 1, 10, 20, 30, 123),
  modificationDate: new Date(),
});

/** A store that shows one comment and refuses every change. */
function refusingStore() {
  const snacks: string[] = [];
  getIt.registerSingleton(PointAttachmentRepositoryToken, {
    getAllPointAttachmentsStream: () => new BehaviorSubject([stored]),
    // Adding refuses by throwing while removing refuses by answering false; the user must see the
    // same message for both.
    addNewPointAttachment: async () => {
      throw new Error('quota exceeded');
    },
    removePointAttachment: async () => false,
  } as unknown as PointAttachmentRepository);
  getIt.registerSingleton(NotificationerToken, {
    showSnackBar: (message) => snacks.push(message),
    showFlushBar: async () => undefined,
  });
  // This is the same array the notifier pushes into, so messages that come later show up in it.
  return snacks;
}

beforeAll(async () => {
  await initLocalization('en-EN');
});

// Unmounts first, while the services are still registered, then empties the registry so that the
// next test can register its own fakes.
afterEach(() => {
  cleanup();
  getIt.reset();
});

describe('AttachmentListViewWidget', () => {
  it('shows the comment with its time; add stays off while the field is blank', async () => {
    refusingStore();
    render(<AttachmentListViewWidget pointId={1} />);
    expect((await screen.findByTestId('attachment time')).textContent).toBe(
      '2024-05-01 10:20:30.123',
    );
    expect(screen.getByTestId('attachment value').textContent).toBe('old text');
    const add = screen.getByTestId('add comment') as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText(i18next.t('TARVOAddComment')), {
      target: { value: '   ' },
    });
    // Three spaces trim to nothing, so they count as blank.
    expect(add.disabled).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'add',
      () => {
        fireEvent.change(screen.getByLabelText(i18next.t('TARVOAddComment')), {
          target: { value: 'new' },
        });
        fireEvent.click(screen.getByTestId('add comment'));
      },
    ],
    [
      'edit',
      () => {
        fireEvent.click(screen.getByTestId('edit attachment'));
        fireEvent.change(screen.getByTestId('edit attachment field'), {
          target: { value: 'changed' },
        });
        fireEvent.click(screen.getByTestId('save attachment'));
      },
    ],
    ['delete', () => fireEvent.click(screen.getByTestId('delete attachment'))],
  ])('a failing %s shows "savingError" and keeps what was typed', async (what, act) => {
    const snacks = refusingStore();
    render(<AttachmentListViewWidget pointId={1} />);
    await screen.findByTestId('attachment value');
    act();
    // Comparing the whole array also proves that the message came once and that nothing else was
    // shown.
    await waitFor(() => expect(snacks).toEqual([i18next.t('savingError')]));
    if (what === 'add') {
      expect(
        (screen.getByLabelText(i18next.t('TARVOAddComment')) as HTMLTextAreaElement).value,
      ).toBe('new');
    }
    // The edit field exists only in editing mode, so finding it also shows that the row did not
    // fall back to plain text.
    if (what === 'edit') {
      expect((screen.getByTestId('edit attachment field') as HTMLTextAreaElement).value).toBe(
        'changed',
      );
    }
  });
});
