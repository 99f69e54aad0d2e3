import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

interface NetworkImageProps {
  readonly src: string;
  readonly alt: string;
  /** Fade-in time of a newly loaded picture, in ms. */
  readonly fadeInMs: number;
  /** Shown while no picture has loaded yet. */
  readonly placeholder: ReactNode;
  /** Shown when the picture fails and there is no earlier one to keep. */
  readonly error: ReactNode;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture that fills its box (cover fit). While the address changes the previous picture stays until the new
 * one has loaded, so lists that rebuild do not flash.
 */
export function NetworkImage({ src, alt, fadeInMs, placeholder, error }: NetworkImageProps) {
  const [shown, setShown] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    if (src === '') {
      setPhase('failed');
      return;
    }
    let current = true;
    setPhase('loading');
    const probe = new Image();
    probe.onload = () => {
      if (!current) return;
      setShown(src);
      setPhase('loaded');
    };
    probe.onerror = () => {
      if (current) setPhase('failed');
    };
    probe.src = src;
    return () => {
      current = false;
      probe.onload = null;
      probe.onerror = null;
    };
  }, [src]);

  const keepOld = shown !== null && (phase === 'loading' || shown === src);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {keepOld ? (
        <Box
          component="img"
          key={shown}
          src={shown}
          alt={alt}
          draggable={false}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            imageRendering: 'auto',
            animation: `velmora-fade-in ${fadeInMs}ms ease-in`,
            '@keyframes velmora-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        />
      ) : phase === 'failed' ? (
        error
      ) : (
        placeholder
      )}
    </Box>
  );
}
