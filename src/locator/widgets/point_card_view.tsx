import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Divider from '@mui/material/Divider';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { lightThemeValues } from '../../library/resources/themes/light_theme';
import { textStyleToCss } from '../../library/resources/themes/text_style';
import { useCustomTextStyles } from '../../library/resources/themes/use_theme_extensions';
import { withDecimalSeparator } from '../../library/utils/locale_string';
import { CustomIconButton } from '../../library/widgets/custom_icon_button';
import type { MeasurePointVo } from '../utills/models/measure_point_vo';
import type { MeasurementPointAttachmentVo } from '../utills/models/measurement_point_attachment_vo';
import { AttachmentIndicatorRow } from './attachment_indicator_row';
import { AttachmentListViewWidget } from './attachment_list/attachment_list_view_widget';
import { TarvoSavedPointTableWidget } from './tarvo_saved_point_table_widget';

const arrowOrange = '#ED6E00';

/** Equal when everything the card shows is equal, so an unchanged point is not drawn again. */
export function samePoint(a: MeasurePointVo, b: MeasurePointVo): boolean {
  if (a === b) return true;
  const keys = [
    'id',
    'pointNumber',
    'signalStrength',
    'depth',
    'distance',
    'angle',
    'pathColor',
    'current',
    'workingMode',
    'latitude',
    'longitude',
  ] as const;
  if (keys.some((k) => !Object.is(a[k], b[k]))) return false;
  if (a.createDate.getTime() !== b.createDate.getTime()) return false;
  if (a.attachments.length !== b.attachments.length) return false;
  return a.attachments.every((x, i) => x.type === b.attachments[i].type);
}

export interface PointCardProps {
  point: MeasurePointVo;
  /** A stripe of this colour on the left tells the paths of a track with several apart. */
  bordered: boolean;
  /** The delete button shows only with this action. */
  onDelete?: (id: number) => void;
}

/** The divider's distance from the delete button, and its hairline. */
const dividerGap = 4;
const hairline = 1;

/** The delete button with its divider: a fingertip-sized button, then the divider beside it. */
const deleteSlotSize = {
  width: lightThemeValues.minTapTarget + dividerGap + hairline,
  height: lightThemeValues.minTapTarget,
} as const;

/**
 * Whether the browser lays an element over another's box by itself (CSS anchor positioning).
 * Every card's overlay finds the gap of its own card: an anchor counts only inside the overlay's
 * containing block, which is the card's own box.
 */
const placedByAnchor =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('anchor-name', '--slot') &&
  CSS.supports('left', 'round(anchor(left), 1px)');

const anchoredSlot = { flexShrink: 0, ...deleteSlotSize, anchorName: '--delete-slot' } as const;
// Whole pixels, as the measured place below gives them.
const anchoredOverlay = {
  position: 'absolute',
  display: 'flex',
  positionAnchor: '--delete-slot',
  left: 'round(anchor(left), 1px)',
  top: 'round(anchor(top), 1px)',
} as const;

/**
 * Keeps an absolutely placed element (`overlay`) over a gap (`slot`) of its own size in a flow
 * layout: the gap takes the element's size, the element the gap's place. The browser does it
 * where it can; elsewhere both are measured and followed with a resize observer, which the
 * browser checks on every frame (5,000 cards took 8 ms of each frame).
 */
function useOverlaidSlot(active: boolean) {
  const slot = useRef<HTMLSpanElement>(null);
  const overlay = useRef<HTMLSpanElement>(null);
  const [box, setBox] = useState({ left: 0, top: 0, width: 0, height: 0 });
  useLayoutEffect(() => {
    const gap = slot.current;
    const el = overlay.current;
    if (placedByAnchor || !active || !gap || !el) return;
    const update = () =>
      setBox((b) => {
        const next = {
          left: gap.offsetLeft,
          top: gap.offsetTop,
          width: el.offsetWidth,
          height: el.offsetHeight,
        };
        return Object.entries(next).every(([k, v]) => b[k as keyof typeof b] === v) ? b : next;
      });
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(update);
    watch.observe(el);
    if (gap.parentElement) watch.observe(gap.parentElement);
    return () => watch.disconnect();
  }, [active]);
  if (placedByAnchor)
    return { slot, overlay, slotStyle: anchoredSlot, overlayStyle: anchoredOverlay };
  return {
    slot,
    overlay,
    slotStyle: { flexShrink: 0, width: box.width, height: box.height },
    overlayStyle: { position: 'absolute', display: 'flex', left: box.left, top: box.top } as const,
  };
}

