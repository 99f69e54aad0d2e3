/*
 * Draws a settings page with one Card Style tile whose tap opens a dialog. A single boolean held
 * here links the two: the tile sets it, and the dialog clears it through onClose.
 */
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import StyleIcon from '@mui/icons-material/Style';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { SettingsSection } from '../components/SettingsSection';
import { CardStyleDialog } from '../components/CardStyleDialog';

/** "/settings/ui": how title cards look across the catalogue screens. */
export function UiSettingsScreen() {
  // Read from the active theme, so the section title and the tile follow its primary colour.
  const primary = useTheme().palette.primary.main;
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <SettingsScaffold title="UI Settings">
      <SettingsSection
        title="Content Display"
        titleColor={primary}
        items={[{ icon: StyleIcon, baseColor: primary, title: 'Card Style', description: 'Customize card appearance', onTap: () => setDialogOpen(true) }]}
      />
      <CardStyleDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
    </SettingsScaffold>
  );
}
