/**
 * Network images shown through the app's image cache: `useCachedImage` gives
 * the state of one address, `CachedImage` draws it with a placeholder while it
 * loads and a fallback when it cannot be shown. `installImageCache` makes the
 * cache the one that the account tab measures and clears.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { getImageCache, type ImageCacheManager } from '../../platform/imageCache';
import { setImageCache } from '../../store/imageCacheRegistry';
import { AppColors } from '../theme';

/** Registers the app's image cache for measuring and clearing; call once at start-up. */
export function installImageCache(): ImageCacheManager {
  const cache = getImageCache();
  setImageCache(cache);
  return cache;
}

/** What the views need of the cache. */
export interface ImageSource {
  getImageUrl(url: string): Promise<string>;
}

export type CachedImageState =
  | { readonly status: 'empty' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly url: string }
  | { readonly status: 'failed'; readonly error: unknown };

/** The state of one image address: none, loading, ready with a URL to show, or failed. */
export function useCachedImage(
  src: string | null | undefined,
  cache: ImageSource = getImageCache(),
): CachedImageState {
  const address = (src ?? '').trim();
  const [state, setState] = useState<{ address: string; value: CachedImageState }>({
    address,
    value: address ? { status: 'loading' } : { status: 'empty' },
  });

  useEffect(() => {
    // a state that already says so is kept: no second drawing of a fresh view
    const settle = (status: 'empty' | 'loading') =>
      setState((prev) =>
        prev.address === address && prev.value.status === status
          ? prev
          : { address, value: { status } },
      );
    if (!address) {
      settle('empty');
      return;
    }
    let live = true;
    settle('loading');
    cache.getImageUrl(address).then(
      (url) => {
        if (live) setState({ address, value: { status: 'ready', url } });
      },
      (error: unknown) => {
        if (live) setState({ address, value: { status: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [address, cache]);

  // until the effect has run for a new address, that address is loading
  if (state.address !== address) return address ? { status: 'loading' } : { status: 'empty' };
  return state.value;
}

const PLACEHOLDER_BACKGROUND = AppColors.ice;
const PLACEHOLDER_ICON = AppColors.mist;

/** Icon size for a box of this height: a third of it, kept between 16 and 64. */
export function placeholderIconSize(height: number): number {
  return Math.min(64, Math.max(16, Math.round(height / 3)));
}

export interface CachedImageProps {
  src: string | null | undefined;
  alt?: string;
  /** Width and height of a square box; `width` and `height` win over it. */
  size?: number;
  width?: number | string;
  height?: number | string;
  /** How the picture fills the box (cropped to cover it by default). */
  fit?: 'cover' | 'contain';
  radius?: number;
  /** Shown while the picture loads: the plain placeholder box by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be shown: the broken-image icon by default. */
  fallback?: ReactNode;
  /** Shown without an address: the image icon by default. */
  empty?: ReactNode;
  cache?: ImageSource;
}

export function CachedImage({
  src,
  alt = '',
  size = 48,
  width,
  height,
  fit = 'cover',
  radius = 0,
  placeholder,
  fallback,
  empty,
  cache,
}: CachedImageProps): ReactElement {
  const state = useCachedImage(src, cache);
  const [broken, setBroken] = useState<string | null>(null);
  const w = width ?? size;
  const h = height ?? size;
  const iconSize = placeholderIconSize(typeof h === 'number' ? h : size);

  const frame = (content: ReactNode, kind: string) => (
    <Box
      data-image-state={kind}
      sx={{
        width: w,
        height: h,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        backgroundColor: PLACEHOLDER_BACKGROUND,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </Box>
  );

  if (state.status === 'empty') {
    return frame(
      empty ?? <ImageOutlined sx={{ fontSize: iconSize, color: PLACEHOLDER_ICON }} />,
      'empty',
    );
  }
  if (state.status === 'loading') return frame(placeholder ?? null, 'loading');
  if (state.status === 'failed' || broken === state.url) {
    return frame(
      fallback ?? (
        <BrokenImageOutlined
          role="img"
          aria-label={alt || undefined}
          sx={{ fontSize: iconSize, color: PLACEHOLDER_ICON }}
        />
      ),
      'failed',
    );
  }
  return frame(
    <Box
      component="img"
      src={state.url}
      alt={alt}
      onError={() => setBroken(state.url)}
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />,
    'ready',
  );
}