/** One point of a track as an expandable card: number and signal, then its table and comments. */
export const PointCardView = memo(
  function PointCardView({ point, bordered, onDelete }: PointCardProps) {
    const { t, i18n } = useTranslation();
    const styles = useCustomTextStyles();
    const [expanded, setExpanded] = useState(false);
    // What the open list last showed: the track is not read again after a comment is deleted,
    // so the point's own attachments would still light the icon of a deleted comment.
    const [listed, setListed] = useState<{
      point: MeasurePointVo;
      attachments: readonly MeasurementPointAttachmentVo[];
    }>();
    const onAttachments = useCallback(
      (attachments: readonly MeasurementPointAttachmentVo[]) => setListed({ point, attachments }),
      [point],
    );
    // A point read anew from the store is newer than what the list showed of its older copy.
    const attachments = listed?.point === point ? listed.attachments : point.attachments;
    const { slot, overlay, slotStyle, overlayStyle } = useOverlaidSlot(!!onDelete);
    return (
      <Accordion
        data-testid="point card"
        data-point-number={point.pointNumber}
        data-stripe={bordered ? point.getColor().toCss() : undefined}
        expanded={expanded}
        onChange={(_e, open) => setExpanded(open)}
        disableGutters
        square
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{
          // Clipped, not hidden: a hidden overflow scrolls itself when a field inside takes focus.
          overflow: 'clip',
          boxShadow: 'none',
          border: 'none',
          borderLeft: bordered ? `8px solid ${point.getColor().toCss()}` : 'none',
          borderBottom: '1px solid #ECEDED',
          '&::before': { display: 'none' },
        }}
      >
        {/* The delete button lies over a gap kept for it in the summary: a button inside the
            summary's own button would be one control inside another. */}
        <div style={{ position: 'relative' }}>
          <AccordionSummary
            data-testid="point card summary"
            expandIcon={<ExpandMoreIcon sx={{ color: arrowOrange }} />}
            sx={{ '& .MuiAccordionSummary-content': { flexDirection: 'column', minWidth: 0 } }}
          >
            <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
              <span data-testid="point number" style={textStyleToCss(styles.inkBold20)}>
                {point.pointNumber}
              </span>
              <span
                data-testid="point signal"
                style={{
                  ...textStyleToCss(styles.largeValue),
                  flex: 1,
                  textAlign: 'center',
                  minWidth: 0,
                  overflowWrap: 'anywhere',
                  visibility: expanded ? 'hidden' : 'visible',
                }}
              >
                {expanded ? '' : withDecimalSeparator(point.getSignalStrength, i18n.language)}
              </span>
              {onDelete && <span ref={slot} data-testid="delete point slot" style={slotStyle} />}
            </div>
            {!expanded && attachments.length > 0 && (
              <div style={{ marginTop: 8 }}>
                <AttachmentIndicatorRow attachments={attachments} />
              </div>
            )}
          </AccordionSummary>
          {onDelete && (
            <span
              ref={overlay}
              data-testid="delete point place"
              style={overlayStyle}
              // A tap on delete must not also open or close the card.
              onClick={(e) => e.stopPropagation()}
            >
              <CustomIconButton
                icon={<DeleteIcon />}
                iconSize={24}
                tooltip={t('delete')}
                testId="delete point"
                onPressed={() => onDelete(point.id)}
              />
              <Divider orientation="vertical" flexItem sx={{ ml: `${dividerGap}px` }} />
            </span>
          )}
        </div>
        <AccordionDetails sx={{ p: 0 }}>
          <TarvoSavedPointTableWidget point={point} showSignalStrength />
          <Divider />
          <AttachmentListViewWidget pointId={point.id} onAttachments={onAttachments} />
        </AccordionDetails>
      </Accordion>
    );
  },
  (a, b) => a.bordered === b.bordered && a.onDelete === b.onDelete && samePoint(a.point, b.point),
);
