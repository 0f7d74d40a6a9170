/**
 * A small receipt printer feeding out a receipt while a print job runs, then
 * showing its outcome. It only draws what it is given.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../theme';

/**
 * Picks the light's colour, whether the body shakes and whether the badge is drawn. It has no say
 * in the receipt's length, so a failed job keeps its paper where `progress` left it.
 */
export type Stage = 'printing' | 'done' | 'failed';

const ILLUSTRATION_WIDTH = 224;
const ILLUSTRATION_HEIGHT = 330;
/**
 * Centred in the illustration: 34 + 156 leaves another 34 of the 224 on the right. The bottom edge
 * falls at 6 + 240 = 246, below the body's top at 228, so the paper seems to come out of the
 * printer.
 */
const PAPER_AREA = { left: 34, top: 6, width: 156, height: 240 } as const;
/**
 * Added to the 4 that always shows, a full run makes 230, which leaves 10 free above the receipt
 * in the 240-high area.
 */
const PAPER_RUN = 226;

/** The receipt's length: 4 at progress 0, 230 at progress 1. */
export function paperLength(progress: number): number {
  // Doesn't clamp: a progress of 1.2 would give 275.2, taller than the paper area. The component
  // clamps before calling.
  return progress * PAPER_RUN + 4;
}

/** The printer's shake: at most 0.6 up or down, only while printing. */
function printerShake(pulse: number, stage: Stage): number {
  // Centred on 0.5, so pulse 0 gives -0.6, 0.5 gives 0 and 1 gives 0.6. The pulse isn't clamped
  // here, so the 0.6 limit holds only for pulses from 0 to 1.
  return stage === 'printing' ? (pulse - 0.5) * 1.2 : 0;
}

/** The check badge's top, at the receipt's upper end. */
export function badgeTop(progress: number): number {
  // The receipt's upper end lies at 6 + 240 - (226 * progress + 4), that is 242 - 226 * progress,
  // in the illustration's coordinates. The badge sits 10 below that. The 242 therefore depends on
  // `PAPER_AREA` and on the 4 in `paperLength`; change them together.
  return 242 - progress * PAPER_RUN + 10;
}

/**
 * Blends two colours channel by channel. Both must be written as `#RRGGBB`, because the pairs of
 * hex digits are cut out at offsets 1, 3 and 5; a short form or an `rgb()` text would not parse
 * properly.
 */
function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => Number.parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => Number.parseInt(b.slice(i, i + 2), 16));
  // Clamping `t` keeps each channel between its two ends. Halfway from #1F7A48 to #42E08C, red is
  // 31 + 35 * 0.5 = 48.5, rounded to 49.
  const c = pa.map((v, i) => Math.round(v + (pb[i] - v) * Math.min(1, Math.max(0, t))));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

/** The status light: red when failed, green when done, blinking between two greens while printing. */
function statusLightColour(stage: Stage, pulse: number): string {
  // Failed and done return the theme's hex text as it stands, while printing returns `rgb(...)`
  // from `mix`. The light's halo handles just these two forms when it adds its transparency, so a
  // third form would need a branch there too.
  if (stage === 'failed') return AppColors.scarlet;
  if (stage === 'done') return AppColors.mint;
  return mix(AppColors.forest, AppColors.mint, pulse);
}

/** The zig-zag torn edge and the receipt body, standing on the area's bottom edge. */
function ReceiptPaper({ length }: { length: number }): ReactElement | null {
  // Guards against a receipt with no height. The component's clamped progress gives at least 4, so
  // it doesn't get here.
  if (length <= 0) return null;
  const { width: w, height: h } = PAPER_AREA;
  // Everything printed on the receipt is placed from `top`, so it rises with the paper, and the
  // clip path hides what hasn't come out yet. At progress 0.5 the length is 117 and `top` is 123:
  // the lower dashed line, at 123 + 166 = 289, is still cut off by the edge at 240.
  const top = h - length;
  const teeth: string[] = [];
  // Points alternate between `top` and 5 below it. The last one falls at x = 153, since another
  // 4.5 would pass 156; the path then closes the remaining gap with a line to the right edge.
  for (let x = 0, up = true; x <= w; x += 4.5, up = !up) teeth.push(`${x} ${top + (up ? 0 : 5)}`);
  const path = `M 0 ${h} L 0 ${top + 5} L ${teeth.join(' L ')} L ${w} ${top + 5} L ${w} ${h} Z`;
  // Indexes of the item lines, 16 apart; the left bar is 64 wide on even ones and 50 on odd ones.
  const rows = [0, 1, 2, 3, 4];
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      style={{
        position: 'absolute',
        left: PAPER_AREA.left,
        top: PAPER_AREA.top,
        overflow: 'visible',
      }}
      data-testid="print_paper"
      data-length={length}
    >
      <defs>
        <filter id="receipt-shadow" x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx="0" dy="2" stdDeviation="3" floodOpacity="0.18" />
        </filter>
        <clipPath id="receipt-clip">
          <path d={path} />
        </clipPath>
      </defs>
      <path d={path} fill={AppColors.white} filter="url(#receipt-shadow)" />
      <g clipPath="url(#receipt-clip)">
        <circle cx={w / 2} cy={top + 26} r={9} fill={AppColors.silverBlue} />
        <rect x={w / 2 - 40} y={top + 44} width={80} height={6} rx={3} fill={AppColors.steel} />
        <rect
          x={w / 2 - 28}
          y={top + 56}
          width={56}
          height={4}
          rx={2}
          fill={AppColors.silverBlue}
        />
        <line
          x1={14}
          x2={w - 14}
          y1={top + 70}
          y2={top + 70}
          stroke={AppColors.steel}
          strokeDasharray="4 3"
        />
        {rows.map((i) => (
          <g key={i}>
            <rect
              x={14}
              y={top + 82 + i * 16}
              width={64 - (i % 2) * 14}
              height={5}
              rx={2}
              fill={AppColors.silverBlue}
            />
            <rect
              x={w - 48}
              y={top + 82 + i * 16}
              width={34}
              height={5}
              rx={2}
              fill={AppColors.steel}
            />
          </g>
        ))}
        <line
          x1={14}
          x2={w - 14}
          y1={top + 166}
          y2={top + 166}
          stroke={AppColors.steel}
          strokeDasharray="4 3"
        />
        <rect x={14} y={top + 178} width={50} height={7} rx={3} fill={AppColors.steel} />
        <rect x={w - 62} y={top + 178} width={48} height={7} rx={3} fill={AppColors.greySlate} />
      </g>
    </svg>
  );
}

