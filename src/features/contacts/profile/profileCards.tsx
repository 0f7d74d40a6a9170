/** The rows of the profile's documents, contracts and follow-ups tabs. */
import Description from '@mui/icons-material/Description';
import Image from '@mui/icons-material/Image';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { getBytes } from '../../../platform/http';
import { type AppNavigator, type AppRoute, useAppNavigator } from '../../../platform/navigator';
import { type JsonMap, textForm } from '../../../store/records/fields';
import { formatDateText, formatServerDateText } from '../../../ui/format';
import { openScreen } from '../../../ui/screens';
import { useShownT } from '../../../ui/textsContext';
import { AppColors } from '../../../ui/theme';
import { dialogNamed, InfoCard } from '../../../ui/widgets';
import { StatusChip } from '../../../ui/widgets/statusChips';
import { absoluteImageUrl, lastPathSegment } from '../contactRequests';
import { FollowUpOptions } from '../followUpRecords';
import { FollowUpItem } from '../followUps/FollowUpListScreen';

/**
 * Null and undefined become an empty text, so the cards can test every optional field with one
 * comparison to ''.
 */
const trimmed = (v: unknown) => (v == null ? '' : textForm(v).trim());
const GREY = AppColors.slate;
const NAVY = AppColors.navy;

const DOCUMENT_CARD_TEXTS = Object.freeze({ document: 'ឯកសារ', close: 'បិទ' });

/** The document's full address and whether it is a picture. */
function documentFile(doc: JsonMap): { url: string; isImage: boolean } {
  // Without an address the url is '', which fails the card's http test and leaves the card without
  // a tap.
  const url = absoluteImageUrl(doc.file_url) ?? '';
  // Only the boolean true counts as the flag. Otherwise the ending of the address decides, in
  // either letter case, so "scan.JPG" is a picture.
  const isImage = doc.is_image === true || /\.(jpe?g|png|webp|gif)$/i.test(url);
  return { url, isImage };
}

/**
 * Shows the picture, or the address as selectable text when the document is no picture or the
 * picture fails to load.
 */
