/**
 * The customer profile's endpoints of the stand-in: a contact's payments,
 * documents, contracts and reward points, and the contract templates, one
 * contract and creating one from a template.
 */
import { buildCrmContacts } from '../data/crm';
import type { SaleJson } from '../data/sales';
import { buildSales } from '../data/sales';
import { type DevResponse, intParam, invalid, limitOffset, notFound, type Router } from '../http';
import { isMap, type JsonMap, serverTime } from '../json';
import type { DevState } from '../state';
import { settleSomeToday } from './sales';

const DAY_MS = 86_400_000;

/**
 * Each party type has exactly one default: template 2 for customers and template 3 for suppliers.
 * The ids are numbers and are matched strictly when a contract is created.
 */
const CONTRACT_TEMPLATES: JsonMap[] = [
  { id: 1, name: 'កិច្ចសន្យាលក់ដុំ Wholesale agreement', is_default: false, party_type: 'customer' },
  { id: 2, name: 'កិច្ចសន្យាផ្គត់ផ្គង់ Supply agreement', is_default: true, party_type: 'customer' },
  { id: 3, name: 'កិច្ចសន្យាអ្នកផ្គត់ផ្គង់ Supplier agreement', is_default: true, party_type: 'supplier' },
];

/** A 1x1 navy PNG: the signature written into the demo contracts. */
const SIGNATURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGMQ0fAGAADbAIg3yPERAAAAAElFTkSuQmCC';

/**
 * The filled contract as the back office writes one: its own style sheet
 * first, a link to its signatures further down, the server's stamp, a
 * signature written into the page, a link out and a script that must never run.
 */
export function contractContent(contact: JsonMap, title: string): string {
  // The title, name and mobile are escaped because they come from requests and contact records;
  // the fixed lines go in as they are, script included. A contact without a mobile leaves an empty
  // pair of brackets.
  return [
    '<style>h2.contract-title{color:#14284B}#signatures{margin-top:1600px;min-height:100vh}</style>',
    `<h2 class="contract-title">${escapeHtml(title)}</h2>`,
    `<p>ភាគី ខ: ${escapeHtml(String(contact.name ?? ''))} (${escapeHtml(String(contact.mobile ?? ''))})</p>`,
    '<p><img src="api/contract-images/stamp.png" alt="stamp" data-testid="contract_stamp"></p>',
    '<p><a href="#signatures" data-testid="contract_to_signatures">ហត្ថលេខា Signatures</a></p>',
    '<p><a href="https://example.com/terms">លក្ខខណ្ឌ Terms</a></p>',
    '<h3 id="signatures">ហត្ថលេខា Signatures</h3>',
    `<p><img src="data:image/png;base64,${SIGNATURE_PNG}" alt="signature" data-testid="contract_signature" width="120" height="40"></p>`,
    '<script>document.body.setAttribute("data-script-ran","1");window.parent.postMessage("script-ran","*")</script>',
  ].join('\n');
}

/**
 * All the characters are replaced in a single pass, so the ampersand of an entity just written is
 * not escaped again. Single quotes stay as they are, which is enough here because the values are
 * placed in element text and not in attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`,
  );
}

/**
 * Cuts one page out of rows that are already filtered and sorted. The total is taken before the
 * cut: 45 rows at limit 30 and offset 30 give 15 rows and a total of 45.
 */
function page(rows: JsonMap[], query: URLSearchParams): DevResponse {
  const { limit, offset } = limitOffset(query, 30);
  return { json: { success: true, data: rows.slice(offset, offset + limit), total: rows.length } };
}

/** A 4x4 amber PNG: the stamp of the demo contracts. */
const STAMP_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGNYuuoIMmIg4AMA/0QShHfWdM0AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Registers the profile routes. The names and seeds of the contacts, sales and documents repeat
 * those in contactsRoutes and must stay alike, so that both sets work on the same lists whichever
 * is asked first.
 */
