/** What the sales list opens with; the sale detail parts open a fresh list with it too. */
export interface SellListScreenProps {
  permissions: readonly string[] | null;
  isAdmin: boolean;
  /** On for the quotations list, off for the invoices list. */
  quotationMode: boolean;
}
