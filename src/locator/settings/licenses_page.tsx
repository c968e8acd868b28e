/*
 * Shows the licence packages published by the bloc found in context, one clickable row each, and
 * hands the clicked package to the caller, who decides how to open it. Lists equal to the previous
 * one are filtered out before they reach the component.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, createContext, useContext, useMemo } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { useStream } from '../../platform/use_stream';
import type { LicensesBloc } from './licenses_bloc';
import type { Package } from './package';

export const LicensesBlocContext = createContext<LicensesBloc | undefined>(undefined);

/**
 * Compares by content and position, so the same packages in another order count as a change. The
 * length test comes first and keeps b[i] within range.
 */
const sameList = (a: readonly Package[], b: readonly Package[]) =>
  a.length === b.length && a.every((p, i) => p.equals(b[i]));

/** The merged licence list; empty until the merge has finished. */
export function LicensesPage({ onOpen }: { onOpen: (p: Package) => void }) {
  const bloc = useContext(LicensesBlocContext);
  // Rebuilt only for another bloc; without a provider the stream is undefined.
  const stream = useMemo(() => bloc?.packages.pipe(distinctUntilChanged(sameList)), [bloc]);
  // A name found in both sources gives two rows, which is why the row keys below include the
  // index.
  const packages = useStream(stream, [] as Package[]);
  return (
    // Rows and dividers, not list items: a plain box, not a list.
    <List component="div" data-testid="licenses list" disablePadding>
      {packages.map((p, i) => (
        <Fragment key={`${p.name}/${i}`}>
          {i > 0 && <Divider />}
          <ListItemButton onClick={() => onOpen(p)} data-testid="license row">
            <ListItemText
              primary={`${p.name} ${p.version}`}
              secondary={p.description !== '' ? p.description : undefined}
              // Dark enough to read on the canvas grey.
              slotProps={{ secondary: { sx: { color: '#555555' } } }}
            />
            <ChevronRightIcon />
          </ListItemButton>
        </Fragment>
      ))}
    </List>
  );
}
