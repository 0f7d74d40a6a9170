/*
 * Shows a product's pictures as a strip that is swiped sideways, and reports the index of a tapped
 * one. The browser moves and snaps the strip; each scroll event turns its position into the shown
 * index, from which counter, active dot and variation badge are drawn. Nothing flows the other
 * way: changing the index does not scroll the strip. Without pictures a box icon takes the same
 * space, so the layout around it keeps its height.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactElement, useRef, useState } from 'react';
import { AppColors } from '../../../ui/theme';
import { CachedImage } from '../../../ui/widgets';
import type { GalleryImage } from './detailRules';

/** Dots are drawn for the first pictures only. */
const MAX_DOTS = 12;

export interface ProductGalleryProps {
  /**
   * Their order is the page order, and onOpen reports a position in this very list. The keys below
   * join URL and position, so the same URL may occur twice.
   */
  images: readonly GalleryImage[];
  /** Tapping a picture: the full-screen gallery at that index. */
  onOpen: (index: number) => void;
}

/** A fitted picture from the image cache, its thumbnail while it loads, a broken icon on failure. */
function GalleryPicture({ image }: { image: GalleryImage }): ReactElement {
  // The thumbnail is fitted the same way as the full picture, so the change from one to the other
  // does not shift the layout.
  return (
    <CachedImage
      src={image.url}
      width="100%"
      height="100%"
      fit="contain"
      placeholder={
        <Box
          component="img"
          src={image.thumbUrl}
          alt=""
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      }
      fallback={<BrokenImageOutlined sx={{ fontSize: 60, color: 'grey.500' }} />}
    />
  );
}

/**
 * Shared by the counter and the variation badge, which add only their distance from the top or
 * bottom. Without pointerEvents none, a tap or swipe that starts on a badge would not reach the
 * picture under it. The const assertion keeps values such as 'absolute' as literal types, which
 * the sx prop expects.
 */
const badge = {
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
  px: 1.25,
  py: 0.25,
  borderRadius: '999px',
  backgroundColor: AppColors.navy,
  color: AppColors.white,
  fontSize: 13,
  whiteSpace: 'nowrap',
  pointerEvents: 'none',
} as const;

/** The product's pictures in a swiping page view with a counter, dots and a variation badge. */
export function ProductGallery({ images, onOpen }: ProductGalleryProps): ReactElement {
  const [shown, setShown] = useState(0);
  const pager = useRef<HTMLDivElement | null>(null);
  // Has to stay below the hooks, which must run in the same order on each render, and above the
  // index, which would be -1 for an empty list.
  if (images.length === 0) {
    return (
      <Box
        data-testid="gallery_empty"
        sx={{
          aspectRatio: '1.4',
          borderRadius: '14px',
          backgroundColor: AppColors.ice,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Inventory2Outlined sx={{ fontSize: 72, color: AppColors.mist }} />
      </Box>
    );
  }
  // The list can get shorter while shown keeps its old value. With 2 pictures left and shown at 4,
  // this gives 1; without it, reading the variation below would throw.
  const index = Math.min(Math.max(shown, 0), images.length - 1);
  const label = images[index].variation;
  // A single picture gets neither counter nor dots. With 13 pictures there are 12 dots, so on the
  // last one no dot is active and only the counter tells the position.
  return (
    <Box data-testid="product_gallery">
      <Box
        sx={{
          position: 'relative',
          aspectRatio: '1.4',
          borderRadius: '14px',
          overflow: 'hidden',
          backgroundColor: AppColors.white,
        }}
      >
        <Box
          ref={pager}
          data-testid="gallery_pages"
          onScroll={(event) => {
            const el = event.currentTarget;
            // Skips a strip without width, which would divide by zero. The index changes halfway
            // between two pages: at 300 px width, 140 gives 0 and 160 gives 1.
            if (el.clientWidth > 0) setShown(Math.round(el.scrollLeft / el.clientWidth));
          }}
          sx={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
          }}
        >
          {images.map((image, i) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: pictures never move
              key={`${image.url}-${i}`}
              data-testid="gallery_page"
              aria-label={`${i + 1} / ${images.length}`}
              onClick={() => onOpen(i)}
              sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
            >
              <GalleryPicture image={image} />
            </ButtonBase>
          ))}
        </Box>
        {images.length >= 2 && (
          <Box data-testid="gallery_counter" sx={{ ...badge, top: 8, fontWeight: 700 }}>
            {`${index + 1} / ${images.length}`}
          </Box>
        )}
        {label !== '' && (
          <Box data-testid="gallery_variation" sx={{ ...badge, bottom: 8 }}>
            {label}
          </Box>
        )}
      </Box>
      {images.length >= 2 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '5px', mt: 1 }}>
          {images.slice(0, MAX_DOTS).map((image, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: pictures never move
              key={`${image.url}-${i}`}
              data-testid="gallery_dot"
              data-active={i === index ? 'true' : 'false'}
              sx={{
                height: 7,
                width: i === index ? 18 : 7,
                borderRadius: '999px',
                backgroundColor: i === index ? AppColors.gold : AppColors.sand,
                transition: 'width 200ms',
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
