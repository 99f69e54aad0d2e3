/*
 * Wraps its children in one full-width MUI button, so the entire card is a single tap target that
 * also answers the keyboard. Callers choose the fill and the action; inset, outline and corners
 * are set here, so cards built on it match.
 */
import type { ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useColorRoles, withOpacity } from '../../../shared/theme/color-roles';

interface HeaderBaseCardProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly background?: string;
  /**
   * Painted as a background image, so it lies over `background` when both are given.
   */
  readonly gradient?: string;
  readonly label?: string;
}

/** The frame of the header cards: flat, a faint outline, 16 px inset, tap feedback. */
export function HeaderBaseCard({ children, onTap, background, gradient, label }: HeaderBaseCardProps) {
  const theme = useTheme();
  const roles = useColorRoles();
  // The theme's radius may also be a string; only a number can take the px suffix below, so
  // anything else falls back to 20.
  const radius = typeof theme.shape.borderRadius === 'number' ? theme.shape.borderRadius : 20;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        textAlign: 'start',
        width: '100%',
        p: '16px',
        borderRadius: `${radius}px`,
        border: `1px solid ${withOpacity(roles.outline, 0.1)}`,
        bgcolor: background,
        backgroundImage: gradient,
      }}
    >
      {children}
    </ButtonBase>
  );
}
