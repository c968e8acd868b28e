import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { memo, type FocusEvent } from 'react';
import { FolderVo } from '../../contracts/folder_vo';
import type { TreeObjectVo } from '../../contracts/tree_object_vo';
import { MeasureItem } from '../../library/widgets/measure_item';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import { TestVo } from '../models/test_vo';
import { DirectoryItem } from './directory_item';

export interface TreeObjectListItemProps {
  entry: TreeObjectVo;
  selected: boolean;
  isSaveMode: boolean;
  index: number;
  count: number;
  initialFocus?: boolean;
  /** The row's tap action: open, or toggle while entries are selected. */
  onOpen: (entry: TreeObjectVo) => void;
  onSelect: (id: string) => void;
  /** Called when focus enters or leaves the row, to keep it in view. */
  onFocusRow?: (index: number, count: number) => void;
  translate: (key: string) => string;
}

const divider = { width: 0.5, alignSelf: 'stretch', background: '#bdbdbd' } as const;

/** One entry of the folder list: check box, content and open arrow in a card. */
export const TreeObjectListItem = memo(function TreeObjectListItem(props: TreeObjectListItemProps) {
  const { entry, selected, isSaveMode, index, count } = props;
  const scale = useTextScaleFactor();
  const key = `directory list item ${index}`;
  const isResult = entry instanceof TestVo;
  // A result cannot be filed into, so the picker neither opens nor picks it.
  const inert = isResult && isSaveMode;
  const open = () => props.onOpen(entry);
  const name = isResult ? props.translate(entry.name) : entry.name;
  // Only keyboard focus scrolls: a tap already lands where the user looks.
  const focus = (e: FocusEvent) => {
    if ((e.target as HTMLElement).matches?.(':focus-visible')) props.onFocusRow?.(index, count);
  };
  return (
    <div style={{ paddingRight: 10 * scale, height: '100%', boxSizing: 'border-box' }}>
      <Card
        data-testid={key}
        data-selected={selected ? 'true' : undefined}
        elevation={2}
        onFocus={focus}
        sx={{
          m: '4px 16px',
          height: 'calc(100% - 8px)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'stretch',
          opacity: inert ? 0.5 : 1,
          ...(selected ? { borderRadius: '5px', outline: '2px solid #ed6e00' } : {}),
        }}
      >
        {!isSaveMode && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', padding: 8 }}>
              <Checkbox
                checked={selected}
                autoFocus={props.initialFocus}
                onChange={() => props.onSelect(entry.treeObjectId)}
                // A result's stored name is a kind key: the box is named by what the row shows.
                slotProps={{ input: { 'aria-label': name } }}
                data-testid={`${key} check box`}
                sx={{
                  transform: `scale(${scale})`,
                  p: 0,
                  '&.Mui-checked': { color: '#ed6e00' },
                  // The card clips at 8 from the box: its fingertip-wide input leans right,
                  // over the divider, instead of past the card's edge.
                  '&.MuiCheckbox-root > .PrivateSwitchBase-input': { left: 'calc(50% + 4px)' },
                }}
              />
            </div>
            <span style={divider} />
          </>
        )}
        {/* The content and the open button lie side by side, never one inside the other. */}
        <div
          role={inert ? undefined : 'button'}
          tabIndex={-1}
          aria-label={inert ? undefined : name}
          onClick={inert ? undefined : open}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'stretch',
            cursor: inert ? 'default' : 'pointer',
          }}
        >
          <div style={{ flex: 1, minWidth: 0, padding: '4px 0 4px 8px' }}>
            {entry instanceof FolderVo ? (
              <DirectoryItem folder={entry} />
            ) : entry instanceof TestVo ? (
              <MeasureItem
                dateTime={entry.dateTimeWithOffset}
                score={entry.resultScore}
                scoreText={props.translate(entry.resultScore.name)}
                item={entry}
                displayText={(t) => props.translate(t.name)}
              />
            ) : null}
          </div>
        </div>
        {!inert && (
          <>
            <span style={divider} />
            <div
              onClick={open}
              style={{ display: 'flex', alignItems: 'center', padding: '0 8px', cursor: 'pointer' }}
            >
              <IconButton
                aria-label={props.translate('open')}
                autoFocus={isSaveMode && props.initialFocus}
                data-testid={`${key} open`}
                onClick={(e) => {
                  e.stopPropagation();
                  open();
                }}
              >
                <ArrowForwardIosIcon sx={{ fontSize: 24, color: '#9e9e9e' }} />
              </IconButton>
            </div>
          </>
        )}
      </Card>
    </div>
  );
});
