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
import { cameraPhoto, fillGradient, imageWidth } from './pageKit';

interface FollowUpPhotoFigures {
  ms: number;
  width: number;
  type: string;
}

/** A photo of a meeting: a gradient under many coloured blocks. */
const photo = () =>
  cameraPhoto('meeting.jpg', (g) => {
    fillGradient(g, AppColors.navy, AppColors.green);
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${i * 29}, 65%, 55%)`;
      g.fillRect((i * 89) % 4000, (i * 61) % 3000, 140, 90);
    }
  });

async function reduce(): Promise<FollowUpPhotoFigures> {
  const file = await photo();
  const t0 = performance.now();
  const reduced = await scaleDown(file, PHOTO_MAX_WIDTH, PHOTO_QUALITY);
  const ms = performance.now() - t0;
  return { ms, width: await imageWidth(reduced), type: reduced.type };
}

export function installFollowUpBench(): void {
  (window as { __followUpBench?: unknown }).__followUpBench = { reduce };
}
