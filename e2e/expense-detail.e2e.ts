/*
 * Takes one phone through the expense screens in a single long test, where each part starts from
 * the screen the one before it left. Expense 500 serves for the detail and the audit, 501 for the
 * edit, the payment and the PDF. What the app sends is captured from its PUT requests and parsed,
 * so the checks cover the request bodies as well as the screen. The receipt is drawn in the page
 * and uploaded, and the shared PDF is downloaded and read back as text.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pdfPageTexts } from '../src/test/pdfFonts';
import { byId, loginAs, openMore, startAppForSuite } from './harness';

const CARD = byId('expense_card');

/** The text of a PDF's first page as pdf.js reads it, its lines run together. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // With the line breaks removed, a phrase that wraps is still found, but words on either side of
  // a break run together.
  return (await pdfPageTexts(bytes))[0].replaceAll('\n', '');
}

/** A JPEG receipt photo drawn by the page itself. */
async function receiptPhoto(page: Page): Promise<Buffer> {
  // Drawn in the page because the canvas exists only there; a string is returned since evaluate
  // can pass back only serialisable values.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1200;
    const g = canvas.getContext('2d');
    if (!g) return '';
    g.fillStyle = '#f6f0e0';
    g.fillRect(0, 0, 2000, 1200);
    g.fillStyle = '#333';
    // The bars start at 100, 180 and so on up to 1060, thirteen in all, and stay inside the 1200
    // pixel height.
    for (let y = 100; y < 1100; y += 80) g.fillRect(200, y, 1400, 12);
    // A data URL has one comma, between its header and the base64 text, so part 1 is the picture
    // alone.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

async function openExpense(page: Page, id: number): Promise<void> {
  await page.waitForSelector(CARD);
  // The card is found by its expense id, so the order of the list does not matter.
  await page.locator(`${CARD}[data-expense-id="${id}"] ${byId('expense_card_open')}`).click();
  await page.getByText('ព័ត៌មានលម្អិតចំណាយ').first().waitFor();
}

describe('expense detail, audit, edit and pay, PDF', () => {
  const app = startAppForSuite();

  it('shows the detail, sets the audit, edits with a receipt and shares the PDF', async () => {
    const { page } = await app.newPhone();
    await loginAs(page, app);
    await openMore(page, 'more_expenses');

    // the detail of an expense with a picture and a PDF receipt
    await openExpense(page, 500);
    await page.getByText('លេខយោង').waitFor();
    await expect.poll(() => page.locator(byId('expense_attachment')).count()).toBe(2);
    await page.locator(byId('expense_attachment_broken')).waitFor();
    await page.locator(byId('expense_attachment')).first().click();
    // The thumbnail may have the same address as the enlarged picture, so the last match is taken.
    await page.locator('img[src*="/uploads/documents/expense_500.jpg"]').last().waitFor();
    await page.goBack();
    await page.getByText('លេខយោង').waitFor();

    // the audit sheet keeps its choice; "បានបញ្ចប់" then the fresh list
    const audits: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().endsWith('/api/sells/500'))
        audits.push(r.postData() ?? '');
    });
    await page.click(byId('expense_audit_open'));
    await page.click(byId('expense_audit_status'));
    await page.click(byId('expense_audit_done'));
    // Cancelling closes the sheet without saving; the status chosen before must still be there
    // when it is opened again.
    await page.getByRole('button', { name: 'បោះបង់' }).click();
    await page.click(byId('expense_audit_open'));
    await expect
      .poll(() => page.locator(byId('expense_audit_sheet')).textContent())
      .toContain('បានបញ្ចប់');
    await page.getByLabel('កំណត់ចំណាំ').fill('ពិនិត្យរួច');
    // Without exact, a button whose longer name contains this word would match too.
    await page.getByRole('button', { name: 'កែប្រែ', exact: true }).click();
    await page.waitForSelector(CARD);
    // This is the first PUT seen, so if the cancelled sheet had sent one, it would be compared
    // here and fail for lack of the note.
    expect(JSON.parse(audits[0])).toEqual({ audit_status: 'Done', audit_note: 'ពិនិត្យរួច' });
    // the fresh list offers no edit menu
    expect(await page.locator(byId('expense_card_menu')).count()).toBe(0);

    // again from home, with the rights: edit and pay
    await page.goBack();
    await openMore(page, 'more_expenses');
    await openExpense(page, 501);
    await page.click(byId('expense_edit_and_pay'));
    await page.getByText('កែប្រែការចំណាយ').waitFor();
    // The form fills in the amount after it appears. Read too early, an empty field would become 0
    // and spoil the payment checks below.
    await expect
      .poll(() => page.locator(byId('expense_edit_amount')).inputValue())
      .toMatch(/^\d+(\.\d+)?$/);
    const amount = Number(await page.locator(byId('expense_edit_amount')).inputValue());
    expect(await page.locator(byId('expense_edit_paid')).inputValue()).toBe('');
    await expect
      .poll(() => page.locator(byId('expense_edit_location')).textContent())
      .not.toBe('ជ្រើសរើសទីតាំង');

    // With an amount of 50, a payment of 51 is refused and 50 goes through: the limit includes the
    // amount itself.
    await page.fill(byId('expense_edit_paid'), String(amount + 1));
    await page.getByRole('button', { name: 'កែប្រែ' }).click();
    await page.getByText('ចំនួនទឹកប្រាក់បង់មិនអាចលើសពីចំនួនការចំណាយបានទេ។').waitFor();
    await page.fill(byId('expense_edit_paid'), String(amount));

    const chooser = page.waitForEvent('filechooser');
    await page.click(byId('expense_edit_gallery'));
    await (await chooser).setFiles({
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: await receiptPhoto(page),
    });
    // The thumbnail shows that the form has taken the photo; saving before that could send the
    // expense without it.
    await page.locator(byId('expense_edit_thumbnail')).waitFor();

    // The wait is set up before the click, since the request may leave at once.
    const sent = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/api/expenses/501/update'),
    );
    await page.getByRole('button', { name: 'កែប្រែ' }).click();
    const body = JSON.parse((await sent).postData() ?? '{}');
    // Parsed JSON keeps the order of its fields, so this checks which three come first and in what
    // order.
    expect(Object.keys(body).slice(0, 3)).toEqual([
      'final_total',
      'transaction_date',
      'tax_rate_id',
    ]);
    // The amount must arrive as a number although it was typed as text.
    expect(body.payment[0].amount).toBe(amount);
    // The photo travels inside the JSON as a data URL, not as a separate upload.
    expect(body.documents[0].startsWith('data:image/jpeg;base64,')).toBe(true);
    await page.getByText('ការចំណាយត្រូវបានកែប្រែដោយជោគជ័យ!').waitFor();
    await page.waitForSelector(CARD);

    // the PDF of the edited expense, shared as a download
    await page.keyboard.press('Escape');
    // A message that stays longer than the timeout is no failure here, so the error is swallowed
    // and the test goes on.
    await page
      .getByText('ការចំណាយត្រូវបានកែប្រែដោយជោគជ័យ!')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    await openExpense(page, 501);
    await page.click(byId('expense_print_share'));
    await page.locator(byId('pdf_page')).first().waitFor({ timeout: 60_000 });
    const download = page.waitForEvent('download');
    await page.click(byId('pdf_share'));
    const file = await download;
    expect(file.suggestedFilename()).toBe('expense_details.pdf');
    const text = await pdfText(new Uint8Array(readFileSync(await file.path())));
    expect(text).toContain('Note:');
    // The range is the Khmer Unicode block: at least one Khmer letter must read back as text and
    // not only as a drawn shape.
    expect(text).toMatch(/[\u1780-\u17FF]/);
    expect(text).toContain('EP');
  });
});
