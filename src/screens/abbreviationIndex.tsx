// The fifth tab: the abbreviations and signs the dictionary's entries use, with their expansions. The list is
// part of the app and never touches the dictionary.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { VirtualList } from '../widgets/virtualList';
import { ABBREVIATIONS } from '../models/abbreviations';
import { ListDivider } from '../widgets/listDivider';
import { TAB_INDEX } from '../texts/texts';
import { scaledFont } from '../theme/themeConstants';

const cellText = {
  fontSize: scaledFont(20),
  fontWeight: 400,
  color: 'text.primary',
  overflowWrap: 'anywhere',
} as const;

function AbbreviationRow({ index }: { index: number }) {
  const pair = ABBREVIATIONS[index];
  if (!pair) return null;
  const [abbreviation, expansion] = pair;
  return (
    <>
      {index > 0 && <ListDivider />}
      <Box
        data-row="abbreviation"
        sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 48 }}
      >
        <Typography component="div" sx={{ ...cellText, flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
          {abbreviation}
        </Typography>
        <Typography component="div" sx={{ ...cellText, flex: '1 1 0', minWidth: 0, textAlign: 'start' }}>
          {expansion}
        </Typography>
      </Box>
    </>
  );
}

/** The abbreviation index: one virtualized list, made afresh (scrolled to the top) on every visit. */
export function IndexScreen() {
  return (
    <Box data-screen="index" sx={{ flex: '1 1 auto', minHeight: 0, bgcolor: 'background.default' }}>
      <VirtualList
        items={ABBREVIATIONS}
        estimatedHeight={48}
        initialCount={20}
        // The rows take no taps and no focus: the list itself takes the keyboard's.
        label={TAB_INDEX}
        itemKey={(_abbreviation, index) => index}
        renderItem={(_abbreviation, index) => <AbbreviationRow index={index} />}
      />
    </Box>
  );
}
