import type { ExpenseDetailArgs, ExpenseEditArgs } from './expenseList/expensesScreenState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    expenseList: { isAdmin: boolean; permissions: readonly string[] | null };
    expenseDetail: ExpenseDetailArgs;
    expenseEdit: ExpenseEditArgs;
  }
}
