// The About page: name, description, feature list, version, maker and the privacy-policy button, then the
// credit of the thesaurus the dictionary draws on. No app bar; its own back arrow and the system back close it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { hapticImpactMedium } from '../platform/haptics';
import { openExternal } from '../platform/openExternal';
import { goBack } from '../platform/pageStack';
import {
  APP_VERSION,
  BUNDLED_HEADWORDS,
  privacyPolicyUrl,
  THESAURUS_HEADWORDS,
} from '../platform/buildSettings';
import {
  bundledDictionaryLine,
  FEATURES,
  FIRST_PARAGRAPH,
  MAKER,
  SECOND_PARAGRAPH,
  SECTION_LINE,
  thesaurusCreditLine,
  THESAURUS_LICENCE_LINK,
  VERSION_PREFIX,
} from '../texts/about';
import { APP_NAME, LABEL_ABOUT_BACK, LABEL_PRIVACY } from '../texts/texts';
import { FaQuestionIcon, Icon } from '../widgets/icon';

/** How far an icon button's target (48 px) reaches past its 40 px look. */
const TARGET_OVERHANG = 4;

/** The licence of the thesaurus, served beside the app (and precached, so it opens offline too). */
export const THESAURUS_LICENCE_PATH = 'licenses/mythes-ne.txt';

/**
 * The features block as one text: per feature a heading line indented by two spaces and a body line indented
 * by five (six for the last), then an empty line (two after the fourth); the last body line is followed by a
 * line break and two spaces.
 */
export function featuresText(features: readonly (readonly [string, string])[] = FEATURES): string {
  let text = '';
  features.forEach(([heading, body], index) => {
    const last = index === features.length - 1;
    text += `  ${heading}\n${last ? '      ' : '     '}${body}\n`;
    if (last) text += '  ';
    else text += index === 3 ? '\n\n' : '\n';
  });
  return text;
}

async function openPrivacyPolicy(): Promise<void> {
  void hapticImpactMedium();
  try {
    await openExternal(privacyPolicyUrl());
  } catch {
    // Whether the system opened the page or not, the About page stays as it is.
  }
}

function Gap({ height }: { height: number }) {
  return <Box aria-hidden="true" sx={{ height, flex: 'none' }} />;
}

function scrollableBody(close: () => void, { headwords, thesaurusHeadwords }: PackagedFacts) {
  return (
    <Box
      data-part="scrollable-body"
      // The back arrow's 48 px target reaches 4 px past its top: room inside the scrolling area, taken from the
      // page's margin above it, so nothing moves.
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', pt: `${TARGET_OVERHANG}px` }}
    >
      {/* Auto margins centre short content and still let long content scroll from its top. */}
      <Box sx={{ my: 'auto', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconButton aria-label={LABEL_ABOUT_BACK} data-action="back" onClick={close}>
            <Icon name="arrow_back_ios" />
          </IconButton>
          <Typography variant="displayMedium" component="h1">
            {APP_NAME}
          </Typography>
        </Box>
        <Divider flexItem />
        <Typography variant="displaySmall" sx={{ maxWidth: '100%' }}>
          {FIRST_PARAGRAPH}
        </Typography>
        {headwords !== undefined && (
          <Typography variant="body2" data-part="bundled-dictionary" sx={{ maxWidth: '100%', mt: 1 }}>
            {bundledDictionaryLine(headwords, thesaurusHeadwords !== undefined)}
          </Typography>
        )}
        <Gap height={15} />
        <Typography variant="displaySmall" sx={{ maxWidth: '100%', whiteSpace: 'pre-wrap' }}>
          {SECOND_PARAGRAPH}
        </Typography>
        <Gap height={15} />
        <Typography variant="displaySmall" sx={{ minHeight: '1.5em' }}>
          {''}
        </Typography>
        <Divider flexItem />
        <Typography variant="displaySmall" sx={{ maxWidth: '100%' }}>
          {SECTION_LINE}
        </Typography>
        <Gap height={10} />
        <Typography
          component="div"
          data-part="features"
          sx={{
            fontSize: 16,
            fontWeight: 400,
            color: 'text.primary',
            whiteSpace: 'pre-wrap',
            maxWidth: '100%',
          }}
        >
          {featuresText()}
        </Typography>
      </Box>
    </Box>
  );
}

function homeButton() {
  return (
    <Button
      variant="contained"
      aria-label={LABEL_PRIVACY}
      data-action="privacy-policy"
      sx={{ mx: '4px' }}
      onClick={() => void openPrivacyPolicy()}
    >
      <FaQuestionIcon size={25} />
    </Button>
  );
}

/** What the page says of the packaged dictionary; the build's facts by default. */
export interface PackagedFacts {
  headwords?: number | undefined;
  /** Headwords the thesaurus gave; no credit line without it (a provider's file) or when it gave none. */
  thesaurusHeadwords?: number | undefined;
}

const BUILD_FACTS: PackagedFacts = { headwords: BUNDLED_HEADWORDS, thesaurusHeadwords: THESAURUS_HEADWORDS };

function thesaurusCredit({ headwords, thesaurusHeadwords }: PackagedFacts) {
  if (!thesaurusHeadwords || headwords === undefined) return null;
  return (
    <Typography variant="caption" data-part="credit" sx={{ mt: 1, textAlign: 'center', maxWidth: '100%' }}>
      {thesaurusCreditLine(thesaurusHeadwords, headwords)}
      {' · '}
      <Link href={THESAURUS_LICENCE_PATH} target="_blank" rel="noopener" color="inherit">
        {THESAURUS_LICENCE_LINK}
      </Link>
    </Typography>
  );
}

export interface AboutScreenProps {
  /** Closes the page; by default the top page of the page stack (this one) is popped. */
  onClose?: () => void;
  facts?: PackagedFacts;
}

export function AboutScreen({ onClose, facts = BUILD_FACTS }: AboutScreenProps) {
  const close = onClose ?? (() => void goBack());
  return (
    <Box
      data-screen="about"
      sx={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
        pt: `calc(env(safe-area-inset-top) + ${18 - TARGET_OVERHANG}px)`,
        pb: 'calc(env(safe-area-inset-bottom) + 18px)',
        pl: 'calc(env(safe-area-inset-left) + 18px)',
        pr: 'calc(env(safe-area-inset-right) + 18px)',
      }}
    >
      {scrollableBody(close, facts)}
      <Box
        data-part="bottom"
        sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Typography variant="body1">{VERSION_PREFIX + APP_VERSION}</Typography>
        <Typography variant="body1">{MAKER}</Typography>
        {homeButton()}
        {thesaurusCredit(facts)}
      </Box>
    </Box>
  );
}
