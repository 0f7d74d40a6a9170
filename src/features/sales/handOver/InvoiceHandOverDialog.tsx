/**
 * "ឲ្យអតិថិជនស្កេន": the QR code of a sale's public link for the customer to
 * scan, sending the link, and (for a walk-in sale) moving the sale to a
 * customer by phone number.
 */
import LinkOff from '@mui/icons-material/LinkOff';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import QrCode2 from '@mui/icons-material/QrCode2';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useState } from 'react';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { useAppNavigator, useRoute } from '../../../platform/navigator';
import { useScreenState } from '../../../platform/notifier';
import { getShare } from '../../../platform/share';
import { useMessageOnBar } from '../../../ui/messageBar';
import { AppColors } from '../../../ui/theme';
import { fetchSellShareLink } from '../saleSharing';
import type { HandOverInput } from '../sellList/sellListScreenState';
import { openAssignByPhoneSheet } from './AssignByPhoneSheet';
import {
  type HandOverDialogServices,
  handOverSubtitle,
  InvoiceHandOverDialogState,
  qrSize,
} from './handOverDialogState';

const NAVY = AppColors.navy;

/** The QR code of a text at error correction level H, on white with a 10 px quiet space. */
function QrImage({ text, size }: { text: string; size: number }): ReactElement {
  // Null while the code is being drawn and also after a failure. The white box below keeps its
  // full size in both cases, so the layout does not move when the image arrives.
  const [src, setSrc] = useState<string | null>(null);
  // Runs again when the text or the size changes, since both are baked into the picture.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, which marks an answer
    // still on its way as out of date.
    let live = true;
    // Takes the previous picture away at once. Otherwise the code of an earlier link could still
    // be scanned while the new one is being drawn.
    setSrc(null);
    // The library is loaded on first use and not with the screen. The picture is drawn at twice
    // the shown size, 520 px for a size of 260, to stay sharp on dense screens. Its own margin is
    // 0 because the box around it supplies the quiet space. A failed load and a failed drawing
    // both end in the handler that writes to the log, leaving the box blank.
    import('qrcode')
      .then((qr) =>
        qr.toDataURL(text, {
          errorCorrectionLevel: 'H',
          margin: 0,
          width: size * 2,
          color: { dark: AppColors.black, light: AppColors.white },
        }),
      )
      .then(
        (url) => {
          // Drawing is asynchronous, so an older run can finish after a newer one. Without this
          // check its picture would replace the code of the current text.
          if (live) setSrc(url);
        },
        (error: unknown) => log(`QR code failed: ${errorText(error)}`),
      );
    return () => {
      live = false;
    };
  }, [text, size]);
  // The padding counts inside the width because of border-box: a size of 260 gives a box of 280
  // with 10 px on each side, leaving exactly 260 for the image. The encoded text is also put in a
  // data attribute, where a test can read it without decoding the picture.
  return (
    <Box
      data-testid="hand_over_qr"
      data-qr-text={text}
      sx={{
        width: size + 20,
        height: size + 20,
        p: '10px',
        boxSizing: 'border-box',
        backgroundColor: AppColors.white,
      }}
    >
      {src ? (
        <Box
          component="img"
          src={src}
          alt="QR"
          sx={{ width: size, height: size, display: 'block' }}
        />
      ) : null}
    </Box>
  );
}

export interface InvoiceHandOverDialogProps extends HandOverInput {
  /**
   * Replaces the link request and the share target together; when left out, the real ones are
   * used.
   */
  services?: HandOverDialogServices;
}

/**
 * The smaller of the window's two sides, so the code is sized by the width of an upright phone and
 * by the height of one held sideways.
 */
function shorterSide(): number {
  // Where there is no window, a fixed side stands in, for which qrSize gives 260.
  if (typeof window === 'undefined') return 412;
  return Math.min(window.innerWidth, window.innerHeight);
}

/**
 * Shows one sale's link as a code. The link request and sharing live in
 * InvoiceHandOverDialogState; this component draws the link state it finds there and handles
 * closing and the phone transfer, which need the route and the navigator. It ends with true after
 * a transfer and with no value otherwise.
 */
