// An on/off switch for a bar: a checkbox announced as a switch, drawn as a track with a sliding thumb in the
// bar's own colours (white on the dark bar, black on the light one).
import Box from '@mui/material/Box';

export interface ToggleSwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  /** Names the switch for tests (`data-action`). */
  action: string;
}

export function ToggleSwitch({ checked, onChange, label, action }: ToggleSwitchProps) {
  return (
    <Box
      component="span"
      sx={(theme) => ({
        position: 'relative',
        display: 'inline-flex',
        flexShrink: 0,
        width: 58,
        height: 38,
        p: '12px',
        boxSizing: 'border-box',
        '& > [data-part="track"]': {
          width: '100%',
          height: '100%',
          borderRadius: '7px',
          bgcolor: theme.palette.mode === 'dark' ? 'common.white' : 'common.black',
          opacity: checked ? 0.5 : 0.38,
          transition: 'opacity 150ms',
        },
        '& > [data-part="thumb"]': {
          position: 'absolute',
          top: 9,
          left: 9,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: theme.palette.mode === 'dark' ? 'grey.300' : 'common.white',
          boxShadow: theme.shadows[1],
          transform: checked ? 'translateX(20px)' : 'none',
          transition: 'transform 150ms',
        },
        '& > input:focus-visible ~ [data-part="thumb"]': {
          outline: '2px solid currentColor',
          outlineOffset: 2,
        },
      })}
    >
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        aria-label={label}
        data-action={action}
        onChange={(event) => onChange(event.target.checked)}
        // The whole switch and 5 px above and below it take the tap: a 48 px target on a 38 px switch.
        style={{
          position: 'absolute',
          inset: '-5px 0',
          width: '100%',
          height: 'calc(100% + 10px)',
          margin: 0,
          opacity: 0,
          cursor: 'pointer',
          zIndex: 1,
        }}
      />
      <span data-part="track" />
      <span data-part="thumb" />
    </Box>
  );
}
