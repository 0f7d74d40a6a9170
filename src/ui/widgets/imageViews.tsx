/**
 * The shared picture views: a zoomable picture, the full-screen gallery, the
 * single-picture viewer, the product thumbnail and the small image-icon box.
 */
import BrokenImage from '@mui/icons-material/BrokenImage';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useT } from '../textsContext';
import { AppColors } from '../theme';
import { AppTopBar } from './appBar';
import { type ImageSource, placeholderIconSize, useCachedImage } from './CachedImage';
import { CenteredLoadingIndicator } from './loading';
import { EmptyStateView } from './stateViews';

/**
 * The caller supplies the loading and failed pieces, so the same zooming serves both the black
 * gallery and the paper-coloured viewer. `maxScale` is a factor of the fitted size, which itself
 * is scale 1.
 */
interface ZoomableImageProps {
  src: string;
  maxScale: number;
  /** Shown while the picture loads. */
  loading: ReactNode;
  /** Shown when it cannot be shown. */
  failed: ReactNode;
  /** Through the app's image cache (true) or straight from its address. */
  cached?: boolean;
  /** The image cache (the app's own by default). */
  cache?: ImageSource;
}

/** A picture scaled to fit, zoomed by wheel, pinch or double tap up to `maxScale`. */
function ZoomableImage({
  src,
  maxScale,
  loading,
  failed,
  cached = false,
  cache,
}: ZoomableImageProps): ReactElement {
  // Hooks must run on each render, so the uncached case calls this one too, but passes null to
  // keep `src` away from the cache.
  const cachedState = useCachedImage(cached ? src : null, cache);
  // Tells how the `img` element itself fared, set by its load and error events. For an uncached
  // picture this is the whole status; for a cached one only `failed` counts.
  const [plain, setPlain] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Every zoom gesture goes through this, so the picture never gets smaller than its fitted size.
  const clamp = (s: number) => Math.min(maxScale, Math.max(1, s));

  const address = cached ? (cachedState.status === 'ready' ? cachedState.url : null) : src;
  // A cached picture is ready as soon as the cache gives an address, unless the `img` then fails
  // on it. An `empty` answer counts as failed, because there will be nothing to show.
  const status = cached
    ? cachedState.status === 'ready'
      ? plain === 'failed'
        ? 'failed'
        : 'ready'
      : cachedState.status === 'failed' || cachedState.status === 'empty'
        ? 'failed'
        : 'loading'
    : plain;

  // Measures between the two pointers that went down first, as a Map keeps insertion order. With
  // fewer than two it gives 0, which the move handler's own check on the starting distance relies
  // on being distinguishable.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // The wheel steps are inverses, so one notch in and one out return to the same scale unless a
  // limit cut the first. The `img` is already mounted under the loading piece, since its load
  // event is what ends the uncached loading state. Neither `touchAction` value allows the
  // browser's own pinch zoom, which leaves two-finger gestures to these handlers.
  return (
    <Box
      data-testid="zoomable_image"
      data-scale={scale}
      onWheel={(e) => setScale((s) => clamp(s * (e.deltaY < 0 ? 1.15 : 1 / 1.15)))}
      onDoubleClick={() => setScale((s) => (s > 1 ? 1 : clamp(2)))}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The second finger fixes the starting distance and scale. Later moves are computed from
        // these, not from the previous move, so rounding and clamping don't build up during a
        // pinch.
        if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button pressed; only pointers that went down here are
        // followed.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const start = pinch.current;
        // From scale 1.5, fingers going from 100 to 200 px apart give 1.5 * 200 / 100 = 3, which a
        // `maxScale` of 2.5 cuts to 2.5. A start distance of 0 is skipped, as it would divide by
        // zero.
        if (start && start.distance > 0)
          setScale(clamp((start.scale * distance()) / start.distance));
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
      }}
      onPointerCancel={(e) => {
        // The browser cancels a pointer when it takes over the gesture, for example to pan, and no
        // pointer-up follows. Without this the entry would stay and the next single touch would
        // count as a second finger.
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
      sx={{
        width: '100%',
        height: '100%',
        overflow: scale > 1 ? 'auto' : 'hidden',
        position: 'relative',
        touchAction: scale > 1 ? 'pan-x pan-y' : 'pan-y',
      }}
    >
      {address && status !== 'failed' && (
        <Box
          sx={{
            width: `${scale * 100}%`,
            height: `${scale * 100}%`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={address}
            alt=""
            draggable={false}
            onLoad={() => setPlain('ready')}
            onError={() => setPlain('failed')}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        </Box>
      )}
      {status !== 'ready' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {status === 'failed' ? failed : loading}
        </Box>
      )}
    </Box>
  );
}

/** The gallery's page for one picture: progress while it loads, the broken picture when it fails. */
export function galleryImage(src: string, maxScale = 5): ReactElement {
  // `cached` is left out, so the picture loads straight from its address and the progress ring
  // stays until the `img` reports its load.
  return (
    <ZoomableImage
      src={src}
      maxScale={maxScale}
      loading={<CircularProgress sx={{ color: AppColors.white }} />}
      failed={<BrokenImage sx={{ fontSize: 60, color: AppColors.whiteA54 }} />}
    />
  );
}

export interface ImageGalleryScreenProps {
  images: readonly { url: string }[];
  initialIndex?: number;
}

/** Pictures over the whole page, on black, one per page, starting at the given one. */
export function ImageGalleryScreen({
  images,
  initialIndex = 0,
}: ImageGalleryScreenProps): ReactElement {
  const pager = useRef<HTMLDivElement | null>(null);
  // Keeps the zero-based index on an existing page: of three pictures, 7 becomes 2 and -1 becomes
  // 0. An empty list gives 0 as well, with no pages drawn.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, images.length - 1));
  const [page, setPage] = useState(start);
  // A layout effect runs before the browser paints, so the first picture doesn't flash up before
  // the pager jumps to the chosen one.
  useLayoutEffect(() => {
    const el = pager.current;
    // Each page is as wide as the pager, so page 2 at 400 px wide starts at 800.
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  return (
    <Box
      data-testid="image_gallery"
      data-page={page}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.black }}
    >
      <AppTopBar title="" />
      <Box
        ref={pager}
        onScroll={(e) => {
          const el = e.currentTarget;
          // The page changes halfway: at 400 px wide, a scroll of 590 rounds to page 1 and 610 to
          // page 2. A pager without width is skipped, since 0 / 0 would make the page NaN.
          if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {images.map((image, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the pages never move
            key={i}
            data-testid="gallery_page"
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            {galleryImage(image.url)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** One picture (a photo or a receipt) to look at closely. */
export function ImageUrlViewerScreen({
  url,
  cache,
}: {
  url: string;
  cache?: ImageSource;
}): ReactElement {
  const t = useT();
  // An address of spaces alone counts as no picture, and the cache is asked for the trimmed one.
  const address = url.trim();
  return (
    <Box
      data-testid="image_url_viewer"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.paper }}
    >
      <AppTopBar title={t('Image Viewer')} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {address === '' ? (
          <Box
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <EmptyStateView message="No image available" />
          </Box>
        ) : (
          <ZoomableImage
            src={address}
            cached
            cache={cache}
            maxScale={2.5}
            loading={<CenteredLoadingIndicator color={AppColors.inkNavy} size={50} />}
            failed={<EmptyStateView message="No document available" />}
          />
        )}
      </Box>
    </Box>
  );
}

export interface ProductThumbnailProps {
  src: string | null | undefined;
  width: number;
  height: number;
  radius: number;
  alt?: string;
  cache?: ImageSource;
}

/** A product's picture covering its box, or the placeholder box with its icon. */
export function ProductThumbnail({
  src,
  width,
  height,
  radius,
  alt = '',
  cache,
}: ProductThumbnailProps): ReactElement {
  const image = useCachedImage(src, cache);
  // Holds the address that failed, not a flag. When the cache later gives another address, the
  // comparison below no longer matches and the new picture gets its own try without a reset.
  const [broken, setBroken] = useState<string | null>(null);
  const iconSx = { fontSize: placeholderIconSize(height), color: AppColors.mist };
  // Failure comes either from the cache or from the `img` rejecting the address it was given.
  // While loading, neither icon is drawn and the pale box stands alone.
  const failed = image.status === 'failed' || (image.status === 'ready' && broken === image.url);
  return (
    <Box
      data-testid="product_thumbnail"
      data-image-state={failed ? 'failed' : image.status}
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: AppColors.ice,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image.status === 'ready' && !failed && (
        <img
          src={image.url}
          alt={alt}
          onError={() => setBroken(image.url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {failed && <BrokenImage sx={iconSx} />}
      {image.status === 'empty' && <Inventory2Outlined sx={iconSx} />}
    </Box>
  );
}
