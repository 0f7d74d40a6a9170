/*
 * Signs demo users in and out and answers who they are. Login looks the user up in the shared
 * DevState and has it issue a token, which logout hands back to be revoked. The "/me" and "/users"
 * handlers start from the request's user id instead, and shape the found DemoUser into JSON. Both
 * shapes grow from one common user object, so a key changed there changes in both answers. Nothing
 * is registered until authRoutes is called with a router and a state.
 */
import { DEMO_BUSINESS, type DemoUser } from '../data/users';
import type { Router } from '../http';
import { isMap } from '../json';
import type { DevState } from '../state';

/**
 * Gives JSON text rather than an object, so the reader of bank_details has to parse it a second
 * time. The id is padded to three digits: user 7 gets 000-007-771, while an id of four digits is
 * kept whole and makes the number longer.
 */
function bankDetails(u: DemoUser): string {
  return JSON.stringify({
    account_holder_name: `${u.first_name} ${u.last_name}`,
    account_number: `000-${String(u.id).padStart(3, '0')}-771`,
    bank_name: 'ABA Bank',
    bank_code: 'ABAAKHPP',
    branch: 'Phnom Penh',
    tax_payer_id: null,
  });
}

/** The user object of "/me": the keys and kinds the app's session record reads. */
function meUser(u: DemoUser) {
  // A null discount limit goes to administrators, and others get the number 10. userDetailJson
  // replaces that number with a text, so a change here has to be made there too.
  return {
    id: u.id,
    user_type: u.user_type,
    surname: null,
    first_name: u.first_name,
    last_name: u.last_name,
    username: u.username,
    email: u.email,
    language: 'km',
    contact_no: u.contact_number,
    contact_number: u.contact_number,
    address: 'Phnom Penh',
    business_id: DEMO_BUSINESS.id,
    essentials_department_id: u.id,
    essentials_designation_id: u.id,
    essentials_salary: u.salary,
    essentials_pay_period: 'month',
    essentials_pay_cycle: null,
    max_sales_discount_percent: u.is_admin ? null : 10,
    allow_login: 1,
    status: 'active',
    is_enable_service_staff_pin: 0,
    crm_contact_id: null,
    is_cmmsn_agnt: 0,
    cmmsn_percent: '0.00',
    selected_contacts: 0,
    dob: u.dob,
    gender: u.gender,
    marital_status: 'single',
    blood_group: null,
    alt_number: null,
    family_number: null,
    fb_link: null,
    twitter_link: null,
    social_media_1: null,
    social_media_2: null,
    permanent_address: 'Phnom Penh',
    current_address: 'Phnom Penh',
    guardian_name: null,
    custom_field_1: null,
    custom_field_2: null,
    custom_field_3: null,
    custom_field_4: null,
    bank_details: bankDetails(u),
    id_proof_name: null,
    id_proof_number: null,
    location_id: null,
    photo: u.photo ?? null,
    created_at: u.created_at,
    updated_at: u.created_at,
    deleted_at: null,
  };
}

/** The data of "/me": the user, the business, and the admin flag and permission keys beside them. */
export function meData(u: DemoUser) {
  // The business and the permission list are copied one level deep, so adding or replacing a key
  // in the answer leaves the shared demo data as it was.
  return {
    user: meUser(u),
    business: { ...DEMO_BUSINESS },
    is_admin: u.is_admin,
    permissions: [...u.permissions],
  };
}

/** One row of the users list, as its query by id answers. */
export function userDetailJson(u: DemoUser) {
  // The spread comes first so that the keys below it win: the discount limit from meUser is
  // overwritten by its text form.
  return {
    ...meUser(u),
    // the users list writes its decimals as texts
    max_sales_discount_percent: u.is_admin ? null : '10.00',
    departments: { id: u.id, name: u.department },
    designations: { id: u.id, name: u.designation },
    location: { id: 1, name: 'ហាងកណ្ដាល' },
    media: u.photo ? { display_url: u.photo } : null,
    business: {
      id: DEMO_BUSINESS.id,
      name: DEMO_BUSINESS.name,
      currency_id: DEMO_BUSINESS.currency_id,
      start_date: DEMO_BUSINESS.start_date,
      owner_id: 1,
      time_zone: DEMO_BUSINESS.time_zone,
      fy_start_month: DEMO_BUSINESS.fy_start_month,
      accounting_method: DEMO_BUSINESS.accounting_method,
      default_sales_discount: DEMO_BUSINESS.default_sales_discount,
      sell_price_tax: DEMO_BUSINESS.sell_price_tax,
      sku_prefix: DEMO_BUSINESS.sku_prefix,
      enable_product_expiry: DEMO_BUSINESS.enable_product_expiry,
      expiry_type: DEMO_BUSINESS.expiry_type,
      on_product_expiry: DEMO_BUSINESS.on_product_expiry,
      transaction_edit_days: DEMO_BUSINESS.transaction_edit_days,
      stock_expiry_alert_days: DEMO_BUSINESS.stock_expiry_alert_days,
    },
  };
}

export function authRoutes(router: Router, state: DevState): void {
  router.openPost('/auth/login', (req) => {
    // A body that is not a JSON object is treated as an empty one, so it ends in the 422 answer
    // with both field errors instead of failing on a property read.
    const body = isMap(req.json) ? req.json : {};
    // Only texts count. A number sent as username becomes empty and is reported as missing.
    const username = typeof body.username === 'string' ? body.username : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // Each empty field adds its own entry, so a body with only a username gets an errors object
    // with just the password key.
    if (username === '' || password === '') {
      const errors: Record<string, string[]> = {};
      if (username === '') errors.username = ['The username field is required.'];
      if (password === '') errors.password = ['The password field is required.'];
      return {
        status: 422,
        json: { success: false, message: 'The given data was invalid.', errors },
      };
    }
    const user = state.users.find((u) => u.username === username && u.password === password);
    // An unknown username and a wrong password get the same answer.
    if (!user) {
      return { status: 401, json: { success: false, message: 'Invalid username or password.' } };
    }
    return {
      json: {
        success: true,
        message: 'Login successful.',
        data: {
          token: state.issueToken(user.id),
          token_type: 'Bearer',
          user: { id: user.id, username: user.username, first_name: user.first_name },
        },
      },
    };
  });

  router.post('/auth/logout', (req) => {
    // Logout succeeds even without a bearer header; there is then no token to revoke. The slice
    // drops the seven characters of "Bearer ", so "Bearer abc" revokes "abc".
    const auth = req.headers.authorization ?? '';
    if (auth.startsWith('Bearer ')) state.revokeToken(auth.slice(7));
    return { json: { success: true, message: 'Logged out.' } };
  });

  router.get('/me', (req) => {
    const user = state.user(req.userId);
    if (!user) return { status: 401, json: { message: 'Unauthenticated.' } };
    return { json: { success: true, data: meData(user) } };
  });

  router.get('/users', (req) => {
    const id = req.query.get('id');
    // An empty "?id=" is not null and still takes this branch. For an administrator it matches no
    // user and gives an empty list.
    if (id != null) {
      const me = state.user(req.userId);
      // another user's record is for administrators only
      if (!me || (String(me.id) !== id.trim() && !me.is_admin)) {
        return { status: 403, json: { success: false, message: 'Unauthorized action.' } };
      }
      // Ids are compared as trimmed text, so " 3 " finds user 3 but "03" does not. An unknown id
      // gives an empty list, not a 404.
      const user = state.users.find((u) => String(u.id) === id.trim());
      return { json: { data: user ? [userDetailJson(user)] : [] } };
    }
    return { json: { data: state.users.map(userDetailJson) } };
  });
}
