/*
 * Adds the expense screens' names and argument types to the shared ScreenArgs interface by
 * declaration merging. The imports are type-only, so they load no screen code at run time.
 */
import type {
  CreateExpenseArgs,
  ExpenseDetailArgs,
  ExpenseEditArgs,
} from './expenseList/expensesScreenState';
import type { ExpenseRequestDetailArgs } from './requests/detail/expenseRequestDetailState';
import type { ExpenseRequestFormArgs } from './requests/form/expenseRequestEditState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    expenseList: { isAdmin: boolean; permissions: readonly string[] | null };
    expenseDetail: ExpenseDetailArgs;
    expenseEdit: ExpenseEditArgs;
    createExpense: CreateExpenseArgs;
    /**
     * Opens without arguments: no named key fits.
     */
    expenseRequestList: Record<string, never>;
    expenseRequestDetail: ExpenseRequestDetailArgs;
    expenseRequestForm: ExpenseRequestFormArgs;
  }
}
