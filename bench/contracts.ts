/**
 * A contract's opening at a 4x CPU slowdown: the longest main-thread task from
 * the tap on its row until its page (or the app's word that it is too large)
 * is on screen (goal: 200 ms), for a contract as a shop writes one and for one
 * of 40,000 nested elements.
 */
import type { Page } from 'playwright-core';
import type { DevServer } from '../devserver/app';
import { byId } from '../e2e/harness';
import { goal, goalFailed } from './goals';
import { longestTask, watchLongTasks } from './longTasks';
import { loginAsAdmin, openCustomerProfile } from './session';
import { tap } from './tap';

/** The goal for any main-thread task while a contract opens, at a 4x CPU slowdown. */
const CONTRACT_TASK_GOAL_MS = 200;

/** A contract as long as a real one: its own style, 40 clauses, a price table and a signature. */
function writtenContract(): string {
  const signature =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC';
  const parts = [
    '<style>h2{color:#14284B}.clause{margin:8px 0}td,th{border:1px solid #999;padding:4px}</style>',
    '<h2>កិច្ចសន្យាលក់ដុំ Wholesale agreement</h2>',
    '<p>ភាគី ក: ហាងកណ្តាល Central · ភាគី ខ: Keo Chanthou</p>',
    '<ol>',
  ];
  for (let i = 1; i <= 40; i++) {
    parts.push(
      `<li class="clause" id="clause-${i}"><b>ប្រការ ${i}</b> ` +
        'ភាគីទាំងពីរយល់ព្រមលើលក្ខខណ្ឌនៃការផ្គត់ផ្គង់ ការទូទាត់ និងការដឹកជញ្ជូនទំនិញ។ '.repeat(4) +
        'Both parties agree on the terms of supply, payment and delivery of the goods. '.repeat(3) +
        '</li>',
    );
  }
  parts.push('</ol><table><tr><th>#</th><th>ទំនិញ Item</th><th>តម្លៃ Price</th></tr>');
  for (let i = 1; i <= 60; i++) {
    parts.push(
      `<tr><td>${i}</td><td>អង្ករ Rice ${i} kg</td><td>$${(i * 1.25).toFixed(2)}</td></tr>`,
    );
  }
  parts.push(`</table><p><a href="#clause-1">ប្រការ 1</a></p><img src="${signature}" alt="sign">`);
  return parts.join('\n');
}

/** 40,000 elements, each inside the last. */
function nestedContract(): string {
  return `${'<div>'.repeat(40_000)}x${'</div>'.repeat(40_000)}`;
}

/** The longest task from the tap on the contract's row until its page or refusal is shown, and which it was. */
async function opening(page: Page, title: string): Promise<{ longest: number; shown: string }> {
  await page.click(byId('profile_tab_5'));
  const row = page.locator(byId('contract_tile')).filter({ hasText: title }).first();
  await row.waitFor();
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await watchLongTasks(page);
    await tap(page, `${byId('contract_tile')}:has-text("${title}")`);
    const shown = await page.waitForSelector(
      `${byId('contract_viewer_frame')}, ${byId('contract_viewer_too_large')}, ${byId('contract_viewer_error')}`,
      { timeout: 60_000 },
    );
    const frame = await shown.contentFrame();
    if (frame) await frame.waitForLoadState('load', { timeout: 60_000 });
    // a frame that draws its page later blocks this read until it is done
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const what = frame
      ? 'its page shown'
      : (await shown.getAttribute('data-testid')) === 'contract_viewer_too_large'
        ? 'refused as too large'
        : 'an error shown';
    return { longest: await longestTask(page), shown: what };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await page.goBack();
    await page.waitForSelector(byId('customer_profile'));
  }
}

export async function contractBench(page: Page, server: Pick<DevServer, 'url' | 'state'>) {
  await loginAsAdmin(page, server.url);
  const contact = server.state
    .collection<Record<string, unknown>>('contacts', () => [])
    .find((c) => c.name === 'Keo Chanthou');
  if (!contact) {
    goalFailed('contract opening', 'no demo customer Keo Chanthou');
    return;
  }
  const contracts = server.state.collection<Record<string, unknown>>('contact_contracts', () => []);
  const cases = [
    ['a written contract', 'Bench written', writtenContract()],
    ['40,000 nested elements', 'Bench nested', nestedContract()],
  ] as const;
  for (const [i, [, title, content]] of cases.entries()) {
    contracts.push({
      id: 9100 + i,
      contact_id: contact.id,
      contract_no: `CT-91${i}`,
      title,
      status: 'active',
      start_date: '2026-01-01',
      end_date: '2026-12-31',
      content,
    });
  }
  await openCustomerProfile(page, 'Keo Chanthou');
  for (const [name, title, content] of cases) {
    const kb = Math.round(content.length / 1024);
    const { longest, shown } = await opening(page, title);
    const detail = longest === 0 ? `${shown}, no task over 50 ms` : shown;
    goal(
      `contract opening, ${name} (${kb} KB), longest task [4x CPU]`,
      longest,
      CONTRACT_TASK_GOAL_MS,
      'ms',
      detail,
    );
  }
}
