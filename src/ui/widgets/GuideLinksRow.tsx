import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { useAppNavigator } from '../../platform/navigator';
import { AppColors } from '../theme';

export interface GuideLinksRowProps {
  /** The how-to-use screen, opened on a new page. */
  howToUseScreen: ReactNode;
  /** The web shop page, opened on a new page. */
  productsWebPage: ReactNode;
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
export function GuideLinksRow({
  howToUseScreen,
  productsWebPage,
}: GuideLinksRowProps): ReactElement {
  const nav = useAppNavigator();
  return (
    <Row>
      <Button variant="text" className="guide-link" onClick={() => void nav.push(howToUseScreen)}>
        ការប្រើប្រាស់កម្មវិធី
      </Button>
      <Button variant="text" className="guide-link" onClick={() => void nav.push(productsWebPage)}>
        ផលិតផល
      </Button>
    </Row>
  );
}
