import type { ReactNode } from 'react';
import { alpha, ButtonBase, Typography, useTheme } from '@mui/material';

interface ActionButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Primary: filled in the container colour; plain: transparent with an outline. */
  readonly primary: boolean;
  readonly onClick: () => void;
  readonly grow?: boolean;
}

/** An icon and a label in a rounded button. */
export function ActionButton({ icon, label, primary, onClick, grow = false }: ActionButtonProps) {
  const theme = useTheme();
  const main = theme.palette.primary.main;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: grow ? 1 : 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '12px',
        borderRadius: '12px',
        color: main,
        bgcolor: primary ? alpha(main, 0.2) : 'transparent',
        border: primary ? 'none' : `1px solid ${theme.palette.divider}`,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Typography component="span" variant="button" sx={{ textTransform: 'none', fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
