/*
 * Draws a button from an icon and a label in one of two colour styles; it keeps no state and hands
 * each press to its caller.
 */
import type { ReactNode } from 'react';
import { ButtonBase, Typography } from '@mui/material';
import { useColorRoles } from '../../../shared/theme/color-roles';

interface ActionButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /** Primary: filled in the container colour; plain: transparent with an outline. */
  readonly primary: boolean;
  readonly onClick: () => void;
  /**
   * When true, the button takes flex 1 and fills the free width of a flex row; left out, it is as
   * wide as its content. In the info card Favourite grows and Share does not.
   */
  readonly grow?: boolean;
}

/** An icon and a label in a rounded button. */
export function ActionButton({ icon, label, primary, onClick, grow = false }: ActionButtonProps) {
  const roles = useColorRoles();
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
        color: primary ? roles.onPrimaryContainer : roles.primary,
        bgcolor: primary ? roles.primaryContainer : 'transparent',
        border: primary ? 'none' : `1px solid ${roles.outline}`,
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      <Typography component="span" variant="button" sx={{ fontWeight: 600 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
