import ListItemButton from '@mui/material/ListItemButton';

/** A name and value row of the information screen; scrolled into view when it takes the focus. */
export function InformationsAboutListItem({ name, value }: { name: string; value: string }) {
  const text = { flex: 1, color: '#000000', fontFamily: 'Roboto', fontSize: 16 } as const;
  const reveal = (e: React.FocusEvent<HTMLElement>) =>
    e.currentTarget.scrollIntoView({ block: 'nearest' });
  return (
    // Rows lie one under the other, inside a tile that clips: each is a fingertip high.
    <ListItemButton onFocus={reveal} onBlur={reveal} disableRipple={false} sx={{ minHeight: 48 }}>
      <div style={{ display: 'flex', width: '100%' }}>
        <span data-testid="information name row" style={text}>
          {name}
        </span>
        <span data-testid="information value row" style={text}>
          {value}
        </span>
      </div>
    </ListItemButton>
  );
}
