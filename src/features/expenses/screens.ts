// The expense screens that open by name; the app's screen table loads this on first use.
export { ExpensesScreen } from './expenseList/ExpensesScreen';
