/*
 * Shows a point's attachments and lets the user add, edit and delete its text comments. A bloc
 * made for the point loads the list, and what its stream gives is drawn and passed on to the
 * holder. Changes go through the bloc and come back as an outcome: on 'stored' the typed text is
 * let go, on 'failed' it stays and a snack bar tells the user. Text attachments get a row each,
 * while the indicator row below receives the whole list.
 */
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationPriority } from '../../../contracts/notification_priority';
import { NotificationerToken } from '../../../contracts/notificationer';
import { argbToCss } from '../../../library/resources/themes/argb_color';
import { useCustomColors } from '../../../library/resources/themes/use_theme_extensions';
import { TextController } from '../../../library/widgets/base/text_controller';
import { CommentTextField } from '../../../library/widgets/comment_text_field';
import { CustomIconButton } from '../../../library/widgets/custom_icon_button';
import { getIt } from '../../../platform/service_registry';
import { useStream } from '../../../platform/use_stream';
import { PointAttachmentRepositoryToken } from '../../db/repository/point_attachment_repository';
import { AttachmentType } from '../../utills/attachment_type_enum';
import { getFormatedMillisecondDatetime } from '../../utills/datetime_converters';
import type { MeasurementPointAttachmentVo } from '../../utills/models/measurement_point_attachment_vo';
import { AttachmentIndicatorRow } from '../attachment_indicator_row';
import { AttachmentListBloc, type AttachmentChangeOutcome } from './attachment_list_bloc';

/**
 * Stays silent for any outcome but 'failed', so callers can hand over whatever the bloc answered
 * without checking it first.
 */
function reportFailure(outcome: AttachmentChangeOutcome, message: string): void {
  if (outcome !== 'failed') return;
  getIt.get(NotificationerToken).showSnackBar(message, NotificationPriority.medium, {
    key: 'SavingError',
    duration: 5000,
  });
}

/**
 * The attachments of one point: its comments with their times, add, edit and delete.
 * `onAttachments` hears every list the store gives, for a holder that shows them elsewhere too.
 */
