/**
 * Speed probe of the follow-up form's photo, loaded only on the benchmark page
 * "?bench=follow-ups": a 4000 by 3000 photo reduced as the form asks the picker
 * to (1600 pixels wide, quality 80), timed from the picked file to the JPEG.
 */

import {
  PHOTO_MAX_WIDTH,
  PHOTO_QUALITY,
} from '../../src/features/contacts/followUps/followUpFormState';
import { scaleDown } from '../../src/platform/imagePicker';
import { AppColors } from '../../src/ui/theme';

interface FollowUpPhotoFigures {
  ms: number;
  width: number;
  type: string;
}

async function photo(): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, AppColors.navy);
  grad.addColorStop(1, AppColors.green);
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsl(${i * 29}, 65%, 55%)`;
    g.fillRect((i * 89) % 4000, (i * 61) % 3000, 140, 90);
  }
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  if (!blob) throw new Error('no photo');
  return new File([blob], 'meeting.jpg', { type: 'image/jpeg' });
}

async function reduce(): Promise<FollowUpPhotoFigures> {
  const file = await photo();
  const t0 = performance.now();
  const reduced = await scaleDown(file, PHOTO_MAX_WIDTH, PHOTO_QUALITY);
  const ms = performance.now() - t0;
  const bitmap = await createImageBitmap(reduced);
  const width = bitmap.width;
  bitmap.close();
  return { ms, width, type: reduced.type };
}

export function installFollowUpBench(): void {
  (window as { __followUpBench?: unknown }).__followUpBench = { reduce };
}
