import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useImageAddresses } from '../images/image-addresses';

interface NetworkImageProps {
  /** The picture's outside address; "" is a picture that cannot be loaded. */
  readonly src: string;
  readonly alt: string;
  /** Fade-in time of a newly loaded picture, in ms; 0 shows it at once. */
  readonly fadeInMs: number;
  /** Shown while no picture has loaded yet. */
  readonly placeholder: ReactNode;
  /** Shown when the picture fails and there is no earlier one to keep. */
  readonly error: ReactNode;
  readonly testId?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** What is on screen: the served address and the outside address it stands for. */
interface Shown {
  readonly src: string;
  readonly served: string;
}

/**
 * Every picture of the app: loaded through the host's image cache, filling its box (which must be positioned).
 * While the address changes the previous picture stays until the new one has loaded, so lists that rebuild do not
 * flash; a newly loaded picture fades in.
 */
export function NetworkImage({ src, alt, fadeInMs, placeholder, error, testId }: NetworkImageProps) {
  const addresses = useImageAddresses();
  const [shown, setShown] = useState<Shown | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    if (src === '') {
      setPhase('failed');
      return;
    }
    let current = true;
    let probe: HTMLImageElement | undefined;
    let remembered = false;
    const load = (served: string | null) => {
      if (!current) return;
      if (served === null) return setPhase('failed');
      probe = new Image();
      probe.onload = () => {
        if (!current) return;
        setShown({ src, served });
        setPhase('loaded');
      };
      probe.onerror = () => {
        if (!current) return;
        // A remembered address may be one a restarted host no longer takes: sign it once more before giving up.
        if (remembered && served !== src) {
          remembered = false;
          addresses.forget(src);
          return void addresses.resolve(src).then(load, fail);
        }
        setPhase('failed');
      };
      probe.src = served;
    };
    const fail = () => {
      if (current) setPhase('failed');
    };
    setPhase('loading');
    const known = addresses.peek(src);
    if (known !== undefined) {
      remembered = true;
      load(known);
    } else addresses.resolve(src).then(load, fail);
    return () => {
      current = false;
      if (probe) {
        probe.onload = null;
        probe.onerror = null;
      }
    };
  }, [src, addresses]);

  const keepOld = shown !== null && (phase === 'loading' || shown.src === src);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      {keepOld ? (
        <Box
          component="img"
          key={shown.served}
          src={shown.served}
          alt={alt}
          draggable={false}
          data-testid={testId}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            imageRendering: 'auto',
            ...(fadeInMs > 0
              ? {
                  animation: `velmora-fade-in ${fadeInMs}ms ease-in`,
                  '@keyframes velmora-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
                }
              : {}),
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
