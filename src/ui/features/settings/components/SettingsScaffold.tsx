import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { useNavigate } from 'react-router';

/** The frame of every settings screen: a bar without background, its tonal back button, and a padded body. */
export function SettingsScaffold({
  title,
  actions,
  children,
}: {
  readonly title: string;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="sticky" color="transparent" elevation={0} sx={{ bgcolor: 'transparent', backgroundImage: 'none' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => void navigate(-1)}
            sx={(theme) => ({
              mr: 1.5,
              bgcolor: alpha(theme.palette.primary.main, 0.12),
              color: 'primary.main',
              '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.2) },
            })}
          >
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: 600 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '16px' }}>{children}</Box>
    </Box>
  );
}
