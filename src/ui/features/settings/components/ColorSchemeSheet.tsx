/*
 * Lets the user pick a named colour scheme from a bottom sheet. A tap writes the scheme's name to
 * the theme holder straight away, with no separate save step. The same holder feeds the list, so
 * the write redraws it with the check mark on the new row.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { Box, Drawer, List, ListItemButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { themeSettingsProvider } from '../../../state/preferences/preference-holders';
import { COLOR_SCHEMES } from '../../../theme/color-schemes';
import { ThemeModel } from '../../../../shared/preferences/theme-model';
import { formatSchemeName } from '../lib/scheme-name';
import { SchemeSwatch } from './SchemeSwatch';

/**
 * The bottom sheet of named colour schemes. It follows the theme holder itself, so the check mark moves as soon as
 * a scheme is picked, and it stays open until it is dismissed.
 */
export function ColorSchemeSheet({ open, onClose }: { readonly open: boolean; readonly onClose: () => void }) {
  return (
    // Above the pages drawn over the shell, as every modal is.
    <Drawer anchor="bottom" open={open} onClose={onClose} sx={{ zIndex: (t) => t.zIndex.modal }} slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '85vh' } } }}>
      <SheetContent />
    </Drawer>
  );
}

/**
 * Kept apart from the drawer so that the subscription to the theme sits with the content that
 * needs it.
 */
function SheetContent() {
  const theme = useAtomValue(themeSettingsProvider);
  // The setter is given a function below, so each pick builds on the holder's current value rather
  // than on the one from the last drawing.
  const update = useSetAtom(themeSettingsProvider);
  return (
    <Box
      role="dialog"
      aria-label="Color Scheme"
      sx={{ bgcolor: 'background.paper', borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column', maxHeight: '85vh', pb: '16px' }}
    >
      <Box sx={(t) => ({ width: 32, height: 3, borderRadius: 2, bgcolor: alpha(t.palette.text.secondary, 0.4), mx: 'auto', mt: '12px', mb: '12px' })} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600, px: 3, pb: 1 }}>
        Color Scheme
      </Typography>
      <List sx={{ overflowY: 'auto', flex: '0 1 auto' }}>
        {COLOR_SCHEMES.map((scheme) => {
          // Schemes are matched by name, which also serves as the row's key, so names in the list
          // must be unique. A stored name that is not in the list leaves every row unchecked.
          const chosen = theme.flexScheme === scheme.name;
          return (
            <ListItemButton
              key={scheme.name}
              data-scheme={scheme.name}
              aria-selected={chosen}
              onClick={() => update((current) => ThemeModel.copyWith(current, { flexScheme: scheme.name }))}
              sx={{ gap: 2, px: 3 }}
            >
              <SchemeSwatch scheme={scheme} />
              <Typography sx={{ flex: 1 }}>{formatSchemeName(scheme.name)}</Typography>
              {chosen && <CheckRoundedIcon data-testid="scheme-check" sx={{ fontSize: 20, color: 'primary.main' }} />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
