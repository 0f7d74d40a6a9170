import type { CreateExpenseArgs } from './expenseList/expensesScreenState';
import type { ExpenseRequestDetailArgs } from './requests/detail/expenseRequestDetailState';
import type { ExpenseRequestFormArgs } from './requests/form/expenseRequestEditState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    expenseList: { isAdmin: boolean; permissions: readonly string[] | null };
    createExpense: CreateExpenseArgs;
    expenseRequestList: Record<string, never>;
    expenseRequestDetail: ExpenseRequestDetailArgs;
    expenseRequestForm: ExpenseRequestFormArgs;
  }
}