export function customerProfileRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<JsonMap>('contacts', () => buildCrmContacts());
  const sales = () =>
    state.collection<SaleJson>('sales', () => settleSomeToday(buildSales(), Date.now()));
  const documents = () => state.collection<JsonMap>('contact_documents', () => []);
  const contracts = () => state.collection<JsonMap>('contact_contracts', () => []);
  const find = (id: string) => contacts().find((c) => String(c.id) === id);

  router.get('/contacts/:id/payments', (req) => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    const rows: JsonMap[] = [];
    for (const sale of sales()) {
      // The sale's status is not looked at, so payments on sales that are not final are listed
      // too, unlike in the ledger.
      if (sale.contact_id !== contact.id) continue;
      for (const p of (sale.payment_lines as JsonMap[] | undefined) ?? []) {
        // The payment line is copied before the invoice number and sale id are added, so the
        // stored sale does not gain these fields.
        rows.push({ ...p, invoice_no: sale.invoice_no, transaction_id: sale.id });
      }
    }
    // Comparing b with a puts the newest payment first.
    rows.sort((a, b) => String(b.paid_on).localeCompare(String(a.paid_on)));
    return page(rows, req.query);
  });

  router.get('/contacts/:id/documents', (req) => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    const rows = documents()
      .filter((d) => d.contact_id === contact.id)
      .map((d) => {
        const media = Array.isArray(d.media) ? (d.media as JsonMap[]) : [];
        // The card shows one file, the first. A document without files gets a null URL and name
        // and is not marked as an image, so it still appears in the list.
        const first = media[0];
        return {
          ...d,
          file_url: first
            ? `/api/contact-files/${String(d.id)}/${encodeURIComponent(String(first.file_name))}`
            : null,
          file_name: first ? first.file_name : null,
          is_image: first ? String(first.mime_type ?? '').startsWith('image/') : false,
          created_by_name: 'Admin',
        };
      })
      .reverse();
    return page(rows, req.query);
  });

  router.get('/contacts/:id/contracts', (req) => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    // Contracts are pushed at the end, so reversing puts the newest first; it turns the new array
    // made by filter and map, not the stored list. The content is taken out here and is answered
    // by /contracts/:id.
    const rows = contracts()
      .filter((c) => c.contact_id === contact.id)
      .map(({ content: _content, ...rest }) => rest)
      .reverse();
    return page(rows, req.query);
  });

  router.post('/contacts/:id/contracts/create', (req): DevResponse => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    const body = req.json;
    if (!isMap(body)) return invalid('The body must be a JSON object.');
    const template = CONTRACT_TEMPLATES.find((t) => t.id === body.template_id);
    const errors: Record<string, string[]> = {};
    if (!template) errors.template_id = ['The selected template is invalid.'];
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '') errors.title = ['The title field is required.'];
    const start = String(body.start_date ?? '');
    const end = String(body.end_date ?? '');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start)) errors.start_date = ['Invalid date.'];
    // Dates of this fixed shape sort as text, so the plain comparison finds an end before the
    // start: "2025-12-31" is below "2026-01-01". The same day for both is accepted.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(end) || end < start) errors.end_date = ['Invalid date.'];
    if (Object.keys(errors).length > 0) return invalid('The given data was invalid.', errors);
    const list = contracts();
    // The count runs over the contracts of all contacts, so numbers are not per customer: the
    // first is CT-001 whoever it belongs to. It relies on contracts never being removed.
    const id = list.length + 1;
    // The content is filled in once, with the contact's name and mobile of this moment; a later
    // change to the contact does not alter the contract.
    const contract: JsonMap = {
      id,
      contact_id: contact.id,
      contract_no: `CT-${String(id).padStart(3, '0')}`,
      title,
      template_id: body.template_id,
      template_name: template?.name ?? null,
      status: typeof body.status === 'string' ? body.status : 'draft',
      start_date: start,
      end_date: end,
      content: contractContent(contact, title),
      created_at: serverTime(Date.now()),
    };
    list.push(contract);
    return { status: 201, json: { success: true, data: contract } };
  });

  router.get('/contracts/templates', (req) => {
    // Without a party type the customer templates are answered. An unknown one gives an empty
    // list, not an error.
    const party = req.query.get('party_type') ?? 'customer';
    return {
      json: {
        success: true,
        data: CONTRACT_TEMPLATES.filter((t) => t.party_type === party),
        statuses: ['draft', 'active', 'expired', 'cancelled'],
      },
    };
  });

  router.get('/contracts/:id', (req) => {
    const contract = contracts().find((c) => String(c.id) === req.params.id);
    return contract ? { json: { success: true, data: contract } } : notFound('Contract not found');
  });

  // the first file of a document, as uploaded
  router.openGet('/contact-files/:id/:name', (req): DevResponse => {
    const files = state.collection<{
      docId: number;
      filename: string;
      contentType: string;
      bytes: Buffer;
    }>('contact_document_files', () => []);
    // Both the document id and the file name must match. If a document has two files of the same
    // name, the first one uploaded is answered.
    const file = files.find(
      (f) => String(f.docId) === req.params.id && f.filename === req.params.name,
    );
    return file ? { bytes: file.bytes, contentType: file.contentType } : notFound('File not found');
  });

  router.openGet('/contract-images/stamp.png', () => ({
    bytes: STAMP_PNG,
    contentType: 'image/png',
  }));

  router.get('/contacts/:id/reward-points', (req) => {
    const limit = intParam(req.query.get('limit')) ?? 100;
    // A negative offset is raised to 0, because slice would count it from the end of the history.
    const offset = Math.max(0, intParam(req.query.get('offset')) ?? 0);
    // a customer with points from sales: the points the sales earned
    const earnedBy = sales()
      .filter(
        (s) =>
          s.status === 'final' && String(s.contact_id) === req.params.id && Number(s.rp_earned) > 0,
      )
      .sort((a, b) => String(a.transaction_date).localeCompare(String(b.transaction_date)));
    // Points earned by sales take precedence: once a final sale has earned any, the totals kept on
    // the contact are not used, and the contact is not looked up.
    if (earnedBy.length > 0) {
      let earned = 0;
      // The running balance needs the oldest sale first, which is why the sort ascends and the
      // history is reversed only afterwards. Sales earning 5, 8 and 3 points get balances of 5, 13
      // and 16, and the 16 is shown at the top.
      const fromSales = earnedBy.map((s) => {
        earned += Number(s.rp_earned);
        return {
          points: Number(s.rp_earned),
          type: 'earned',
          invoice_no: s.invoice_no,
          created_at: s.transaction_date,
          balance_after: earned,
        };
      });
      return {
        json: {
          success: true,
          data: {
            rp_name: 'ពិន្ទុ',
            enabled: true,
            balance: earned,
            earned,
            used: 0,
            expired: 0,
            history: fromSales.reverse().slice(offset, offset + limit),
          },
        },
      };
    }
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    // A total that is missing or not numeric becomes 0, which leads to an empty history below.
    const total = Number(contact.total_rp ?? 0) || 0;
    const used = Number(contact.total_rp_used ?? 0) || 0;
    // The demo entries are dated back from the time of the request, so they are two and ten days
    // old whenever they are read.
    const now = Date.now();
    // Two entries are made up from the contact's totals, newest first, so that they agree with the
    // balance. With 150 earned and 50 used, the redemption shows -50 and a balance of 100, and the
    // older entry shows 150 and a balance of 150.
    const history: JsonMap[] =
      total === 0
        ? []
        : [
            {
              points: -used,
              type: 'redeemed',
              invoice_no: 'AS0007',
              by_name: 'Dara',
              created_at: serverTime(now - 2 * DAY_MS),
              balance_after: total - used,
            },
            {
              points: total,
              type: 'earned',
              invoice_no: 'AS0003',
              note: 'ទិញលើស $100',
              created_at: serverTime(now - 10 * DAY_MS),
              balance_after: total,
            },
          ];
    return {
      json: {
        success: true,
        data: {
          rp_name: 'ពិន្ទុ Star',
          enabled: true,
          balance: total - used,
          earned: total,
          used,
          expired: 0,
          history: history.slice(0, limit),
        },
      },
    };
  });
}
