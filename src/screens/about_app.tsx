// The About page: name, description, feature list, version, maker and the privacy-policy button. No app bar;
// its own back arrow and the system back both close it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { hapticImpactMedium } from '../platform/haptics';
import { openExternal } from '../platform/openExternal';
import { goBack } from '../platform/pageStack';
import { FaQuestionIcon, Icon } from '../widgets/icon';

const TITLE = 'वेलमोरा';

const FIRST_PARAGRAPH =
  '२००,००० भन्दा बढी शब्दहरूको विशाल संग्रहबाट नै शुरु गरेको यो एप्लिकेसनले नेपाली भाषामा शब्दहरूको अर्थ, उपयोग, र व्याकरणिक श्रेणीहरू तथा अन्य विशेषताहरूसहित अनौपचारिक र साहसिक रूपमा परिचित गराउँछ।';

const SECOND_PARAGRAPH =
  'पहिले बजारमा भएका आ्याप हरुमा मैले चाहेका धेरै सुविधाहरु नभएकोले आफैंले यो आ्याप बनाउने जमर्को गरेको हुँ । ';

const SECTION_LINE = 'मुख्य विशेषताहरू निम्नलिखित छन्:';

export const VERSION_LINE = 'Version: 1.0.2';
export const MAKER = 'Tarnwick';

export const PRIVACY_POLICY_PATH = '/2023/11/privacy-policy-velmora.html';

/** The ten features: heading line and body line. */
export const FEATURES: readonly (readonly [heading: string, body: string])[] = [
  ['१. विस्तृत शब्द तालिका:', '- २००,००० भन्दा बढी नेपाली शब्दहरूको विस्तृत तालिका प्राप्त गर्नुहोस्।'],
  ['२. खोज र पर्याय:', '- शब्दहरूलाई खोज्नुहोस् र विस्तृत पर्यायहरू र अर्थहरू प्राप्त गर्नुहोस्।'],
  ['३. खोज+ विशेषता:', '- निश्चित अक्षरमा भित्र खोजी गरी शब्दहरू प्राप्त गर्नका लागि खोज+ विशेषता प्रदान गरिएको छ।'],
  ['४. विविध शब्द उत्पन्न गर्नुहोस्:', '- नयाँ शब्दहरू सिक्नका लागि शब्दहरू विविधमा उत्पन्न गर्नुहोस्, शब्दसंग्रहलाई वृद्धि गर्दै।'],
  [
    '५. फेभरेट शब्दहरू:',
    '- तपाईंको मनपरेका शब्दहरूलाई पसंदीदा चिन्हिएर शब्दसंग्रह बनाउनुहोस् र छलफल गर्नका लागि पुनरावलोकन गर्नुहोस्।',
  ],
  ['६. व्याकरणिक श्रेणीहरू:', '- शब्दहरूको व्याकरणिक श्रेणीहरूलाई अन्वेषण गर्नुहोस्, भाषा संरचनाको ठूलो बुझाइ गराउने।'],
  [
    '७. अफलाइन पहुँच:',
    '- शब्दकोषलाई अफलाइनमा पहुँच गर्नुहोस्, जुन अधिकांश जडानको साथै अनुपलब्धता भएको क्षेत्रमा पनि उपलब्ध छ।',
  ],
  [
    '८. उपयोगकर्ता-मित्रपूर्ण इन्टरफेस:',
    '- मिलनसर र अनुप्रयोगकर्ता-मित्रपूर्ण डिजाइनमा मनोबल र अनुभवका लागि उपयोगकर्ता-मित्रपूर्ण डिजाइन गरिएको छ।',
  ],
  ['९. भाषा सुधार:', '- नियमित अध्ययन र अनुसन्धानका माध्यमबाट आफ्नो नेपाली भाषाको कौशल बढाउनुहोस्।'],
  ['१०. व्यक्तिगत अनुकूलन:', '- तपाईंको प्राथमिकतामा अनुसार सेटिङहरूलाई अनुकूलन गर्नुहोस्।'],
];

/** Used when the build names no host of its own (VITE_PRIVACY_POLICY_HOST). */
export const DEFAULT_PRIVACY_POLICY_HOST = 'tarnwick.blogspot.com';

const ARIA_BACK = 'फर्कनुहोस्';
const ARIA_PRIVACY = 'गोपनीयता नीति';

/** The host of the maker's privacy-policy page: the build setting, or the default when it is blank. */
export function privacyPolicyHost(configured: unknown = import.meta.env.VITE_PRIVACY_POLICY_HOST): string {
  const host = typeof configured === 'string' ? configured.trim() : '';
  return host === '' ? DEFAULT_PRIVACY_POLICY_HOST : host;
}

/** Scheme and path are fixed; only the host is a setting. */
export function privacyPolicyUrl(host: string = privacyPolicyHost()): string {
  return 'https://' + host + PRIVACY_POLICY_PATH;
}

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

function scrollableBody(close: () => void) {
  return (
    <Box
      data-part="scrollable-body"
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex' }}
    >
      {/* Auto margins centre short content and still let long content scroll from its top. */}
      <Box sx={{ my: 'auto', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconButton aria-label={ARIA_BACK} data-action="back" onClick={close}>
            <Icon name="arrow_back_ios" />
          </IconButton>
          <Typography variant="displayMedium" component="h1">
            {TITLE}
          </Typography>
        </Box>
        <Divider flexItem />
        <Typography variant="displaySmall" sx={{ maxWidth: '100%' }}>
          {FIRST_PARAGRAPH}
        </Typography>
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
      aria-label={ARIA_PRIVACY}
      data-action="privacy-policy"
      sx={{ mx: '4px' }}
      onClick={() => void openPrivacyPolicy()}
    >
      <FaQuestionIcon size={25} />
    </Button>
  );
}

export interface AboutScreenProps {
  /** Closes the page; by default the top page of the page stack (this one) is popped. */
  onClose?: () => void;
}

export function AboutScreen({ onClose }: AboutScreenProps) {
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
        pt: 'calc(env(safe-area-inset-top) + 18px)',
        pb: 'calc(env(safe-area-inset-bottom) + 18px)',
        pl: 'calc(env(safe-area-inset-left) + 18px)',
        pr: 'calc(env(safe-area-inset-right) + 18px)',
      }}
    >
      {scrollableBody(close)}
      <Box
        data-part="bottom"
        sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Typography variant="body1">{VERSION_LINE}</Typography>
        <Typography variant="body1">{MAKER}</Typography>
        {homeButton()}
      </Box>
    </Box>
  );
}
