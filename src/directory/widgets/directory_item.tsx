/*
 * Draws one list entry from the folder it is given, without state or input handling of its own.
 * The two text lines are cut to the width of the entry, and the counters below share one small
 * component. An appliance shows no folder counter, only the one for testCount.
 */
import FolderIcon from '@mui/icons-material/Folder';
import InsertChartIcon from '@mui/icons-material/InsertChart';
import type { FolderVo } from '../../contracts/folder_vo';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import { TreeObjectType } from '../../sql_persistence/models/tree_objects';

const dividerColor = '#9e9e9e';
/**
 * The three settings work together: without nowrap the text would wrap, and without hidden
 * overflow no ellipsis would appear.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

function Counter({
  icon,
  xKey,
  quantityKey,
  value,
  width,
}: {
  icon: React.ReactNode;
  xKey: string;
  quantityKey: string;
  value: number | undefined;
  width?: number;
}) {
  // A given width holds the distance to the next counter steady for 5 as for 500; without one the
  // counter is as wide as its content. A missing value is shown as 0.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', width }}>
      {icon}
      <span data-testid={xKey} style={{ color: '#757575', fontSize: 9 }}>
        {' x '}
      </span>
      <span data-testid={quantityKey} style={{ fontSize: 12 }}>
        {value ?? 0}
      </span>
    </span>
  );
}

/** A client, folder or appliance in the list: name, identifier and its counters. */
export function DirectoryItem({ folder }: { folder: FolderVo }) {
  const scale = useTextScaleFactor();
  const iconSx = { fontSize: 18 * scale, color: dividerColor };
  // The full height with space-between spreads the three lines over the row, so the parent has to
  // set a height.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
        minWidth: 0,
        height: '100%',
      }}
    >
      <span
        data-testid="folder name"
        style={{ ...ellipsis, maxWidth: '100%', fontSize: 16, fontWeight: 600, color: '#000000' }}
      >
        {folder.name}
      </span>
      <span
        data-testid="folder id"
        style={{ ...ellipsis, maxWidth: '100%', fontSize: 13, color: '#616161' }}
      >
        {folder.shortName}
      </span>
      <span style={{ display: 'flex', flexWrap: 'wrap', alignSelf: 'center', gap: 8 }}>
        {folder.type !== TreeObjectType.device && (
          <Counter
            icon={<FolderIcon sx={iconSx} />}
            xKey="folders x"
            quantityKey="folders quantity"
            value={folder.folderCount}
            width={100}
          />
        )}
        <Counter
          icon={<InsertChartIcon sx={iconSx} />}
          xKey="insert chart x"
          quantityKey="measurement quantity"
          value={folder.testCount}
        />
      </span>
    </div>
  );
}
