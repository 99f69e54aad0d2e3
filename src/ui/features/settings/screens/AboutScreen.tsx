/*
 * Draws the About page from top to bottom: logo and version chip, description, info cards,
 * features, contact buttons, legal notice and credits. The wording comes from constants in the
 * about-content module, while the version and the two addresses come from the app-info hook. That
 * information may be undefined, so the page is drawn in full without it and fills in the chip and
 * the links once it arrives.
 */
import { Box, Chip, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import CodeIcon from '@mui/icons-material/Code';
import SubscriptionsIcon from '@mui/icons-material/Subscriptions';
import GavelIcon from '@mui/icons-material/Gavel';
import HdIcon from '@mui/icons-material/Hd';
import SearchIcon from '@mui/icons-material/Search';
import FavoriteIcon from '@mui/icons-material/Favorite';
import DevicesIcon from '@mui/icons-material/Devices';
import BugReportIcon from '@mui/icons-material/BugReport';
import InfoIcon from '@mui/icons-material/Info';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { AboutHeading, ActionButton, FeatureItem, InfoCard } from '../components/about/AboutParts';
import { ABOUT_PARAGRAPH, CREDIT_LINES, FEATURES, INFO_CARDS, LEGAL_NOTICE, versionLine } from '../lib/about-content';
import { useAppInfo } from '../state/app-info';

/**
 * The leading slash makes the path independent of the route; a relative one would be looked up
 * below "/settings/".
 */
const APP_LOGO = '/icons/app-icon.svg';
/**
 * Paired with INFO_CARDS by position, so the first card gets the person icon. Reordering or adding
 * cards means changing this array too: the lookup's non-null assertion silences the compiler, and
 * a card without an icon would fail when drawn.
 */
const INFO_ICONS = [PersonIcon, CodeIcon, SubscriptionsIcon, GavelIcon];
/**
 * Paired with FEATURES by position, under the same rule as the card icons.
 */
const FEATURE_ICONS = [HdIcon, SearchIcon, FavoriteIcon, DevicesIcon];

/** "/settings/about": name, version, what the application is, and where to find its code. */
export function AboutScreen() {
  // Undefined until the read succeeds, and it stays so if the read fails. The version line then
  // shows its loading text, and the optional chaining below hands the buttons an undefined
  // address, which they draw as plain buttons without a link.
  const info = useAppInfo();
  return (
    <SettingsScaffold title="About">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 1, pb: 2 }}>
        <Box component="img" src={APP_LOGO} alt="Velmora logo" sx={{ width: 96, height: 96, borderRadius: '24px' }} />
        <Typography component="p" sx={{ fontSize: 32, fontWeight: 800, mt: 2 }}>
          Velmora
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>Your Gateway to Anime Streaming</Typography>
        <Chip
          data-testid="about-version"
          label={versionLine(info)}
          sx={(t) => ({ mt: 1.5, bgcolor: alpha(t.palette.primary.main, 0.12), color: 'primary.main', fontWeight: 600 })}
        />
      </Box>

      <Box>
        <AboutHeading>About Velmora</AboutHeading>
        <Typography sx={{ color: 'text.secondary', lineHeight: 1.6 }}>{ABOUT_PARAGRAPH}</Typography>
        <Box sx={{ display: 'grid', gap: 1.5, mt: 2 }}>
          {INFO_CARDS.map((card, index) => (
            <InfoCard key={card.label} icon={INFO_ICONS[index]!} {...card} />
          ))}
        </Box>

        <AboutHeading>Features</AboutHeading>
        {FEATURES.map((feature, index) => (
          <FeatureItem key={feature.title} icon={FEATURE_ICONS[index]!} {...feature} />
        ))}

        <AboutHeading>Support &amp; Contact</AboutHeading>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <ActionButton icon={CodeIcon} label="Source Code" address={info?.sourceCodeUrl} />
          <ActionButton icon={BugReportIcon} label="Report Issue" address={info?.issuesUrl} />
        </Box>

        <Box
          sx={(t) => ({ mt: 3, p: 2, borderRadius: '12px', border: `1px solid ${alpha(t.palette.primary.main, 0.3)}`, bgcolor: alpha(t.palette.primary.main, 0.05) })}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1 }}>
            <InfoIcon aria-hidden sx={{ color: 'primary.main' }} />
            <Typography sx={{ fontWeight: 700 }}>Legal Notice</Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', lineHeight: 1.6 }}>{LEGAL_NOTICE}</Typography>
        </Box>

        <Box sx={{ textAlign: 'center', mt: 4, mb: 2 }}>
          {CREDIT_LINES.map((line) => (
            <Typography key={line} sx={{ fontSize: 12, color: 'text.secondary' }}>
              {line}
            </Typography>
          ))}
        </Box>
      </Box>
    </SettingsScaffold>
  );
}
