import { Box } from '@mui/material';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { NetworkImage } from '../anime-card/NetworkImage';

/**
 * An extension's icon through the image cache, filling the box it is placed in (an extension row's icon box); an
 * error-outline icon stands in when it cannot be loaded, and for a missing address.
 */
export function ExtensionIcon({ iconUrl, name }: { readonly iconUrl: string | null | undefined; readonly name: string }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <NetworkImage
        src={iconUrl ?? ''}
        alt={name}
        fadeInMs={0}
        fit="contain"
        placeholder={null}
        error={
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <ErrorOutlineRoundedIcon data-testid="extension-icon-error" />
          </Box>
        }
        testId="extension-icon"
      />
    </Box>
  );
}
