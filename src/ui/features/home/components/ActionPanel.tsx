/*
 * Lays out the two round-cornered icon buttons of the home header. Search is handed to the caller
 * as a callback, while settings is opened here by pushing its route. Both go through one private
 * button that supports either kind of action.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import { useNavigate } from 'react-router';
import { useColorRoles } from '../../../shared/theme/color-roles';

interface PanelButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Runs on a tap; without it the tap pushes `location`. */
  readonly onTap?: () => void;
  readonly location?: string;
}

/**
 * The button shows only an icon, so the label serves as its accessible name, which is also how it
 * can be found by role.
 */
function PanelButton({ icon, label, onTap, location }: PanelButtonProps) {
  const navigate = useNavigate();
  const roles = useColorRoles();
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => {
        // A callback wins over a location when both are given; with neither, a tap does nothing.
        if (onTap) onTap();
        else if (location) void navigate(location);
      }}
      sx={{ p: '12px', borderRadius: '16px', bgcolor: roles.secondaryContainer, color: roles.onSecondaryContainer, aspectRatio: '1' }}
    >
      {icon}
    </ButtonBase>
  );
}

/** Search and settings. */
export function ActionPanel({ onSearch }: { readonly onSearch: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', flex: 'none' }}>
      <PanelButton icon={<SearchRoundedIcon />} label="Search" onTap={onSearch} />
      <PanelButton icon={<SettingsRoundedIcon />} label="Settings" location="/settings" />
    </Box>
  );
}
