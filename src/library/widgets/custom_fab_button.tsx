/*
 * Picks one of two sizes for the add button from the text scale and takes button, icon and
 * `data-size` from that single choice.
 */
import AddIcon from '@mui/icons-material/Add';
import Fab from '@mui/material/Fab';
import { argbToCss } from '../resources/themes/argb_color';
import { useTextScaleFactor } from './text_scale';

/** Floating add button: the large kind with a 60 icon from text scale 1.5 on. */
export function CustomFabButton(props: {
  backgroundColor?: number;
  onPressed?: () => void;
  testId?: string;
}) {
  // 1.4 gives the medium button with a 24 icon; 1.5 gives 96 × 96 with a 60 icon. The explicit 96
  // is needed because it goes beyond Material UI's own large size.
  const large = useTextScaleFactor() >= 1.5;
  return (
    <Fab
      size={large ? 'large' : 'medium'}
      onClick={props.onPressed}
      autoFocus={false}
      data-testid={props.testId}
      data-size={large ? 'large' : 'regular'}
      sx={{
        color: '#ffffff',
        backgroundColor:
          props.backgroundColor !== undefined ? argbToCss(props.backgroundColor) : undefined,
        ...(large && { width: 96, height: 96 }),
      }}
    >
      <AddIcon sx={{ fontSize: large ? 60 : 24 }} />
    </Fab>
  );
}
