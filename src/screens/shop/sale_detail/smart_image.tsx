// An image from a stored address: a data: PNG/JPEG decoded in place, an https: address loaded from
// the network; anything else, or a failure, shows the fallback for its size.
import { useState } from 'react';
import Box from '@mui/material/Box';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { brand, withOpacity } from '../../../theme/colors';
import { useScheme } from '../../../theme/scheme';
import { isSafeImageSrc } from '../../../utils/safe_url';

export interface SmartImageProps {
  src?: string | null;
  /** A diameter: the image is clipped to a circle and falls back to the initials box. */
  size?: number;
  name?: string;
  contain?: boolean;
  alt?: string;
}

/** True when the text after the first "," of a data: address is well-formed Base64. */
export function decodableDataImage(src: string): boolean {
  const data = src.slice(src.indexOf(',') + 1).replace(/\s+/g, '');
  if (data === '' || data.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) return false;
  try {
    atob(data);
    return true;
  } catch {
    return false;
  }
}

function Initials({ size, name }: { size: number; name?: string }) {
  const first = (name ?? '').trim().charAt(0).toUpperCase() || '?';
  return (
    <Box
      aria-label={name ? `${name} initials` : 'No picture'}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${size === 0 ? 8 : size / 2}px`,
        bgcolor: withOpacity(brand.emerald, 0.15),
        color: brand.emerald,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        typography: 'subtitle',
        fontSize: Math.max(12, size * 0.4),
      }}
    >
      {first}
    </Box>
  );
}

export function SmartImage({ src, size, name, contain = false, alt = '' }: SmartImageProps) {
  const scheme = useScheme();
  const [failed, setFailed] = useState<string | null>(null);
  const value = src ?? '';
  const fallback = size === undefined ? null : <Initials size={size} name={name} />;
  if (value === '') return fallback;
  const isData = value.startsWith('data:image');
  if (isData && (!isSafeImageSrc(value) || !decodableDataImage(value))) return fallback;
  if (failed === value || (!isData && !isSafeImageSrc(value))) {
    if (isData) return fallback;
    return (
      <Box
        role="img"
        aria-label="Image unavailable"
        sx={{
          width: size ?? 0,
          height: size ?? 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: scheme.surfaceContainerHighest,
        }}
      >
        {size !== undefined && (
          <BrokenImageOutlined sx={{ color: scheme.onSurfaceVariant, fontSize: Math.min(24, size * 0.5) }} />
        )}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={value}
      alt={alt}
      onError={() => setFailed(value)}
      sx={{
        display: 'block',
        objectFit: contain ? 'contain' : 'cover',
        ...(size !== undefined
          ? { width: size, height: size, borderRadius: '50%', flexShrink: 0 }
          : { maxWidth: '100%', height: '100%' }),
      }}
    />
  );
}
