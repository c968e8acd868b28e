/*
 * Lays out one settings row in which title and control share the free width equally, with an
 * InfoTooltip between them if a text is given. The row grows with the text scale: at 1.5 it is at
 * least 75 px high.
 */
import type { ReactNode } from 'react';
import { InfoTooltip } from './info_tooltip';
import { useTextScaleFactor } from './text_scale';

/** A settings row: title, optional information tooltip and the control; a thin divider below. */
export function MeasurementSettingsListItem(props: {
  title: string;
  trailing: ReactNode;
  /**
   * Only undefined leaves the icon out.
   */
  tooltip?: string;
}) {
  const scale = useTextScaleFactor();
  return (
    <div style={{ borderBottom: '0.2px solid #616161' }}>
      <div style={{ minHeight: 50 * scale, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, textAlign: 'left' }}>{props.title}</span>
        {props.tooltip !== undefined && <InfoTooltip text={props.tooltip} />}
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>{props.trailing}</div>
      </div>
    </div>
  );
}
