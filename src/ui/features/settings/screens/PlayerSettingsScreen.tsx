/*
 * Draws two tappable rows and holds one piece of state, whether the quality dialog is open. The
 * first row sets that flag and the dialog's onClose clears it, while the second row leaves through
 * the router. The chosen quality does not pass through this component: the dialog receives only
 * open and onClose, so reading and storing the value happens on its side.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useTheme } from '@mui/material/styles';
import HighQualityIcon from '@mui/icons-material/HighQuality';
import SubtitlesIcon from '@mui/icons-material/Subtitles';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { SettingsSection } from '../components/SettingsSection';
import { QualityDialog } from '../components/QualityDialog';

/** "/settings/player": the default streaming quality and the way to the subtitle style. */
export function PlayerSettingsScreen() {
  const navigate = useNavigate();
  const primary = useTheme().palette.primary.main;
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <SettingsScaffold title="Video Player">
      <SettingsSection
        title="Quality"
        titleColor={primary}
        items={[
          {
            icon: HighQualityIcon,
            baseColor: primary,
            title: 'Video Quality',
            description: 'Default streaming quality settings',
            onTap: () => setDialogOpen(true),
          },
          {
            icon: SubtitlesIcon,
            baseColor: primary,
            title: 'Subtitle Customization',
            description: 'Customize subtitle appearance',
            // navigate may return a promise; void discards it so that the handler returns nothing.
            onTap: () => void navigate('/settings/player/subtitles'),
          },
        ]}
      />
      <QualityDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </SettingsScaffold>
  );
}
