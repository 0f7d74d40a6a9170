import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AppColors } from '../theme';

interface PieSlice {
  label: string;
  value: number;
  color: string;
}

export interface PieChartProps {
  slices: readonly PieSlice[];
  radius: number;
  /** The round markers with the slice labels on the right (shown unless false). */
  legend?: boolean;
}

function point(cx: number, cy: number, r: number, angle: number): [number, number] {
  return [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
}

/** The SVG path of one slice from angle a to b (radians, clockwise from the top). */
function slicePath(cx: number, cy: number, r: number, a: number, b: number): string {
  const [x1, y1] = point(cx, cy, r, a);
  const [x2, y2] = point(cx, cy, r, b);
  const large = b - a > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${x1} ${y1} A ${r} ${r} 0 ${large} 1 ${x2} ${y2} Z`;
}

/**
 * A disc-shaped pie chart with the values on the slices (no decimals, white
 * bold) and, unless turned off, a legend with round markers on the right. With
 * nothing to show it draws an empty grey disc.
 */
export function PieChart({ slices, radius, legend = true }: PieChartProps): ReactElement {
  const size = radius * 2;
  const shown = slices.filter((s) => Number.isFinite(s.value) && s.value > 0);
  const total = shown.reduce((sum, s) => sum + s.value, 0);
  let angle = 0;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="pie_chart">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label="Chart">
        {total <= 0 && <circle cx={radius} cy={radius} r={radius} fill={AppColors.sand} />}
        {shown.map((slice) => {
          const sweep = (slice.value / total) * Math.PI * 2;
          const start = angle;
          angle += sweep;
          const middle = start + sweep / 2;
          const [tx, ty] = point(radius, radius, radius * 0.6, middle);
          return (
            <g key={slice.label}>
              {shown.length === 1 ? (
                <circle cx={radius} cy={radius} r={radius} fill={slice.color} />
              ) : (
                <path d={slicePath(radius, radius, radius, start, angle)} fill={slice.color} />
              )}
              <text
                x={shown.length === 1 ? radius : tx}
                y={shown.length === 1 ? radius : ty}
                fill={AppColors.white}
                fontSize={12}
                fontWeight={700}
                textAnchor="middle"
                dominantBaseline="central"
              >
                {Math.round(slice.value).toFixed(0)}
              </text>
            </g>
          );
        })}
      </svg>
      {legend && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {slices.map((slice) => (
            <Box key={slice.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box
                sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: slice.color }}
              />
              <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{slice.label}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
