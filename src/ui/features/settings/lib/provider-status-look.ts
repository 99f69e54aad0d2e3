/*
 * Pairs each provider status level with the colour and icon that stand for it. The table is a full
 * record over the level type, so a level added there does not compile until it has a look here.
 */
import { green, grey, orange, red } from '@mui/material/colors';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import WarningRoundedIcon from '@mui/icons-material/WarningRounded';
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import HelpOutlineRoundedIcon from '@mui/icons-material/HelpOutlineRounded';
import type { ProviderStatusLevel } from '../../../../shared/sources/provider-status';

export interface StatusLook {
  /**
   * A fixed shade from the MUI palette, not a theme key, so it stays the same in the light and
   * dark themes.
   */
  readonly color: string;
  readonly icon: SvgIconComponent;
}

/** How a provider row shows its status; an unrecognised word and a missing one look alike. */
export const STATUS_LOOKS: Readonly<Record<ProviderStatusLevel, StatusLook>> = {
  online: { color: green[500], icon: CheckCircleRoundedIcon },
  degraded: { color: orange[500], icon: WarningRoundedIcon },
  offline: { color: red[500], icon: CancelRoundedIcon },
  unknown: { color: grey[500], icon: HelpOutlineRoundedIcon },
};
