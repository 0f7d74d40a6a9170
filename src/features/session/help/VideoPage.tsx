import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { ScreenState, useScreenState } from '../../../platform/notifier';
import { AppColors } from '../../../ui/theme';
import { buildAppBar } from '../../../ui/widgets';
import { frameSandbox } from '../frameSandbox';

const VIDEO_PAGE_TITLE = 'ចម្រៀងbrisko';

/** The brand's song on the video host; a build setting (`VITE_SONG_VIDEO_URL`). */
const songVideoUrl: string = (() => {
  const configured = String(import.meta.env.VITE_SONG_VIDEO_URL ?? '').trim();
  return configured !== '' ? configured : 'https://www.youtube-nocookie.com/embed/brisko-song';
})();

/**
 * The player's address for one video: cued, not started (no autoplay), with no
 * start and no end second. Only an http(s) address plays.
 */
export function cuedPlayerAddress(address: string): string | null {
  try {
    const url = new URL(address, typeof location !== 'undefined' ? location.href : undefined);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    for (const key of ['autoplay', 'start', 'end']) url.searchParams.delete(key);
    return url.href;
  } catch {
    return null;
  }
}

/**
 * The frame may run the player and show it full screen; nothing else. It keeps
 * its own origin (the video host's player needs it) only on another site.
 */
export function playerSandbox(address: string): string {
  return frameSandbox(address, ['allow-scripts', 'allow-presentation']);
}
const PLAYER_ALLOW = 'encrypted-media; picture-in-picture; fullscreen';

/** The embedded player of one video. */
class PlayerController {
  closed = false;
  constructor(readonly address: string | null) {}
  close(): void {
    this.closed = true;
  }
}

/** The page's state: the player controller, from the page's opening to its closing. */
class VideoPageState extends ScreenState {
  controller: PlayerController | null = null;

  constructor(private readonly address: string = songVideoUrl) {
    super();
  }

  open(): void {
    this.controller = new PlayerController(cuedPlayerAddress(this.address));
    this.notifyListeners();
  }

  /** Closing the controller removes the player, which stops the video. */
  close(): void {
    try {
      this.controller?.close();
    } catch {
      // the page is gone: nothing to show
    }
    this.controller = null;
    this.notifyListeners();
  }
}

/** The brand's song in the video host's embedded player, at 16:9. */
export function VideoPage({ address }: { address?: string } = {}): ReactElement {
  // the player lives while the page is shown
  const state = useScreenState(() => new VideoPageState(address), {
    start: (s) => s.open(),
    resume: (s) => s.open(),
    hide: (s) => s.close(),
  });
  const src = state.controller?.address ?? null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {buildAppBar(VIDEO_PAGE_TITLE)}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', aspectRatio: '16 / 9', bgcolor: AppColors.black }}>
          {src && (
            <Box
              component="iframe"
              data-testid="song_player"
              title={VIDEO_PAGE_TITLE}
              src={src}
              sandbox={playerSandbox(src)}
              allow={PLAYER_ALLOW}
              allowFullScreen
              referrerPolicy="strict-origin-when-cross-origin"
              sx={{ width: '100%', height: '100%', border: 0, display: 'block' }}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