function DocumentDialog({
  url,
  isImage,
  onClose,
}: {
  url: string;
  isImage: boolean;
  onClose: () => void;
}): ReactElement {
  // Set once by the image's error event and not cleared, so the address stays shown until the
  // dialog is closed. A newly opened dialog tries the picture again.
  const [failed, setFailed] = useState(false);
  const t = useShownT();
  return (
    <Dialog
      open
      onClose={onClose}
      data-testid="document_dialog"
      slotProps={{ paper: dialogNamed(t('image')) }}
    >
      <DialogContent>
        {isImage && !failed ? (
          <Box
            component="img"
            src={url}
            alt=""
            data-testid="document_dialog_image"
            onError={() => setFailed(true)}
            sx={{ maxWidth: '100%' }}
          />
        ) : (
          <Typography
            data-testid="document_dialog_url"
            sx={{ userSelect: 'text', wordBreak: 'break-all' }}
          >
            {url}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{DOCUMENT_CARD_TEXTS.close}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Gives null both for a status other than 200 and for a request that throws. The promise therefore
 * never rejects, which matters because it is handed to another screen without being awaited here.
 */
async function pdfBytes(url: string): Promise<Uint8Array | null> {
  try {
    const answer = await getBytes(url, undefined, 60_000);
    return answer.status === 200 ? answer.bytes : null;
  } catch {
    return null;
  }
}

/**
 * Tests for a PDF before anything else, so an address ending in .pdf goes to the share screen even
 * when the document is flagged as a picture. Everything else opens in the dialog.
 */
function openDocument(nav: AppNavigator, url: string, isImage: boolean, name: string): void {
  if (/\.pdf$/i.test(url)) {
    // The download is passed on as a pending promise, so opening the screen does not wait for the
    // bytes.
    void openScreen('pdfShare', { document: pdfBytes(url), fileName: name }, { navigator: nav });
    return;
  }
  void nav.showDialog((route: AppRoute) => (
    <DocumentDialog url={url} isImage={isImage} onClose={() => route.pop()} />
  ));
}

export function ContactDocumentCard({ document: doc }: { document: JsonMap }): ReactElement {
  const nav = useAppNavigator();
  const { url, isImage } = documentFile(doc);
  const heading = trimmed(doc.heading);
  const fileName = trimmed(doc.file_name);
  // The heading wins, then the file name, then the fixed word, so the card has a title even for a
  // document with neither.
  const title =
    heading !== '' ? heading : fileName !== '' ? fileName : DOCUMENT_CARD_TEXTS.document;
  const description = trimmed(doc.description);
  // Empty parts are dropped before joining, so a document without a creator shows its date alone,
  // with no stray separator.
  const meta = [
    doc.created_at == null ? '' : formatServerDateText(doc.created_at),
    trimmed(doc.created_by_name),
  ]
    .filter((p) => p !== '')
    .join(' · ');
  const Icon = isImage ? Image : InsertDriveFile;
  // Only an address beginning with http can be opened. For any other the card gets no tap handler
  // at all.
  const tappable = url.startsWith('http');
  return (
    <InfoCard
      onTap={
        tappable
          ? () => openDocument(nav, url, isImage, fileName !== '' ? fileName : lastPathSegment(url))
          : undefined
      }
    >
      <Box data-testid="contact_document_card" sx={{ display: 'flex', gap: '10px' }}>
        <Icon sx={{ color: NAVY }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </Typography>
          {description !== '' && (
            <Typography
              sx={{
                fontSize: 13,
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                whiteSpace: 'pre-line',
              }}
            >
              {description}
            </Typography>
          )}
          {meta !== '' && <Typography sx={{ color: GREY, fontSize: 12 }}>{meta}</Typography>}
        </Box>
      </Box>
    </InfoCard>
  );
}

/**
 * Label and colour by status. The keys are matched exactly after trimming, so " active " finds its
 * chip but "Active" does not.
 */
const CONTRACT_CHIPS: Record<string, [string, string]> = {
  active: ['សកម្ម', AppColors.green],
  expired: ['ផុតកំណត់', AppColors.amber],
  cancelled: ['បានបោះបង់', AppColors.alertRed],
};

/**
 * A status outside the table, an empty one included, gets the grey chip.
 */
function contractChip(status: string): [string, string] {
  return CONTRACT_CHIPS[status] ?? ['ព្រាង', GREY];
}

/** One contract of the contracts tab; opens the viewer when its id is an integer. */
export function ProfileContractTile({ contract }: { contract: JsonMap }): ReactElement {
  const nav = useAppNavigator();
  const [label, color] = contractChip(trimmed(contract.status));
  const title = trimmed(contract.title);
  const number = trimmed(contract.contract_no);
  // A contract with only one of its dates shows that date alone, because the blank side is removed
  // before the dash is put in.
  const range = [contract.start_date, contract.end_date]
    .map((d) => (d == null ? '' : formatDateText(d).trim()))
    .filter((p) => p !== '')
    .join(' – ');
  // Number and range follow the same rule. When both are empty the whole line is left out below.
  const second = [number, range].filter((p) => p !== '').join(' · ');
  const template = trimmed(contract.template_name);
  // A numeric text such as "12" is not accepted, nor is a fraction or NaN. The tile is then still
  // drawn, but without a tap.
  const id = typeof contract.id === 'number' && Number.isInteger(contract.id) ? contract.id : null;
  return (
    <InfoCard
      onTap={
        id == null
          ? undefined
          : () => void openScreen('contractViewer', { contractId: id, title }, { navigator: nav })
      }
    >
      <Box data-testid="contract_tile" sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <Description sx={{ color: NAVY }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            sx={{
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title !== '' ? title : number}
          </Typography>
          {second !== '' && <Typography sx={{ color: GREY, fontSize: 12 }}>{second}</Typography>}
          {template !== '' && (
            <Typography sx={{ color: GREY, fontSize: 11 }}>{template}</Typography>
          )}
        </Box>
        <StatusChip label={label} color={color} compact />
      </Box>
    </InfoCard>
  );
}

/** One follow-up of the profile; opens its detail sheet. */
export function FollowUpCard({
  row,
  onChanged,
}: {
  row: JsonMap;
  /**
   * Called after the detail sheet closes with a change. Without it the card still opens the sheet.
   */
  onChanged?: () => void;
}): ReactElement {
  const nav = useAppNavigator();
  return (
    <FollowUpItem
      row={row}
      options={FollowUpOptions.builtIn}
      onTap={() =>
        void openScreen<boolean>('followUpDetail', { row }, { navigator: nav }).then((changed) => {
          // The sheet must answer exactly true. Closing it with no result, or with false, does not
          // call the owner.
          if (changed === true) onChanged?.();
        })
      }
    />
  );
}
