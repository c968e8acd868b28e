import { memo } from 'react';
import type { MeasurePointVo } from '../utills/models/measure_point_vo';
import { PointCardView, samePoint } from './point_card_view';

/** Cards drawn together; a new point re-draws only the last group, not the whole track. */
const chunkSize = 50;

interface ChunkProps {
  points: readonly MeasurePointVo[];
  bordered: boolean;
  onDelete?: (id: number) => void;
}

const PointCardChunk = memo(
  function PointCardChunk({ points, bordered, onDelete }: ChunkProps) {
    return (
      // Groups out of sight are neither laid out nor painted until scrolled to.
      <div
        style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${points.length * 72}px` }}
      >
        {points.map((point) => (
          <PointCardView key={point.id} point={point} bordered={bordered} onDelete={onDelete} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.bordered === b.bordered &&
    a.onDelete === b.onDelete &&
    a.points.length === b.points.length &&
    a.points.every((p, i) => samePoint(p, b.points[i])),
);

/** The cards of one path's points, in order. */
export function PointCardList(props: ChunkProps) {
  const chunks: (readonly MeasurePointVo[])[] = [];
  for (let i = 0; i < props.points.length; i += chunkSize) {
    chunks.push(props.points.slice(i, i + chunkSize));
  }
  return (
    <>
      {chunks.map((points, i) => (
        <PointCardChunk
          key={i}
          points={points}
          bordered={props.bordered}
          onDelete={props.onDelete}
        />
      ))}
    </>
  );
}
