import Checkbox from '@mui/material/Checkbox';
import { useState } from 'react';
import { useTextScaleFactor } from '../../library/widgets/text_scale';
import type { TarvoAppSettingOptionVo } from './tarvo_app_setting_option_vo';

const ACTIVE = '#ED6E00';

/** The check box of one option: tells the state holder, then updates the option in place. */
export function OptionCheckboxWidget(props: {
  option: TarvoAppSettingOptionVo;
  onChanged: (name: string, value: boolean) => void;
  /** The row's title, so a screen reader names the check box. */
  label?: string;
  testId?: string;
}) {
  const scale = useTextScaleFactor();
  const [, redraw] = useState(0);
  const { option } = props;
  return (
    <Checkbox
      checked={option.textValue === 'True'}
      onChange={(_e, checked) => {
        props.onChanged(option.key, checked);
        option.value = checked;
        redraw((n) => n + 1);
      }}
      slotProps={{ input: { 'data-testid': props.testId, 'aria-label': props.label } as object }}
      sx={{
        transform: `scale(${scale})`,
        '&.Mui-checked': { color: ACTIVE },
        '&.Mui-checked .MuiSvgIcon-root': { color: ACTIVE },
      }}
    />
  );
}
