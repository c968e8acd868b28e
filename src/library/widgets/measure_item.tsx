import Tooltip from '@mui/material/Tooltip';
import type { DateTimeWithOffsetVo } from '../models/vo/date_time_with_offset_vo';
import type { ResultScore } from '../models/vo/result_score';
import { KitSvg } from './kit_svg';
import { TextWithSubscript } from './text_with_subscript';
import { useTextScaleFactor } from './text_scale';
import { TreeObjectDateTime } from './tree_object_date_time';

/** A result row: score icon with its name as tooltip, the display text, then date and time. */
export function MeasureItem<T>(props: {
  dateTime: DateTimeWithOffsetVo;
  score: ResultScore;
  /** The score's name as the user reads it (the score key is a text key, never shown itself). */
  scoreText: string;
  item: T;
  displayText: (item: T) => string;
}) {
  const scale = useTextScaleFactor();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Tooltip title={props.scoreText} data-testid="measurement icon tooltip">
          <span data-testid="measurement icon status" style={{ display: 'inline-flex' }}>
            <KitSvg asset={props.score.icon} size={24 * scale} title={props.scoreText} />
          </span>
        </Tooltip>
        <span style={{ width: 2 }} />
        <TextWithSubscript
          testId="test from list"
          text={props.displayText(props.item)}
          textScaleFactor={scale}
          style={{ color: 0xff000000, fontSize: 14, fontWeight: 600 }}
        />
      </div>
      <div style={{ alignSelf: 'flex-start' }}>
        <TreeObjectDateTime dateTime={props.dateTime} />
      </div>
    </div>
  );
}
