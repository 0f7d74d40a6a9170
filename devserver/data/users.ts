/** The demo staff and business of the stand-in shop. Passwords here are demo data only. */
export interface DemoUser {
  id: number;
  username: string;
  password: string;
  first_name: string;
  last_name: string;
  email: string;
  is_admin: boolean;
  /** The permission keys the server grants; an admin has none listed. */
  permissions: string[];
  contact_number: string;
  /** The photo's server path, when the user has one. */
  photo?: string;
  gender: 'male' | 'female';
  dob: string;
  user_type: string;
  department: string;
  designation: string;
  salary: string;
  created_at: string;
}

export const DEMO_USERS: DemoUser[] = [
  {
    id: 1,
    username: 'admin',
    password: 'admin123',
    first_name: 'Sokha',
    last_name: 'Chan',
    email: 'sokha@example.com',
    is_admin: true,
    permissions: [],
    contact_number: '012 345 678',
    gender: 'male',
    dob: '1985-04-12',
    user_type: 'user',
    department: 'Management',
    designation: 'Owner',
    salary: '1500.0000',
    created_at: '2023-01-05 02:15:00',
  },
  {
    id: 2,
    username: 'cashier',
    password: 'cashier123',
    first_name: 'ស្រីនាង',
    last_name: 'ហេង',
    email: 'sreyneang@example.com',
    is_admin: false,
    permissions: [
      'sell.view',
      'sell.create',
      'direct_sell.access',
      'customer.view',
      'product.view',
      // own leaves: list and request, no delete
      'leave.view_own',
      'leave.add',
      'tasks.view',
      'project.view',
      'marketing_material_request.access',
    ],
    contact_number: '098 765 432',
    photo: 'assets/logo/brisko_logo.png',
    gender: 'female',
    dob: '1996-09-30',
    user_type: 'user',
    department: 'Sales floor',
    designation: 'Cashier',
    salary: '420.0000',
    created_at: '2023-06-18 01:40:00',
  },
  {
    id: 3,
    username: 'sales',
    password: 'sales123',
    first_name: 'Dara',
    last_name: 'Kim',
    email: 'dara@example.com',
    is_admin: false,
    permissions: [
      'crm.access_all_leads',
      'customer.view',
      'customer.create',
      'leave.view_own',
      'tasks.view',
      'project.view',
      'marketing_material_request.access',
      'marketing_material_request.create',
    ],
    // no number on file
    contact_number: '',
    gender: 'male',
    dob: '1993-02-03',
    user_type: 'user',
    department: 'Field sales',
    designation: 'Sales person',
    salary: '550.0000',
    created_at: '2024-02-01 03:05:00',
  },
];

/** The business as "/me" sends it: the currency and logo keys the app reads, and the rest. */
export const DEMO_BUSINESS = {
  id: 1,
  name: 'ហាងលក់ទំនិញ សុខា',
  currency_id: 1,
  // shops in Phnom Penh price in dollars; the riel price group shows riel prices
  symbol: '$',
  code: 'USD',
  currency_symbol_placement: 'before',
  currency_precision: 2,
  quantity_precision: 2,
  logo: null as string | null,
  mobile: '023 880 123',
  time_zone: 'Asia/Phnom_Penh',
  start_date: '2023-01-01',
  fy_start_month: 1,
  accounting_method: 'fifo',
  default_sales_discount: '0.00',
  sell_price_tax: 'includes',
  sku_prefix: 'BK',
  enable_product_expiry: 0,
  expiry_type: 'add_expiry',
  on_product_expiry: 'keep_selling',
  transaction_edit_days: 30,
  stock_expiry_alert_days: 30,
};
