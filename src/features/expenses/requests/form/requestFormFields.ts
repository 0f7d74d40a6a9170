import { fieldDecoration } from '../../../../ui/widgets/fieldDecoration';

/** The field look of the expense request form, shared with the marketing-material request forms. */
export const ExpenseRequestForm = { fieldDecoration };
