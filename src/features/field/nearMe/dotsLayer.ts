/**
 * The dense mode's dots: one canvas over the map, redrawn when the map stops
 * moving, instead of one Leaflet layer per customer.
 */
import type * as Leaflet from 'leaflet';
import { AppColors } from '../../../ui/theme';

/**
 * The handle a caller keeps for the dots: setPoints swaps the whole set, and remove undoes what
 * addDotsLayer attached to the map.
 */
export interface DotsLayer {
  setPoints(points: readonly [number, number][]): void;
  remove(): void;
}

/** Half the sprite's side: the dot's radius 6 and its 1.5 border's outer half. */
const DOT_HALF = 7;
/**
 * Keyed by pixel ratio, so a changed ratio gets a sharp sprite of its own while the earlier one
 * stays ready.
 */
const sprites = new Map<number, HTMLCanvasElement>();

/** One dot drawn once (orange, radius 6, a 1.5 white border), stamped for every customer. */
function dotSprite(ratio: number): HTMLCanvasElement {
  const cached = sprites.get(ratio);
  if (cached) return cached;
  const sprite = document.createElement('canvas');
  // Rounded up so that the dot's edge is not cut: at ratio 1.25 the side is 17.5, hence 18 pixels.
  sprite.width = sprite.height = Math.ceil(DOT_HALF * 2 * ratio);
  const ctx = sprite.getContext('2d');
  if (ctx) {
    ctx.scale(ratio, ratio);
    ctx.beginPath();
    ctx.arc(DOT_HALF, DOT_HALF, 6, 0, Math.PI * 2);
    ctx.fillStyle = AppColors.orange;
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = AppColors.white;
    ctx.stroke();
  }
  sprites.set(ratio, sprite);
  return sprite;
}

export function addDotsLayer(L: typeof Leaflet, map: Leaflet.Map): DotsLayer {
  const canvas = L.DomUtil.create('canvas', 'near-me-dots') as HTMLCanvasElement;
  canvas.dataset.testid = 'near_me_dots';
  canvas.style.position = 'absolute';
  // Lets taps pass through to the map, whose own click handler then looks for the customer.
  canvas.style.pointerEvents = 'none';
  map.getPanes().overlayPane.appendChild(canvas);
  let points: readonly [number, number][] = [];

  const draw = () => {
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    // The overlay pane moves with a drag, so the canvas is put back over the viewport's corner
    // before anything is drawn.
    L.DomUtil.setPosition(canvas, topLeft);
    canvas.width = size.x * ratio;
    canvas.height = size.y * ratio;
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.x, size.y);
    const dot = dotSprite(ratio);
    for (const [lat, lng] of points) {
      const p = map.latLngToContainerPoint([lat, lng]);
      // The margin of 8 exceeds the sprite's half side of 7, so a dot is skipped only once it lies
      // wholly outside.
      if (p.x < -8 || p.y < -8 || p.x > size.x + 8 || p.y > size.y + 8) continue;
      ctx.drawImage(dot, p.x - DOT_HALF, p.y - DOT_HALF, DOT_HALF * 2, DOT_HALF * 2);
    }
  };
  // several changes within a frame draw once
  let pending = 0;
  const schedule = () => {
    if (pending) return;
    pending = requestAnimationFrame(() => {
      pending = 0;
      draw();
    });
  };
  // Dots keep their old places until the next draw, so they are hidden while the zoom changes.
  const hide = () => {
    canvas.style.visibility = 'hidden';
  };
  const show = () => {
    canvas.style.visibility = 'visible';
    schedule();
  };
  map.on('moveend resize viewreset', show);
  map.on('zoomstart', hide);

  return {
    setPoints(next) {
      points = next;
      schedule();
    },
    remove() {
      // A frame still waiting would otherwise draw after the canvas has gone.
      if (pending) cancelAnimationFrame(pending);
      map.off('moveend resize viewreset', show);
      map.off('zoomstart', hide);
      canvas.remove();
    },
  };
}
