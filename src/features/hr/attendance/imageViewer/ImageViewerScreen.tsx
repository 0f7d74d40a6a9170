/*
 * Shows one image that the user can zoom with the wheel or a pinch and drag around. React state
 * holds the zoom and the pan offset, which the img combines into one CSS transform. Refs hold the
 * pointers now down and the pinch in progress, since changes to them need no render of their own.
 * Both ways of zooming pass through clampZoom, with limits worked out afresh from the box's size
 * and the picture's natural size.
 */
import Box from '@mui/material/Box';
import { type ReactElement, useRef, useState } from 'react';
import { useT } from '../../../../ui/textsContext';
import { AppColors } from '../../../../ui/theme';
import { buildAppBar } from '../../../../ui/widgets';

export interface ImageViewerArgs {
  imageUrl: string;
}

/** The zoom limits, as scales of the fitted ("contained") picture: 0.8 of it, up to twice the covering scale. */
function zoomLimits(
  view: { width: number; height: number },
  image: { width: number; height: number },
): { min: number; max: number } {
  // Until the picture has loaded, its size is 0 by 0; fixed limits stand in so the divisions below
  // never meet a zero.
  if (view.width <= 0 || view.height <= 0 || image.width <= 0 || image.height <= 0)
    return { min: 0.8, max: 2 };
  const contain = Math.min(view.width / image.width, view.height / image.height);
  const cover = Math.max(view.width / image.width, view.height / image.height);
  // For a 400 by 800 view and a 1000 by 500 picture, contain is 0.4 and cover is 1.6, so the
  // maximum is 2 * 1.6 / 0.4 = 8.
  return { min: 0.8, max: (2 * cover) / contain };
}

const clampZoom = (scale: number, limits: { min: number; max: number }): number =>
  Math.min(limits.max, Math.max(limits.min, scale));

/** One picture from the network, full screen, to zoom (wheel or two fingers) and pan. */
export function ImageViewerScreen({ imageUrl }: ImageViewerArgs): ReactElement {
  const t = useT();
  const viewRef = useRef<HTMLDivElement | null>(null);
  const [natural, setNatural] = useState({ width: 0, height: 0 });
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const limits = () => {
    const el = viewRef.current;
    return zoomLimits({ width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 }, natural);
  };

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    // With fewer than two pointers down the answer is 0, which the move handler refuses to divide
    // by.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <Box
      data-testid="image_viewer_screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: AppColors.white }}
    >
      {buildAppBar(t('Image Viewer'))}
      <Box
        ref={viewRef}
        onWheel={(e) => setScale((s) => clampZoom(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1), limits()))}
        onPointerDown={(e) => {
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
        }}
        onPointerMove={(e) => {
          const last = pointers.current.get(e.pointerId);
          // A mouse hovering with no button pressed has no entry here, so its moves change
          // nothing.
          if (!last) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pinch.current && pointers.current.size === 2) {
            const d = distance();
            // The scale is taken from the pinch's start, not from the previous move, so clamping
            // on the way does not add up: fingers 100 px apart at scale 1.5 that spread to 200 px
            // give 3.
            if (pinch.current.distance > 0)
              setScale(clampZoom((pinch.current.scale * d) / pinch.current.distance, limits()));
          } else if (pointers.current.size === 1) {
            setOffset((o) => ({ x: o.x + e.clientX - last.x, y: o.y + e.clientY - last.y }));
          }
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          // The finger that stays down goes back to panning from its own last point, so the
          // picture does not jump.
          if (pointers.current.size < 2) pinch.current = null;
        }}
        onPointerCancel={(e) => pointers.current.delete(e.pointerId)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <img
          data-testid="image_viewer_image"
          data-scale={scale.toFixed(3)}
          src={imageUrl}
          alt=""
          draggable={false}
          onLoad={(e) =>
            setNatural({
              width: e.currentTarget.naturalWidth,
              height: e.currentTarget.naturalHeight,
            })
          }
          style={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
            userSelect: 'none',
          }}
        />
      </Box>
    </Box>
  );
}
