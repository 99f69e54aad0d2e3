/*
 * Draws the same destinations in two shapes, a bottom pill and a left rail, both built from
 * navItems. Each maps the list to NavCell and spreads its own props into the cell, so current and
 * onSelect pass straight through. The selection lives with the caller as an index into navItems; a
 * click only reports an index and changes nothing here.
 */
import { alpha, Box, ButtonBase, useTheme } from '@mui/material';
import { navItems } from './nav-items';

interface ShellNavigationProps {
  /**
   * Index into navItems. A value that matches no item, such as -1, simply leaves every cell
   * unselected.
   */
  readonly current: number;
  readonly onSelect: (index: number) => void;
}

interface NavCellProps extends ShellNavigationProps {
  readonly index: number;
  readonly radius: string;
  /** Space around the cell inside its bar. */
  readonly margin: number;
}

function NavCell({ index, current, onSelect, radius, margin }: NavCellProps) {
  const theme = useTheme();
  // The assertion holds because both bars take index from mapping navItems itself. An index from
  // elsewhere could be out of range, and reading item.label would then throw.
  const item = navItems[index]!;
  const selected = index === current;
  return (
    <ButtonBase
      aria-label={item.label}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onSelect(index)}
      // Keyboard focus shows as a pulsing ring, as a touch shows as a ripple.
      focusRipple
      sx={{
        flex: 1,
        m: `${margin}px`,
        borderRadius: radius,
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.2) : 'transparent',
        color: selected ? 'primary.main' : 'text.primary',
        minHeight: 44,
      }}
    >
      {item.icon}
    </ButtonBase>
  );
}

/** The narrow layout's floating, translucent pill at the bottom. */
export function CrystalBottomNav(props: ShellNavigationProps) {
  const theme = useTheme();
  return (
    <Box
      component="nav"
      aria-label="Destinations"
      data-testid="bottom-nav"
      sx={{
        position: 'fixed',
        left: '15%',
        right: '15%',
        bottom: 'calc(10px + env(safe-area-inset-bottom))',
        borderRadius: '100px',
        bgcolor: alpha(theme.palette.background.paper, 0.5),
        backdropFilter: 'blur(5px)',
        border: `1px solid ${alpha(theme.palette.primary.main, 0.8)}`,
        p: '7px',
        display: 'flex',
        justifyContent: 'space-evenly',
        zIndex: theme.zIndex.appBar + 1,
      }}
    >
      {navItems.map((item, index) => (
        <NavCell key={item.path} index={index} radius="100px" margin={0} {...props} />
      ))}
    </Box>
  );
}

/** Only the rail's outer ends are rounded: the first cell at its top, the last at its bottom. */
function railCellRadius(index: number, last: number): string {
  // CSS reads the four radii clockwise from the top left. With three items last is 2, so index 0
  // gives "50px 50px 0 0", index 1 gives "0 0 0 0" and index 2 gives "0 0 50px 50px".
  const top = index === 0 ? '50px 50px' : '0 0';
  const bottom = index === last ? '50px 50px' : '0 0';
  return `${top} ${bottom}`;
}

/** The wide layout's floating rail at the left. */
export function FloatingSideNav(props: ShellNavigationProps) {
  const theme = useTheme();
  // Taken from the list's length, so the rounded bottom end moves along when an item is added.
  const last = navItems.length - 1;
  return (
    <Box
      component="nav"
      aria-label="Destinations"
      data-testid="side-rail"
      sx={{
        position: 'fixed',
        left: 'calc(10px + env(safe-area-inset-left))',
        top: 'calc(20px + env(safe-area-inset-top))',
        bottom: 'calc(10px + env(safe-area-inset-bottom))',
        width: 75,
        bgcolor: 'background.paper',
        border: `1px solid ${theme.palette.primary.main}`,
        borderRadius: '35px',
        boxShadow: theme.shadows[4],
        display: 'flex',
        flexDirection: 'column',
        zIndex: theme.zIndex.appBar + 1,
      }}
    >
      {navItems.map((item, index) => (
        <Box key={item.path} sx={{ display: 'flex', height: 75 }}>
          <NavCell index={index} radius={railCellRadius(index, last)} margin={5} {...props} />
        </Box>
      ))}
    </Box>
  );
}
