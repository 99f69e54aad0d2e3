/*
 * Draws the top of the details page: a toolbar that stays in view, and below it a banner fading
 * into the page background with the cover, titles and tags on top. The texts and the banner
 * address come from details-texts. The cover carries a view transition name made from the tag,
 * which lets it take over from the card that was pressed.
 */
import { useLayoutEffect, useRef } from 'react';
import { Box, IconButton, Tooltip, Typography, useTheme } from '@mui/material';
import { useColorRoles } from '../../../shared/theme/color-roles';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import EditNoteRoundedIcon from '@mui/icons-material/EditNoteRounded';
import type { Media } from '../../../../shared/catalogue/media';
import { bannerAddress, displayTitle, statusText } from '../lib/details-texts';
import { GenreTags } from './GenreTags';
import { NetworkImage } from '../../../shared/anime-card/NetworkImage';
import { heroName, landHero } from '../../../shared/helpers/hero-flight';

/**
 * In pixels. The header clips whatever reaches past this height, such as the edges of the banner
 * picture.
 */
export const HEADER_HEIGHT = 420;
/**
 * Used twice, as the toolbar's height and as its negative bottom margin; the two must match for
 * the banner to start at the very top.
 */
const TOOLBAR_HEIGHT = 56;

interface DetailsHeaderProps {
  readonly media: Media;
  /**
   * Has to equal the tag of the card that was pressed, since heroName builds the transition name
   * from it.
   */
  readonly tag: string;
  readonly onBack: () => void;
  readonly onEdit: () => void;
}

/** The banner with the cover, titles and tags; its toolbar stays pinned when the page scrolls. */
export function DetailsHeader({ media, tag, onBack, onEdit }: DetailsHeaderProps) {
  const theme = useTheme();
  const roles = useColorRoles();
  // The gradient over the banner ends in the page's own background colour, so no edge shows where
  // the header stops.
  const lowest = theme.palette.background.default;
  const title = displayTitle(media);
  const cover = useRef<HTMLDivElement>(null);
  // Before the new view is captured: the card that flew here gives up the cover's transition name.
  useLayoutEffect(() => {
    if (cover.current) landHero(cover.current);
  }, [tag]);
  // The toolbar is a sibling of the header, not a child: a sticky element stays within its parent,
  // and the header clips its overflow, so inside it the toolbar would scroll away. Its 56px height
  // and -56px margin add up to 0, so the banner slides up beneath it, and zIndex 2 keeps the
  // buttons on top.
  return (
    <>
      <Box
        component="nav"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: TOOLBAR_HEIGHT,
          mb: `-${TOOLBAR_HEIGHT}px`,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          pr: '8px',
        }}
      >
        <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#fff' }}>
          <ArrowBackRoundedIcon sx={{ fontSize: 28 }} />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Add or Edit in your list">
          <IconButton aria-label="Add or Edit in your list" onClick={onEdit} sx={{ color: '#fff' }}>
            <EditNoteRoundedIcon sx={{ fontSize: 28 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box component="header" sx={{ position: 'relative', height: HEADER_HEIGHT, overflow: 'hidden' }}>
        <Banner address={bannerAddress(media)} placeholder={roles.surfaceContainer} />
        <Box
          sx={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, rgba(0,0,0,0.3), ${lowest})` }}
        />
        <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 20, display: 'flex', alignItems: 'flex-end', gap: '16px' }}>
          <Box
            ref={cover}
            data-testid="details-cover"
            data-hero-tag={tag}
            sx={{ position: 'relative', width: 105, height: 160, flex: 'none', borderRadius: '8px', overflow: 'hidden', bgcolor: roles.surfaceContainer, viewTransitionName: heroName(tag) }}
          >
            <Picture address={media.coverImage.large} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
            <Typography
              variant="h5"
              component="h1"
              sx={{
                fontWeight: 700,
                color: roles.onSurface,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </Typography>
            {media.title.native && (
              <Typography variant="subtitle1" sx={{ mt: '4px', color: roles.onSurfaceVariant }}>
                {media.title.native}
              </Typography>
            )}
            <Box sx={{ mt: '12px' }}>
              <GenreTags status={statusText(media)} genres={media.genres} />
            </Box>
          </Box>
        </Box>
      </Box>
    </>
  );
}

/** The banner fills the area; a plain box in the surface colour stands in until it has loaded. */
function Banner({ address, placeholder }: { readonly address: string; readonly placeholder: string }) {
  // The colour is on the outer box, so the area is filled even when Picture renders nothing.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: placeholder }}>
      <Picture address={address} testId="details-banner" />
    </Box>
  );
}

/** A cover-fit picture that shows nothing until it has loaded, so a failed one leaves only its box. */
function Picture({ address, testId }: { readonly address: string; readonly testId?: string }) {
  // An empty address gives no image element at all, and the box around it stays visible.
  if (!address) return null;
  // The alt text is empty because the picture is decoration: the title stands next to it as text.
  return <NetworkImage src={address} alt="" fadeInMs={0} placeholder={null} error={null} testId={testId} />;
}
