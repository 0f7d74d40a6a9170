/**
 * The two bottom sheets of the create-sale screen's app bar: the business
 * location and the selling price group. Each closes with the choice, or with
 * nothing when dismissed.
 */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import type { BusinessLocationDetail } from '../../../store/records/businessLocation';
import { AppColors } from '../../../ui/theme';
import { BottomSheetFrame } from '../../../ui/widgets';
import type { PriceGroupOption } from '../priceGroupService';

/** The result of the regular-price choice of the price-group sheet. */
const REGULAR_PRICE = -1;

/** A bottom sheet of choices under a title, closing with nothing when dismissed. */
export function ChoiceSheet({
  title,
  testId,
  onClose,
  children,
}: {
  title: string;
  testId: string;
  onClose: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <BottomSheetFrame
      onClose={onClose}
      radius={16}
      maxHeight="70vh"
      testId={testId}
      labelledBy={`${testId}_title`}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: 1 }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.sand, mx: 'auto', mt: 1 }}
        />
        <Typography
          id={`${testId}_title`}
          sx={{ fontWeight: 700, fontSize: 16, color: AppColors.navy, px: 2, pt: 1.5, pb: 1 }}
        >
          {title}
        </Typography>
        <List
          dense
          component="div"
          role="radiogroup"
          aria-labelledby={`${testId}_title`}
          sx={{ overflowY: 'auto', py: 0 }}
        >
          {children}
        </List>
      </Box>
    </BottomSheetFrame>
  );
}

/** One choice of a sheet: a radio, its label and an optional text at the end. */
export function Choice({
  label,
  end,
  selected,
  onTap,
  testId,
}: {
  label: string;
  end?: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}): ReactElement {
  return (
    <ListItemButton
      data-testid={testId}
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{ py: 0.5 }}
    >
      {/* the row is the radio; the mark only shows it */}
      <Box sx={{ display: 'flex', p: 1, color: AppColors.navy }}>
        {selected ? (
          <RadioButtonChecked fontSize="small" />
        ) : (
          <RadioButtonUnchecked fontSize="small" />
        )}
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, color: AppColors.inkNavy }}>{label}</Typography>
      {end != null && <Typography sx={{ fontSize: 14, color: AppColors.slate }}>{end}</Typography>}
    </ListItemButton>
  );
}

export interface LocationSheetProps {
  locations: readonly BusinessLocationDetail[];
  selectedId: number | null;
  onClose: (location?: BusinessLocationDetail) => void;
}

export function LocationSheet({
  locations,
  selectedId,
  onClose,
}: LocationSheetProps): ReactElement {
  return (
    <ChoiceSheet title="ជ្រើសរើសទីតាំង" testId="location_sheet" onClose={() => onClose()}>
      {locations.map((location, i) => (
        <Choice
          // biome-ignore lint/suspicious/noArrayIndexKey: locations without an id keep their place
          key={`${location.id}-${i}`}
          testId={`location_choice_${location.id ?? ''}`}
          label={location.name ?? ''}
          selected={location.id === selectedId}
          onTap={() => onClose(location)}
        />
      ))}
    </ChoiceSheet>
  );
}

export interface PriceGroupSheetProps {
  groups: readonly PriceGroupOption[];
  inForce: number | null;
  onClose: (groupId?: number) => void;
}

export function PriceGroupSheet({ groups, inForce, onClose }: PriceGroupSheetProps): ReactElement {
  return (
    <ChoiceSheet title="ក្រុមតម្លៃ" testId="price_group_sheet" onClose={() => onClose()}>
      <Choice
        testId="price_group_choice_regular"
        label="តម្លៃលក់ធម្មតា"
        selected={inForce == null}
        onTap={() => onClose(REGULAR_PRICE)}
      />
      {groups.map((group) => (
        <Choice
          key={group.id}
          testId={`price_group_choice_${group.id}`}
          label={group.name === '' ? `#${group.id}` : group.name}
          selected={group.id === inForce}
          onTap={() => onClose(group.id)}
        />
      ))}
    </ChoiceSheet>
  );
}
