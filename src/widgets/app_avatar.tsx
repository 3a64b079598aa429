/*
 * Shows a person's picture in a circle and falls back to initials while there is no usable image.
 * The address from `avatarImageSrc` is paired in state with its load status, and the image's load
 * and error events move that status on. Initials and image overlap during loading, the image
 * mounted but transparent, so the browser can fetch it and report back without a blank circle. A
 * failed image is unmounted and the initials stay.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import { Fmt } from '../utils/format';
import { avatarImageSrc } from '../utils/avatars';
import { withOpacity } from '../theme/colors';
import { useScheme } from '../theme/scheme';

export interface AppAvatarProps {
  imageUrl?: string | null;
  name: string;
  /** Diameter in px. Default 44. */
  size?: number;
  /** CSS gradient of a 2-px ring around the picture. */
  ring?: string;
}

/** A round picture: the image when it has loaded, otherwise the initials of the name. */
export function AppAvatar({ imageUrl, name, size = 44, ring }: AppAvatarProps) {
  const scheme = useScheme();
  const src = avatarImageSrc(imageUrl);
  // Load state of the current address; a new address starts over.
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A status stored for another address counts as loading in this same render, so a new picture
  // never inherits the old one's loaded or failed result.
  const status = state.src === src ? state.status : 'loading';
  // Setting state during render is allowed here because the condition ends it: the repeated render
  // finds the addresses equal.
  if (state.src !== src) setState({ src, status: 'loading' });
  const showImage = src !== null && status === 'loaded';

  const circle = (
    <Box
      sx={{
        position: 'relative',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        bgcolor: withOpacity(scheme.primary, 0.14),
      }}
    >
      {!showImage ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: scheme.primary,
            fontSize: size * 0.36,
            fontWeight: 800,
            lineHeight: 1,
          }}
        >
          {Fmt.initials(name)}
        </Box>
      ) : null}
      {src !== null && status !== 'failed' ? (
        <Box
          component="img"
          key={src}
          src={src}
          alt={name}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: showImage ? 1 : 0,
          }}
        />
      ) : null}
    </Box>
  );
  if (!ring) return circle;
  // The ring is the outer box's background showing through its padding. With size 44 the box is 48
  // px wide, and 2 px on each side leaves exactly 44 for the circle.
  return (
    <Box
      sx={{
        width: size + 4,
        height: size + 4,
        p: '2px',
        borderRadius: '50%',
        background: ring,
        flexShrink: 0,
        boxSizing: 'border-box',
      }}
    >
      {circle}
    </Box>
  );
}
