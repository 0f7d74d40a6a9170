// The expense screens that open by name; the app's screen table loads this on first use.
export { ExpenseDetailScreen } from './detail/ExpenseDetailScreen';
export { ExpenseEditScreen } from './editAndPay/ExpenseEditScreen';
export { ExpensesScreen } from './expenseList/ExpensesScreen';
