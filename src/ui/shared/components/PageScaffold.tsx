import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigate } from 'react-router';

interface PageScaffoldProps {
  readonly title: string;
  /** Pages pushed over the shell have a back button; the destinations do not. */
  readonly back?: boolean;
  /** Buttons at the end of the top bar. */
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

/** A page with a flat top bar: the frame every screen starts from. */
export function PageScaffold({ title, back = false, actions, children }: PageScaffoldProps) {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="sticky" color="transparent" elevation={0} sx={{ backdropFilter: 'blur(8px)' }}>
        <Toolbar>
          {back && (
            <IconButton edge="start" aria-label="Back" onClick={() => void navigate(-1)} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>{children}</Box>
    </Box>
  );
}
