import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { useNavigate } from 'react-router';

/**
 * The frame of every settings screen: a bar without background, its tonal back button, and a padded body. The bar
 * has no background, so the body scrolls in its own box below it instead of passing under it.
 */
export function SettingsScaffold({
  title,
  boldTitle = false,
  actions,
  bottom,
  children,
}: {
  readonly title: string;
  readonly boldTitle?: boolean;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Stays with the bar under its title, such as a screen's tabs. */
  readonly bottom?: ReactNode;
  readonly children?: ReactNode;
}) {
  const navigate = useNavigate();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar
        position="static"
        color="transparent"
        elevation={0}
        data-testid="settings-bar"
        sx={{ flex: 'none', bgcolor: 'transparent', backgroundImage: 'none' }}
      >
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
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, fontWeight: boldTitle ? 700 : 600 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {bottom}
      </AppBar>
      <Box data-testid="settings-body" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        {children}
      </Box>
    </Box>
  );
}
