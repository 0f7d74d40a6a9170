/** The stand-in's late, slow and lost answers, through the real server. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, NORMAL } from './app';
import { signedInStandIn } from './testing';

let server: DevServer;
let token = '';
// One server and one admin token serve the whole file, so the contacts one test creates are still
// there in the next. That is why each test uses shop names of its own.
beforeAll(async () => {
  ({ server, token } = await signedInStandIn());
});
afterAll(() => server.close());
// The faults are fields of one live object on the shared server. Copying NORMAL back over it after
// each test keeps a delay or a cut from reaching the next one.
afterEach(() => {
  Object.assign(server.misbehave, NORMAL);
});

const headers = () => ({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
const get = (path: string) => fetch(`${server.url}/api${path}`, { headers: headers() });
const createContact = (name: string) =>
  fetch(`${server.url}/api/contacts/create`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({ name, type: 'customer' }),
  });

/** How many contacts bear the name. */
async function contactsNamed(name: string): Promise<number> {
  const answer = (await (await get(`/contacts?search=${encodeURIComponent(name)}`)).json()) as {
    data: { name: string }[];
  };
  return answer.data.filter((c) => c.name === name).length;
}

describe('a late answer', () => {
  it('carries the call out at once and answers it late, only for the calls it names', async () => {
    // With remaining at 1 the delay is spent on a single POST, so the second shop further down is
    // answered without it.
    Object.assign(server.misbehave, { answerAfterMs: 1_500, method: 'POST', remaining: 1 });
    let answered = false;
    const pending = createContact('Late Answer Shop').then((answer) => {
      answered = true;
      return answer;
    });
    // the GETs are not delayed, and see the contact before its answer came
    while ((await contactsNamed('Late Answer Shop')) === 0) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // The contact was already found while its own POST was still unanswered, which shows that the
    // write comes before the wait. The polling must finish within the 1.5 seconds for this to
    // hold.
    expect(answered).toBe(false);
    expect((await pending).status).toBe(201);
    expect(server.misbehave.remaining).toBe(0);
    // the next write answers at once again
    expect((await createContact('Second Shop')).status).toBe(201);
  });

  it('carries the call out, then cuts its answer after the head, part way through the body', async () => {
    Object.assign(server.misbehave, { fail: 'lostAnswer', pathContains: '/contacts/create' });
    // the answer has begun, so the page sees the loss (a browser resends only when nothing came)
    const answer = await createContact('Lost Answer Shop');
    expect(answer.status).toBe(201);
    // The status came with the head, so fetch itself resolves; only reading the body meets the
    // cut.
    await expect(answer.text()).rejects.toThrow();
    expect(await contactsNamed('Lost Answer Shop')).toBe(1);
  });
});

describe('a trickled answer', () => {
  it('sends the whole body in many pieces, its length told up front', async () => {
    const whole = await (await get('/contacts?limit=5')).text();
    // The rate is twice the text's length per second, so a body of 2,000 ASCII characters goes at
    // 4,000 bytes a second and takes about half a second.
    Object.assign(server.misbehave, {
      trickleBytesPerSecond: Math.ceil(whole.length / 0.5),
      pathContains: '/contacts',
    });
    const answer = await get('/contacts?limit=5');
    expect(answer.headers.get('content-length')).toBe(String(Buffer.byteLength(whole)));
    const reader = answer.body?.getReader();
    let pieces = 0;
    let text = '';
    for (;;) {
      const read = await reader?.read();
      if (!read || read.done) break;
      pieces++;
      text += new TextDecoder().decode(read.value, { stream: true });
    }
    expect(text).toBe(whole);
    expect(pieces).toBeGreaterThanOrEqual(4);
  });
});
