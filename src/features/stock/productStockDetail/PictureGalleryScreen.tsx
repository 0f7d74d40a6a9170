/*
 * Shows pictures full screen in a horizontal strip, one page as wide as the screen for each, and
 * lets each be zoomed. The browser does the paging through scroll snapping: the scroll position is
 * the source of truth, and the counter is derived from it on each scroll event. Zoom is kept per
 * picture, so turning the page does not reset it. A double tap switches between 1 and 2.5, while a
 * pinch moves freely within the clamped range.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, type TouchEvent, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../platform/navigator';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { useCachedImage } from '../../../ui/widgets';
import type { GalleryImage } from './detailRules';

/** The largest zoom of a picture. */
const MAX_ZOOM = 5;

/**
 * Keeps the zoom between 1 and 5: 0.4 becomes 1 and 7 becomes 5, so a picture is never shrunk
 * below its fitted size.
 */
const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(1, z));

function distance(event: TouchEvent): number {
  // Needs two fingers on the screen; with fewer, the second touch is undefined and reading it
  // throws. Both callers check for exactly two first.
  const [a, b] = [event.touches[0], event.touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** One full-screen picture: pinch or double tap to zoom (up to 5 times). */
function ZoomablePicture({ image }: { image: GalleryImage }): ReactElement {
  const state = useCachedImage(image.url);
  const [zoom, setZoom] = useState(1);
  // Finger distance and zoom at the start of the pinch, or null when none is going on. It is a ref
  // because starting or ending a pinch need not draw anything by itself.
  const pinch = useRef<{ start: number; zoom: number } | null>(null);
  let content: ReactElement;
  if (state.status === 'loading') {
    content = <CircularProgress sx={{ color: AppColors.white }} />;
  } else if (state.status === 'ready') {
    // The transition is off during a pinch so the picture follows the fingers without lag; a
    // double tap gets the 150 ms animation.
    content = (
      <Box
        component="img"
        src={state.url}
        alt=""
        draggable={false}
        sx={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `scale(${zoom})`,
          transition: pinch.current ? 'none' : 'transform 150ms',
        }}
      />
    );
  } else {
    content = <BrokenImageOutlined sx={{ fontSize: 60, color: 'grey.500' }} />;
  }
  // At zoom 1 the browser keeps the sideways swipe for turning pages. Above 1, touchAction is
  // none, so moving a finger on the enlarged picture does not turn the page.
  return (
    <Box
      data-testid="picture_gallery_page"
      data-zoom={zoom}
      onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : 2.5))}
      onTouchStart={(event) => {
        if (event.touches.length === 2) pinch.current = { start: distance(event), zoom };
      }}
      onTouchMove={(event) => {
        if (event.touches.length !== 2 || !pinch.current) return;
        // Scales from the values at the start, not from the last move, so rounding does not add
        // up. Begun at zoom 2 with fingers 100 px apart, 150 px gives 3, and 300 px gives 6,
        // clamped to 5.
        setZoom(clampZoom((pinch.current.zoom * distance(event)) / pinch.current.start));
      }}
      onTouchEnd={() => {
        pinch.current = null;
      }}
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: zoom > 1 ? 'none' : 'pan-x',
      }}
    >
      {content}
    </Box>
  );
}

export interface PictureGalleryScreenProps {
  images: readonly GalleryImage[];
  startIndex: number;
}

/** The pictures full screen on black, paging from the start index. */
export function PictureGalleryScreen({
  images,
  startIndex,
}: PictureGalleryScreenProps): ReactElement {
  const nav = useAppNavigator();
  const t = useShownT();
  const pages = useRef<HTMLDivElement | null>(null);
  // Counted from 0 and set to the start index, so the counter is right before the first scroll
  // event.
  const [shown, setShown] = useState(startIndex);
  useEffect(() => {
    const el = pages.current;
    // The strip has a width only once it is in the page, hence the effect. Index 3 on a 400 px
    // wide strip scrolls to 1200.
    if (el) el.scrollLeft = startIndex * el.clientWidth;
  }, [startIndex]);
  return (
    <Box
      data-testid="picture_gallery"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.black }}
    >
      <Box
        sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1, color: AppColors.white }}
      >
        <IconButton
          aria-label={t('back')}
          onClick={() => nav.pop()}
          sx={{ color: AppColors.white }}
        >
          <ArrowBackIosNew />
        </IconButton>
        <Typography data-testid="picture_gallery_counter" sx={{ ml: 1 }}>
          {images.length > 1 ? `${shown + 1} / ${images.length}` : ''}
        </Typography>
      </Box>
      <Box
        ref={pages}
        // reached by Tab, so the arrow keys turn the pages too
        tabIndex={0}
        role="region"
        aria-label={t('image')}
        onScroll={(event) => {
          const el = event.currentTarget;
          // A strip without width would divide by zero. Rounding changes the counter halfway: at
          // 400 px width, 190 is still page 0 and 210 is page 1.
          if (el.clientWidth > 0) setShown(Math.round(el.scrollLeft / el.clientWidth));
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
          // biome-ignore lint/suspicious/noArrayIndexKey: pictures never move
          <ZoomablePicture key={`${image.url}-${i}`} image={image} />
        ))}
      </Box>
    </Box>
  );
}
