import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { isNoBusinessName } from '../../store/sessionUser';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';
import type { AppIcon } from '../../ui/widgets/cards';
import type { TodayFlags } from '../menu/permissions';

/** What the home screen hands to its Today tab. */
export interface TodayScreenProps {
  firstName: string;
  businessName: string;
  flags: TodayFlags;
  avatar: ReactNode;
  onAvatarTap: () => void;
  onScan: () => void;
  onCreateInvoice: () => void;
  onCreateCustomer: () => void;
  /** "stock" opens the stock list; any other id selects that home tab. */
  openSection: (id: string) => void;
  headerActions: readonly ReactNode[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's local date as dd/MM/yyyy. */
export function todayDateText(now: Date = new Date()): string {
  return `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}/${now.getFullYear()}`;
}

function QuickActionTile(props: {
  testId: string;
  icon: AppIcon;
  label: string;
  onTap: () => void;
}): ReactElement {
  const Icon = props.icon;
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        gap: 0.5,
        py: 1.5,
        px: 1,
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.sand}`,
        borderRadius: '14px',
      }}
    >
      <Icon sx={{ fontSize: 26, color: AppColors.navy }} />
      <Typography sx={{ fontSize: 13, textAlign: 'center', lineHeight: 1.3 }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The Today tab: the header with the business, the date, the avatar and the
 * bar's buttons, and the quick actions the user may run. The summary sections
 * arrive with the dashboard.
 */
export function TodayScreen(props: TodayScreenProps): ReactElement {
  const t = useT();
  const business = isNoBusinessName(props.businessName) ? '' : props.businessName;
  const subtitle = [
    t('today'),
    todayDateText(),
    ...(props.firstName ? [props.firstName] : []),
  ].join(' · ');
  return (
    <Box
      data-testid="today_page"
      sx={{ height: '100%', overflowY: 'auto', bgcolor: AppColors.paper }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          pt: 'max(12px, env(safe-area-inset-top))',
          pb: 1.5,
          background: `linear-gradient(180deg, ${AppColors.navy}, ${AppColors.deepNavy})`,
          borderBottom: `3px solid ${AppColors.gold}`,
        }}
      >
        <ButtonBase
          data-testid="today_avatar"
          onClick={props.onAvatarTap}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            border: `2px solid ${AppColors.gold}`,
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          {props.avatar}
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0, ml: 1.5 }}>
          <Typography noWrap sx={{ color: AppColors.white, fontWeight: 700 }}>
            {business}
          </Typography>
          <Typography noWrap sx={{ color: 'rgba(255, 255, 255, 0.8)', fontSize: 13 }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{props.headerActions}</Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', p: 2, pb: 3 }}>
        {props.flags.createInvoice && (
          <QuickActionTile
            testId="quick_new_invoice"
            icon={ReceiptLong}
            label={t('create_invoice')}
            onTap={props.onCreateInvoice}
          />
        )}
        {props.flags.createCustomer && (
          <QuickActionTile
            testId="quick_new_customer"
            icon={PersonAddAlt1}
            label={t('create_customer')}
            onTap={props.onCreateCustomer}
          />
        )}
        <QuickActionTile
          testId="quick_scan"
          icon={QrCodeScanner}
          label={t('scan')}
          onTap={props.onScan}
        />
      </Box>
    </Box>
  );
}