export function AttachmentListViewWidget({
  pointId,
  onAttachments,
}: {
  pointId: number;
  onAttachments?: (attachments: readonly MeasurementPointAttachmentVo[]) => void;
}) {
  const { t } = useTranslation();
  // Undefined during the first render, because the bloc is made in an effect; the spinner covers
  // that time.
  const [bloc, setBloc] = useState<AttachmentListBloc>();
  // Made once per mount and not tied to pointId, so a half-typed comment survives a change of
  // point. The add handler then stores it under the point shown at that moment.
  const controller = useMemo(() => new TextController(), []);
  // A copy of the controller's text in React state. A change inside the controller does not redraw
  // this component by itself, and the add button needs a redraw to switch between enabled and
  // disabled.
  const [draft, setDraft] = useState('');

  // What addListener returns becomes the effect's cleanup.
  useEffect(() => controller.addListener(() => setDraft(controller.text)), [controller]);

  // A change of point runs the cleanup for the old bloc and then makes a new one, so one bloc
  // serves one point for its whole life. Unmounting disposes the last one.
  useEffect(() => {
    const made = new AttachmentListBloc(getIt.get(PointAttachmentRepositoryToken));
    made.loadPointAttachments(pointId);
    setBloc(made);
    return () => made.dispose();
  }, [pointId]);

  const attachments = useStream(bloc?.attachmentsStream, undefined);
  // Runs again when the callback itself changes, not just the list. A holder that passes a new
  // function on each render hears the same list again, so it should keep the function stable,
  // above all if it sets state in it.
  useEffect(() => {
    if (attachments) onAttachments?.(attachments);
  }, [attachments, onAttachments]);
  // An empty array is truthy, so a point without attachments gets past this check and shows the
  // form; the spinner stands just for a list that has not come yet.
  if (!bloc || !attachments) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CircularProgress />
      </div>
    );
  }

  const add = async () => {
    // Remembers what was sent, because the user can go on typing while the store works.
    const text = controller.text;
    const outcome = await bloc.addTextAttachment(text, pointId);
    // Clears the field just when it still holds the text that was stored. If "abc" was sent and
    // the field reads "abcd" by the time the answer comes, the longer text stays.
    if (outcome === 'stored' && controller.text === text) controller.clear();
    reportFailure(outcome, t('savingError'));
  };

  return (
    <div data-testid="attachment list" style={{ padding: '0 8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <b style={{ fontSize: 16 }}>{t('comment')}</b>
        <CustomIconButton icon={<AddIcon />} tooltip={t('TARVOAddAttachment')} onPressed={null} />
      </div>
      <CommentTextField controller={controller} labelText={t('TARVOAddComment')} enabled />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          data-testid="add comment"
          disabled={!draft.trim()}
          onClick={() => void add()}
          sx={{ color: argbToCss(0xffed6e00) }}
        >
          {t('add')}
        </Button>
      </div>
      {attachments
        .filter((a) => a.type === AttachmentType.text)
        .map((a) => (
          <AttachmentPreview key={a.id} attachment={a} bloc={bloc} pointId={pointId} />
        ))}
      <AttachmentIndicatorRow attachments={attachments} />
    </div>
  );
}

/**
 * One comment, shown either as text with edit and delete or as a field with save and cancel. Rows
 * are keyed by attachment id, so an edit in progress stays with its comment when a new list
 * arrives. Input is cut to 500 UTF-16 units: pasting 503 plain letters keeps the first 500. Save
 * is disabled while the field is blank after trimming, and cancel drops the typed text without
 * calling the bloc.
 */
function AttachmentPreview({
  attachment,
  bloc,
  pointId,
}: {
  attachment: MeasurementPointAttachmentVo;
  bloc: AttachmentListBloc;
  pointId: number;
}) {
  const { t } = useTranslation();
  const colors = useCustomColors();
  // Undefined means the row is not being edited; an empty string means it is, with the field
  // emptied. Testing for truthiness instead would close the field as soon as the user deleted the
  // last letter.
  const [editing, setEditing] = useState<string>();

  // Sends the typed text with the attachment it replaces and waits for the outcome before touching
  // the field.
  const saveEdit = async () => {
    if (editing === undefined) return;
    const outcome = await bloc.editTextAttachment(attachment, editing, pointId);
    // Leaves editing mode on success alone, so after a failure the user can press save again
    // without retyping.
    if (outcome === 'stored') setEditing(undefined);
    reportFailure(outcome, t('savingError'));
  };

  return (
    <div data-testid="attachment preview">
      <div
        data-testid="attachment time"
        style={{ color: argbToCss(colors.mutedIcon), fontSize: 14, paddingTop: 8 }}
      >
        {getFormatedMillisecondDatetime(attachment.createDate)}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          borderRadius: 8,
          padding: '4px 4px 4px 12px',
          margin: '4px 0 8px',
          background: argbToCss(colors.attachmentBackground),
        }}
      >
        {editing === undefined ? (
          <>
            <span
              data-testid="attachment value"
              style={{ flex: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              {attachment.value}
            </span>
            <CustomIconButton
              icon={<EditIcon />}
              tooltip={t('edit')}
              testId="edit attachment"
              onPressed={() => setEditing(attachment.value)}
            />
            <CustomIconButton
              icon={<DeleteIcon />}
              tooltip={t('delete')}
              testId="delete attachment"
              onPressed={() =>
                void bloc
                  .removeAttachment(attachment.id!)
                  .then((o) => reportFailure(o, t('savingError')))
              }
            />
          </>
        ) : (
          <>
            <TextField
              variant="standard"
              multiline
              autoFocus
              fullWidth
              value={editing}
              onChange={(e) => setEditing(e.target.value.slice(0, 500))}
              slotProps={{ htmlInput: { 'data-testid': 'edit attachment field' } }}
            />
            <CustomIconButton
              icon={<CheckIcon />}
              tooltip={t('save')}
              testId="save attachment"
              onPressed={editing.trim() ? () => void saveEdit() : null}
            />
            <CustomIconButton
              icon={<CloseIcon />}
              tooltip={t('cancel')}
              testId="cancel attachment edit"
              onPressed={() => setEditing(undefined)}
            />
          </>
        )}
      </div>
      <Divider />
    </div>
  );
}
