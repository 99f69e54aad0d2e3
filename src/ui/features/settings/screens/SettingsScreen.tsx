/*
 * Turns the SETTINGS_MENU table into sections of tappable rows, all tinted with the theme's
 * primary colour. It keeps no state: a tap hands the row's own path to navigate. Rows and sections
 * are added in the table and need no change here, but a section title also serves as the React
 * key, so two sections must not share one.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { SettingsScaffold } from '../components/SettingsScaffold';
import { SettingsSection } from '../components/SettingsSection';
import { SETTINGS_MENU } from '../lib/settings-menu';

/** "/settings": every settings destination; each is pushed above the menu, so its back button returns here. */
export function SettingsScreen() {
  const navigate = useNavigate();
  const primary = useTheme().palette.primary.main;
  return (
    <SettingsScaffold title="Settings">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '20px' }}>
        {SETTINGS_MENU.map((section) => (
          <SettingsSection
            key={section.title}
            title={section.title}
            titleColor={primary}
            items={section.rows.map((row) => ({
              title: row.title,
              description: row.description,
              icon: row.icon,
              baseColor: primary,
              // The path is taken from the row at tap time, and void drops the promise navigate
              // may return.
              onTap: () => void navigate(row.path),
            }))}
          />
        ))}
      </Box>
    </SettingsScaffold>
  );
}
