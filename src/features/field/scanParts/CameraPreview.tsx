/**
 * The live camera image of a scanner, scaled to cover its area; the scanner
 * reads its frames from it.
 */
import { type ReactElement, useEffect, useRef } from 'react';
import { useNotifier } from '../../../platform/notifier';
import type { ScannerController } from './scannerController';

export function CameraPreview({ controller }: { controller: ScannerController }): ReactElement {
  useNotifier(controller);
  const video = useRef<HTMLVideoElement>(null);
  const media = controller.camera?.media ?? null;
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    // Hands the element to the scanner before the stream is attached.
    controller.setFrameSource(el);
    // Assigning srcObject reloads the element, so an unchanged stream is left playing.
    if (el.srcObject !== media) {
      el.srcObject = media;
      // play() can reject, for instance when a new load interrupts it; that is ignored.
      if (media) el.play?.()?.catch?.(() => undefined);
    }
    // Also runs when the stream changes; the effect then registers the element again.
    return () => controller.setFrameSource(null);
  }, [controller, media]);
  return (
    <video
      ref={video}
      data-testid="scanner_camera"
      autoPlay
      muted
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
