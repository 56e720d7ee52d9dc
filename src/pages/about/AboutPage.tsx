// The About page: name and versions, the developer's store page, and the privacy policy in the app.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { AboutActivity } from '../../config';
import { copyAbout } from '../../config';
import { cssColor, cssTextStyle } from '../../app/theme';
import { ActivityScaffold } from '../../navigation/ActivityScaffold';
import { composite, readableColor, TEXT_CONTRAST } from '../../ui/contrast';
import { useNavigator } from '../../ui/navigator';
import { useAppConfig } from '../../ui/services';
import { fillText, useTexts } from '../../ui/texts';
import { DEFAULT_TEXTS } from '../../config/appTexts';
import { useOpenExternalUrl } from '../../web/useOpenExternalUrl';
import { WebPage } from '../../web/WebPage';

/** Over a background picture the texts sit on a dimmed layer (black at 45%). */
const PICTURE_DIMMING = 0x73000000;

/**
 * The default template serves callers without texts at hand; the page passes its own
 * `texts.versionLine`.
 */
export function versionLine(builderVersion: string, version: string, template: string = DEFAULT_TEXTS.versionLine): string {
  return fillText(template, { builderVersion, version });
}

export function AboutPage({ activity }: { activity: AboutActivity }) {
  return (
    <ActivityScaffold activity={activity}>
      <AboutBody activity={activity} />
    </ActivityScaffold>
  );
}

/**
 * Without `flexShrink: 0` the flex column could squeeze this gap when height is short; the fixed
 * distances are meant to hold and only the weighted gaps give way.
 */
function Gap({ height }: { height: number }) {
  return <div aria-hidden style={{ height, flexShrink: 0 }} />;
}

/** Takes a share of the spare height by its weight; none when the content overflows. */
function FlexGap({ weight }: { weight: number }) {
  // The zero basis makes the weights alone decide the split. The page uses weights 1, 3 and 1, so
  // 100 spare pixels become 20, 60 and 20.
  return <div aria-hidden data-flex-gap={weight} style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;
}

/**
 * The body fills its positioned ancestor in two layers. The outer box holds the dimming and stays
 * still, while the inner one scrolls the texts over it. The column inside is at least as high as
 * the scroller, which is what leaves spare height for the weighted gaps on a tall screen.
 */
function AboutBody({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const texts = useTexts();
  const theme = useTheme();
  const navigator = useNavigator();
  const openUrl = useOpenExternalUrl();
  const { textTheme, colorScheme } = theme.app;
  const secondary = colorScheme.secondary;
  // The mask drops the colour's own alpha and 0x40, 64 of 255 or about a quarter, takes its place:
  // 0xff336699 becomes 0x40336699. `>>> 0` keeps the result an unsigned 32-bit number, since
  // bitwise operators work on signed ones.
  const secondaryQuarter = ((0x40 << 24) | (secondary & 0xffffff)) >>> 0;
  // The label is in the secondary colour where that reads on the button's own tinted fill.
  const label = readableColor(secondary, composite(secondaryQuarter, colorScheme.background), [colorScheme.onBackground], TEXT_CONTRAST);

  // The policy opens as a page of the app, unlike the developer's page, which goes through
  // `openUrl`.
  const openPrivacyPolicy = () => {
    // The web page gets a frame of its own: with 'backButton', `leadingControl` gives a back
    // button whenever there is a page to return to, even if the About activity itself is set to
    // 'drawer' or 'none'. The About page goes on using `activity`.
    const framed = copyAbout(activity, { navigationType: 'backButton', menuActions: activity.menuActions });
    // This page has no named route, so a builder is pushed directly on the navigator. It does not
    // go through `NavigationController.navigate`, so this call logs no 'v3-navigation' event and
    // asks no interceptor.
    navigator.push(() => <WebPage url={activity.privacyPolicyUrl} activity={framed} />);
  };

  // The dimming depends only on whether a background is set; without one the box is transparent
  // and the frame behind it shows through.
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: activity.background ? cssColor(PICTURE_DIMMING) : 'transparent' }}>
      <Box sx={{ height: '100%', overflowY: 'scroll' }} data-testid="about-scroll">
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Gap height={32} />
          <div style={cssTextStyle(textTheme.labelSmall)}>{versionLine(config.builderVersion, config.version, texts.versionLine)}</div>
          <Gap height={24} />
          <h1 style={{ ...cssTextStyle(textTheme.headlineMedium), color: cssColor(colorScheme.onBackground), margin: 0 }}>{config.name}</h1>
          <Gap height={4} />
          <h2 style={{ ...cssTextStyle(textTheme.headlineSmall), margin: 0 }}>{activity.appTitle}</h2>
          <FlexGap weight={1} />
          <Gap height={8} />
          <Button
            onClick={() => void openUrl(activity.developerPageUrl)}
            sx={{
              flexShrink: 0,
              borderRadius: 999,
              border: `1px solid ${cssColor(secondary)}`,
              backgroundColor: cssColor(secondaryQuarter),
              color: cssColor(label),
              // Over the theme's rule for text buttons, which reads on a plain surface, not on this fill.
              '&.MuiButton-text.MuiButton-colorPrimary': { color: cssColor(label) },
              px: '40px',
              py: '20px',
              '&:hover': { backgroundColor: cssColor(secondaryQuarter) },
            }}
          >
            {texts.developersPage}
          </Button>
          <Gap height={16} />
          <div style={{ ...cssTextStyle(textTheme.bodyMedium), padding: '0 16px', whiteSpace: 'pre-line' }}>{activity.aboutText}</div>
          <Gap height={32} />
          <FlexGap weight={3} />
          <FlexGap weight={1} />
          <Gap height={8} />
          <ButtonBase onClick={openPrivacyPolicy} sx={{ flexShrink: 0, padding: '15px 8px' }}>
            <span style={{ ...cssTextStyle(textTheme.titleMedium), textDecoration: 'underline' }}>{texts.termsAndConditions}</span>
          </ButtonBase>
          <Gap height={10} />
          <Gap height={10} />
        </div>
      </Box>
    </Box>
  );
}
