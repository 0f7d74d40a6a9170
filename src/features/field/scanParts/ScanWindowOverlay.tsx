/**
 * The veil over a scanner's camera image: darkened outside a square window with
 * rounded corners, and a bracket at each corner of the window.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../ui/theme';

export interface ScanWindowOverlayProps {
  /** The wanted side of the window, in px. */
  cutOutSize: number;
  borderColor?: string;
  borderRadius?: number;
  borderLength?: number;
  borderWidth?: number;
  overlayColor?: string;
}

export interface ScanWindowGeometry {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  radius: number;
}

/** The window's square (centred) and the corner radius in use, for an area w × h. */
export function scanWindowGeometry(
  w: number,
  h: number,
  cutOutSize: number,
  borderWidth: number,
  borderRadius: number,
  borderLength: number,
): ScanWindowGeometry {
  // The square must fit the shorter side with a stroke's width free at both ends. For a 400 × 300
  // area, a wanted 320 and a stroke of 5, a = min(320, 290) = 290, giving x 55 to 345 and y 5 to
  // 295. A tiny area gives 0, not a negative side.
  const a = Math.max(0, Math.min(cutOutSize, Math.min(w, h) - 2 * borderWidth));
  const x0 = (w - a) / 2;
  const y0 = (h - a) / 2;
  // A radius above the bracket length would make the brackets' straight arms run backwards.
  return { x0, y0, x1: x0 + a, y1: y0 + a, radius: Math.min(borderRadius, borderLength) };
}

/**
 * Runs clockwise from the end of the top left arc, one line and one arc per corner.
 */
function roundedSquare({ x0, y0, x1, y1, radius: r }: ScanWindowGeometry): string {
  return [
    `M${x0 + r},${y0}`,
    `H${x1 - r}`,
    `A${r},${r} 0 0 1 ${x1},${y0 + r}`,
    `V${y1 - r}`,
    `A${r},${r} 0 0 1 ${x1 - r},${y1}`,
    `H${x0 + r}`,
    `A${r},${r} 0 0 1 ${x0},${y1 - r}`,
    `V${y0 + r}`,
    `A${r},${r} 0 0 1 ${x0 + r},${y0}`,
    'Z',
  ].join(' ');
}

/**
 * L is measured from the corner itself, arc included: with L 40 and radius 10 each arm has 30 px
 * of straight line.
 */
function brackets({ x0, y0, x1, y1, radius: r }: ScanWindowGeometry, L: number): string {
  return [
    `M${x0},${y0 + L} L${x0},${y0 + r} A${r},${r} 0 0 1 ${x0 + r},${y0} L${x0 + L},${y0}`,
    `M${x1 - L},${y0} L${x1 - r},${y0} A${r},${r} 0 0 1 ${x1},${y0 + r} L${x1},${y0 + L}`,
    `M${x1},${y1 - L} L${x1},${y1 - r} A${r},${r} 0 0 1 ${x1 - r},${y1} L${x1 - L},${y1}`,
    `M${x0 + L},${y1} L${x0 + r},${y1} A${r},${r} 0 0 1 ${x0},${y1 - r} L${x0},${y1 - L}`,
  ].join(' ');
}

export function ScanWindowOverlay({
  cutOutSize,
  borderColor = AppColors.white,
  borderRadius = 10,
  borderLength = 40,
  borderWidth = 5,
  overlayColor = AppColors.blackA50,
}: ScanWindowOverlayProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 × 0 until the first measurement, and no SVG is drawn for a zero width.
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    // Measured once directly, so the window also appears where ResizeObserver does not exist;
    // there it does not follow later size changes.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const g = scanWindowGeometry(size.w, size.h, cutOutSize, borderWidth, borderRadius, borderLength);
  // The area and the window form one path. Under the even-odd rule the window is enclosed twice
  // and stays clear. Pointer events pass through the veil.
  return (
    <div
      ref={box}
      data-testid="scan_window_overlay"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {size.w > 0 && (
        <svg width={size.w} height={size.h} style={{ display: 'block' }} aria-hidden>
          <path
            d={`M0,0 H${size.w} V${size.h} H0 Z ${roundedSquare(g)}`}
            fill={overlayColor}
            fillRule="evenodd"
          />
          <path
            d={brackets(g, borderLength)}
            fill="none"
            stroke={borderColor}
            strokeWidth={borderWidth}
            strokeLinecap="round"
          />
        </svg>
      )}
    </div>
  );
}
