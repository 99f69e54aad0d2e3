/*
 * Shows a network image in a box that takes its size from the parent, with a centred icon in its
 * place on failure.
 */
import { Box } from '@mui/material';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { NetworkImage } from '../../../../shared/anime-card/NetworkImage';

/** The extension's icon filling the row's icon box; the error-outline icon when it cannot be loaded. */
export function ExtensionIcon({ url, name }: { readonly url: string; readonly name: string }) {
  const fallback = <ErrorOutlineRoundedIcon aria-hidden sx={{ color: 'text.secondary' }} />;
  // The relative position is needed by the error view, whose absolute box with inset 0 would
  // otherwise stretch over some outer element.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', display: 'grid', placeItems: 'center' }} data-testid="extension-icon">
      <NetworkImage
        src={url}
        alt={`${name} icon`}
        fadeInMs={200}
        placeholder={null}
        error={<Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{fallback}</Box>}
      />
    </Box>
  );
}
