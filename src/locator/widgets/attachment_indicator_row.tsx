/*
 * Shows which kinds of attachment a point has, not how many. The attachments are reduced to a set
 * of kinds, and a fixed table is filtered by that set, so the table alone decides the icons and
 * their order.
 */
import CommentIcon from '@mui/icons-material/Comment';
import ImageIcon from '@mui/icons-material/Image';
import MovieIcon from '@mui/icons-material/Movie';
import VoicemailIcon from '@mui/icons-material/Voicemail';
import type { ReactNode } from 'react';
import { argbToCss } from '../../library/resources/themes/argb_color';
import { useCustomColors } from '../../library/resources/themes/use_theme_extensions';
import { AttachmentType } from '../utills/attachment_type_enum';
import type { MeasurementPointAttachmentVo } from '../utills/models/measurement_point_attachment_vo';

/**
 * Row order is display order. The middle text goes into the test id of the indicator.
 */
const kinds: readonly [AttachmentType, string, ReactNode][] = [
  [AttachmentType.text, 'comment', <CommentIcon key="c" />],
  [AttachmentType.audio, 'voicemail', <VoicemailIcon key="v" />],
  [AttachmentType.image, 'image', <ImageIcon key="i" />],
  [AttachmentType.video, 'movie', <MovieIcon key="m" />],
];

/** One icon per kind present, in the order comment, voicemail, image, movie. */
export function AttachmentIndicatorRow({
  attachments,
}: {
  attachments: readonly MeasurementPointAttachmentVo[];
}) {
  const colour = argbToCss(useCustomColors().mutedIcon);
  // Three images still give one icon. An attachment whose kind is undefined matches no row and
  // adds none; with no match the row is rendered empty.
  const present = new Set(attachments.map((a) => a.type));
  return (
    <div data-testid="attachment indicators" style={{ display: 'flex', color: colour }}>
      {kinds
        .filter(([kind]) => present.has(kind))
        .map(([kind, name, icon]) => (
          <span
            key={kind}
            data-testid={`indicator ${name}`}
            style={{ display: 'flex', padding: 4 }}
          >
            {icon}
          </span>
        ))}
    </div>
  );
}