export function InvoiceHandOverDialog({
  services,
  ...input
}: InvoiceHandOverDialogProps): ReactElement {
  const navigator = useAppNavigator();
  const route = useRoute();
  // The second function starts the link request, and only while the link is still pending. Once an
  // answer has come, or the request has failed, running it again asks nothing; a new attempt after
  // a failure is left to the retry button.
  const state = useScreenState(
    () =>
      new InvoiceHandOverDialogState(
        input,
        services ?? { fetchShareLink: fetchSellShareLink, share: getShare() },
      ),
    (s) => {
      if (s.linkState.kind === 'pending') void s.requestLink();
    },
  );
  // The state sets this message when the link was copied instead of shared. If copying fails too,
  // it sets uncopiedLink, and the text field further down shows the link for copying by hand.
  useMessageOnBar(state.message, { background: AppColors.green });

  // Worked out anew on each render. A shorter side of 412 gives 260 and so a dialog 340 px wide,
  // and 360 gives 220 and 300 px; maxWidth still holds the dialog to 95% of the window. The
  // loading and failed views take their heights from the same number, so the dialog changes little
  // in height between them.
  const size = qrSize(shorterSide());
  // Handlers call this through an arrow function, because passing it directly as onClick would
  // hand the click event over as the result. Without a route it does nothing.
  const close = (result?: boolean) => route?.pop(result);

  // Opens the phone sheet on top of this dialog, which stays in place underneath until the sheet
  // has ended.
  const transferByPhone = async () => {
    const moved = await openAssignByPhoneSheet(navigator, input.invoiceNo, input.saleId);
    // The sheet can be open for a long time, and this dialog may have gone in the meantime, so
    // mounted is checked before the route is popped. After a move the dialog closes with true to
    // tell its opener that the sale has a new customer. A dismissed sheet leaves the dialog open
    // with its code.
    if (state.mounted && moved) close(true);
  };

  // Empty when both the number and the code are blank; the line under the title is then left out
  // instead of taking up an empty row.
  const subtitle = handOverSubtitle(input.invoiceNo, input.code);
  // Held in a constant so that the check on kind also narrows the type inside the click handlers,
  // where link.link exists only for the shown kind.
  const link = state.linkState;
  // The three link kinds exclude each other, so one of the spinner, the failed view and the code
  // is drawn at a time. The share and transfer buttons belong to the shown view, so a sale cannot
  // be moved from here until its link has arrived. Closing by the backdrop or Escape gives no
  // result, just like the done button.
  return (
    <Dialog
      open
      onClose={() => close()}
      data-testid="hand_over_dialog"
      aria-labelledby="hand_over_title"
      slotProps={{ paper: { sx: { borderRadius: '22px', width: size + 80, maxWidth: '95vw' } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 42,
              height: 42,
              borderRadius: '12px',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: AppColors.navyA08,
            }}
          >
            <QrCode2 sx={{ color: NAVY }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography id="hand_over_title" sx={{ fontWeight: 700, fontSize: 17 }}>
              ឲ្យអតិថិជនស្កេន
            </Typography>
            {subtitle !== '' && (
              <Typography sx={{ color: AppColors.slate, fontSize: 13 }}>{subtitle}</Typography>
            )}
          </Box>
        </Box>
        {link.kind === 'pending' && (
          <Box
            sx={{
              height: size + 28,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress data-testid="hand_over_loading" />
          </Box>
        )}
        {link.kind === 'failed' && (
          <Box
            data-testid="hand_over_failed"
            sx={{
              minHeight: size + 28,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <LinkOff sx={{ fontSize: 40, color: AppColors.mist }} />
            <Typography
              sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: AppColors.slate }}
            >
              {'មិនអាចបង្កើតតំណ QR បានទេ។\nCould not get the invoice link.'}
            </Typography>
            <Button data-testid="hand_over_retry" onClick={() => void state.requestLink()}>
              ព្យាយាមម្តងទៀត
            </Button>
          </Box>
        )}
        {link.kind === 'shown' && (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Box sx={{ border: `1px solid ${AppColors.pale}`, borderRadius: '18px', p: '14px' }}>
                <QrImage text={link.link} size={size} />
              </Box>
            </Box>
            <Typography
              sx={{
                textAlign: 'center',
                color: AppColors.slate,
                fontSize: 13,
                whiteSpace: 'pre-line',
              }}
            >
              {input.isWalkIn
                ? 'អតិថិជនស្កេនដោយកាមេរ៉ាទូរស័ព្ទរបស់ខ្លួន ដើម្បីបើកវិក្កយបត្រនេះ។\nWalk-in invoice: the customer scans with their phone camera.'
                : 'អតិថិជនស្កេនដោយកាមេរ៉ាទូរស័ព្ទរបស់ខ្លួន ដើម្បីបើកវិក្កយបត្រនេះ។\nThe customer scans with their phone camera.'}
            </Typography>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <Button
                variant="outlined"
                startIcon={<Share />}
                data-testid="hand_over_share"
                onClick={() => void state.shareLink(link.link)}
                sx={{ flex: 1, height: 46, borderColor: NAVY, color: NAVY }}
              >
                ផ្ញើតំណ
              </Button>
              <Button
                variant="contained"
                data-testid="hand_over_done"
                onClick={() => close()}
                sx={{ flex: 1, height: 46, backgroundColor: NAVY }}
              >
                រួចរាល់
              </Button>
            </Box>
            {state.uncopiedLink != null && (
              <Box
                data-testid="hand_over_copy_failed"
                sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                <Typography
                  sx={{ color: AppColors.alertRed, fontSize: 13, whiteSpace: 'pre-line' }}
                >
                  {
                    'មិនអាចចម្លងតំណបានទេ។ សូមចម្លងតំណខាងក្រោមដោយដៃ។\nCould not copy the link: copy it from here.'
                  }
                </Typography>
                <TextField
                  value={state.uncopiedLink}
                  size="small"
                  fullWidth
                  autoFocus
                  onFocus={(event) => event.target.select()}
                  slotProps={{
                    htmlInput: { readOnly: true, 'data-testid': 'hand_over_link_text' },
                  }}
                />
              </Box>
            )}
            {input.isWalkIn && (
              <Button
                startIcon={<PersonAddAlt1 />}
                data-testid="hand_over_transfer"
                onClick={() => void transferByPhone()}
                sx={{ height: 46, backgroundColor: AppColors.navyA08, color: NAVY }}
              >
                ផ្ទេរទៅអតិថិជន (លេខទូរស័ព្ទ)
              </Button>
            )}
          </>
        )}
      </Box>
    </Dialog>
  );
}
