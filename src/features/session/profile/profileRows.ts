import type { SessionUser } from '../../../store/sessionUser';

/** The business name the user record gives when the business has none. */
const NO_BUSINESS_SENTINEL = 'No business name available';
export const NO_MORE_INFORMATION = 'គ្មានព័ត៌មានបន្ថែម';
export const BANK_HEADING = 'Bank Detail';

export interface ProfileRow {
  label: string;
  value: string;
}

export interface ProfileDetails {
  rows: ProfileRow[];
  /** The bank rows, shown after the others. */
  bankRows: ProfileRow[];
  /** Whether the "Bank Detail" heading stands between the two. */
  bankHeading: boolean;
}

/** A value as it is shown: its text form trimmed; "" when it must not be shown. */
function shownValue(value: unknown): string {
  if (value == null) return '';
  const text = (
    typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value))
  ).trim();
  return text.toLowerCase() === 'null' ? '' : text;
}

function collect(pairs: readonly [string, unknown][]): ProfileRow[] {
  const rows: ProfileRow[] = [];
  for (const [label, raw] of pairs) {
    const value = shownValue(raw);
    if (value !== '') rows.push({ label, value });
  }
  return rows;
}

/** The rows of the details card, in their order; both lists empty means nothing to show. */
export function profileDetails(user: SessionUser): ProfileDetails {
  const business = user.businessName === NO_BUSINESS_SENTINEL ? '' : user.businessName;
  const rows = collect([
    ['Username:', user.username],
    ['Business:', business],
    ['Role:', user.isAdmin ? 'Admin' : user.userType],
    ['Gender:', user.gender],
    ['Date Of Birth:', user.dob],
    ['Email:', user.email],
    ['Contact number:', user.contactNumber],
    ['Marital Status:', user.maritalStatus],
    ['Blood Group:', user.bloodGroup],
    ['Alternate Phone number:', user.altNumber],
    ['Family contact number:', user.familyNumber],
    ['Facebook Link:', user.fbLink],
    ['Twitter Link:', user.twitterLink],
    ['Social Media 1:', user.socialMedia1],
    ['Social Media 2:', user.socialMedia2],
    ['Guardian Name:', user.guardianName],
    ['ID proof name:', user.idProofName],
    ['ID proof number:', user.idProofNumber],
    ['Permanent Address:', user.permanentAddress],
    ['Current Address:', user.currentAddress],
  ]);
  const bank = user.bankDetails;
  const bankRows = bank
    ? collect([
        ["Account Holder's Name:", bank.accountHolderName],
        ['Account Number:', bank.accountNumber],
        ['Bank Name:', bank.bankName],
        ['Bank Identifier Code:', bank.bankCode],
        ['Branch:', bank.branch],
        ['Tax Payer ID:', bank.taxPayerId],
      ])
    : [];
  return { rows, bankRows, bankHeading: rows.length > 0 && bankRows.length > 0 };
}
