/*
 * Holds the building blocks of an about screen: a heading, an information card, a feature line and
 * a button that leads to an address. They keep no state and draw just what their props give them.
 * The button is the one part with a decision in it: it asks canOpen whether its address may become
 * a link.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { canOpen } from '../../lib/about-content';

export function AboutHeading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, mt: 3, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** An icon with a small label, a title and a subtitle. */
export function InfoCard(props: { icon: SvgIconComponent; label: string; title: string; subtitle: string }) {
  // Renamed with a capital because JSX takes a lower-case tag for an HTML element, not a component
  // held in a variable.
  const { icon: Icon, label, title, subtitle } = props;
  return (
    <Card variant="outlined" sx={{ p: 2, display: 'flex', gap: 2, alignItems: 'center', borderRadius: '12px' }} data-testid="about-info-card">
      <Box sx={(t) => ({ width: 44, height: 44, borderRadius: '10px', bgcolor: alpha(t.palette.primary.main, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 })}>
        <Icon aria-hidden sx={{ color: 'primary.main' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{subtitle}</Typography>
      </Box>
    </Card>
  );
}

/**
 * Like the card but without frame or label; the icon is hidden from screen readers because the
 * title beside it says what the line is about.
 */
export function FeatureItem(props: { icon: SvgIconComponent; title: string; description: string }) {
  const { icon: Icon, title, description } = props;
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', py: 1 }}>
      <Icon aria-hidden sx={{ color: 'primary.main' }} />
      <Box>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{description}</Typography>
      </Box>
    </Box>
  );
}

/**
 * An icon over a label that opens an address in a new browser tab. An address that cannot be opened (not there
 * yet, or not a web address) makes the button do nothing.
 */
export function ActionButton(props: { icon: SvgIconComponent; label: string; address: string | undefined }) {
  const { icon: Icon, label, address } = props;
  // Decided on each render, so the button turns into a link as soon as a usable address arrives.
  const open = canOpen(address);
  // Shared by both forms of the button, so it looks the same with and without a link.
  const look = (t: import('@mui/material/styles').Theme) => ({
    flex: 1,
    flexDirection: 'column',
    gap: 0.75,
    py: 2,
    borderRadius: '12px',
    bgcolor: alpha(t.palette.primary.main, 0.1),
    color: 'primary.main',
  });
  const content = (
    <>
      <Icon aria-hidden />
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{label}</Typography>
    </>
  );
  // The link form is a real anchor, with noopener so that the opened page gets no handle on this
  // window. The other form has neither href nor click handler, so a press has no effect.
  return open ? (
    <ButtonBase component="a" href={address} target="_blank" rel="noopener noreferrer" sx={look}>
      {content}
    </ButtonBase>
  ) : (
    <ButtonBase sx={look}>{content}</ButtonBase>
  );
}
