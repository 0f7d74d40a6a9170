import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppColors } from '../theme';

export interface GuideLinksRowProps {
  /** Opens the how-to-use screen on a new page. */
  openHowToUse: () => void;
  /** Opens the web shop page on a new page. */
  openProducts: () => void;
}

/** The row and its links' looks, made once as one class (the row is on the first screen). */
const Row = styled('div')({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  padding: '8px 22px',
  '& .guide-link': {
    color: AppColors.navy,
    fontSize: 16,
    fontWeight: 600,
    minHeight: 0,
    paddingLeft: '8px',
    paddingRight: '8px',
  },
});

/** The two links under the login form: using the app, and the products. */
export function GuideLinksRow({ openHowToUse, openProducts }: GuideLinksRowProps): ReactElement {
  return (
    <Row>
      <Button variant="text" className="guide-link" onClick={openHowToUse}>
        ការប្រើប្រាស់កម្មវិធី
      </Button>
      <Button variant="text" className="guide-link" onClick={openProducts}>
        ផលិតផល
      </Button>
    </Row>
  );
}
