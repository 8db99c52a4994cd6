// Shown in place of an empty word list: before the first answer and after an answer without rows.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NO_RESULTS_TEXT } from '../texts/texts';

/** Fills the rest of its column and centres the one line of text in it. */
export function NoResults() {
  return (
    <Box
      data-widget="no-results"
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography variant="displaySmall" component="p">
        {NO_RESULTS_TEXT}
      </Typography>
    </Box>
  );
}