export interface PrintProgressIllustrationProps {
  /** How far the receipt has come out, 0 to 1. */
  progress: number;
  /** The repeating value that blinks the light and shakes the printer (0.5 holds it still). */
  pulse: number;
  /**
   * `done` shows the badge even if `progress` is below 1; the badge then sits at the top of the
   * partly fed receipt.
   */
  stage: Stage;
  /**
   * The check badge's scale, when the caller drives it; otherwise it pops in by
   * itself over 380 ms once the stage is `done`.
   */
  badgeScale?: number;
}

/** The printer, its receipt, its slot, its light and, once done, the check badge. */
export function PrintProgressIllustration({
  progress,
  pulse,
  stage,
  badgeScale,
}: PrintProgressIllustrationProps): ReactElement {
  // Receipt and badge both use this clamped value, so they stay aligned and inside the drawing for
  // any number outside 0 to 1.
  const p = Math.min(1, Math.max(0, progress));
  const light = statusLightColour(stage, pulse);
  // Only the body moves with the shake; receipt and slot keep fixed positions, and the slot is
  // drawn last of the three to cover the paper's lower edge.
  const bodyTop = 228 + printerShake(pulse, stage);
  return (
    <Box
      data-testid="print_progress_illustration"
      data-stage={stage}
      sx={{
        position: 'relative',
        width: ILLUSTRATION_WIDTH,
        height: ILLUSTRATION_HEIGHT,
        flexShrink: 0,
      }}
    >
      <Box
        data-testid="print_printer_body"
        data-top={bodyTop}
        sx={{
          position: 'absolute',
          left: 0,
          top: bodyTop,
          width: 224,
          height: 92,
          borderRadius: '20px',
          background: `linear-gradient(180deg, ${AppColors.dusk}, ${AppColors.midnight})`,
          boxShadow: `0 10px 18px ${AppColors.inkShadowA35}`,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 20,
            right: 20,
            top: 12,
            height: 8,
            borderRadius: 4,
            bgcolor: AppColors.abyss,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 20,
            right: 20,
            top: 26,
            height: 1,
            bgcolor: AppColors.whiteA25,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 18,
            bottom: 16,
            width: 54,
            height: 14,
            borderRadius: '5px',
            bgcolor: AppColors.whiteA12,
          }}
        />
        <Box
          data-testid="print_status_light"
          data-colour={light}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 18,
            width: 10,
            height: 10,
            borderRadius: '50%',
            bgcolor: light,
            boxShadow: `0 0 8px 2px ${light.startsWith('#') ? `${light}B3` : light.replace('rgb', 'rgba').replace(')', ', 0.7)')}`,
          }}
        />
      </Box>
      <ReceiptPaper length={paperLength(p)} />
      <Box
        sx={{
          position: 'absolute',
          left: 24,
          right: 24,
          top: 245,
          height: 5,
          bgcolor: AppColors.nightSky,
          borderBottomLeftRadius: 4,
          borderBottomRightRadius: 4,
        }}
      />
      {stage === 'done' && (
        <Box
          data-testid="print_done_badge"
          data-top={badgeTop(p)}
          sx={{
            position: 'absolute',
            left: 168,
            top: badgeTop(p),
            width: 36,
            height: 36,
            borderRadius: '50%',
            bgcolor: AppColors.emerald,
            boxShadow: `0 4px 10px ${AppColors.emeraldA45}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(badgeScale != null
              ? { transform: `scale(${badgeScale})` }
              : {
                  animation: 'print-badge-pop 380ms cubic-bezier(0.175, 0.885, 0.32, 1.275) both',
                  '@keyframes print-badge-pop': {
                    from: { transform: 'scale(0)' },
                    to: { transform: 'scale(1)' },
                  },
                }),
          }}
        >
          <Check sx={{ fontSize: 24, color: AppColors.white }} />
        </Box>
      )}
    </Box>
  );
}
