/*
 * Draws the title through TextWithSubscript, which multiplies the size of 20 by the screen's scale
 * factor and shrinks the result if it does not fit.
 */
import { useTheme } from '@mui/material/styles';
import { TextWithSubscript } from './text_with_subscript';
import { useTextScaleFactor } from './text_scale';

/** App-bar title: white "Roboto" 20, weight 600, with subscripts. */
export function TitleForAppBarWithSubscript({ title }: { title: string }) {
  const scale = useTextScaleFactor();
  // The theme's font family is a comma-separated list, of which the first name is used.
  const theme = useTheme();
  return (
    <TextWithSubscript
      text={title}
      testId="folder app bar name"
      textScaleFactor={scale}
      style={{
        color: 0xffffffff,
        fontFamily: theme.typography.fontFamily?.split(',')[0],
        fontSize: 20,
        fontWeight: 600,
      }}
    />
  );
}
