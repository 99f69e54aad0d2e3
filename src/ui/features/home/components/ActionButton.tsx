/*
 * Draws a labelled icon button in one of two looks, taking its colours from the current theme's
 * roles and leaving the press to the caller.
 */
import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { useColorRoles } from '../../../shared/theme/color-roles';

interface ActionButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onPress: () => void;
  readonly isPrimary?: boolean;
}

/** An outlined button with an icon; the primary one is filled with the primary container colour. */
export function ActionButton({ icon, label, onPress, isPrimary = false }: ActionButtonProps) {
  const roles = useColorRoles();
  // The primary look repeats its border and background under hover, because the outlined variant's
  // own hover style would otherwise replace them while the pointer is over it.
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onPress}
      sx={{
        p: '12px',
        borderRadius: '12px',
        '& .MuiButton-startIcon svg': { fontSize: 20 },
        ...(isPrimary
          ? { bgcolor: roles.primaryContainer, color: roles.onPrimaryContainer, border: 'none', '&:hover': { border: 'none', bgcolor: roles.primaryContainer } }
          : { bgcolor: 'transparent', color: roles.primary, borderColor: roles.outline }),
      }}
    >
      {label}
    </Button>
  );
}
