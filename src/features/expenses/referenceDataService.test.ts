/*
 * Checks how the payment method labels are read, what is logged on a refusal, and that the call
 * stops before the network when no token is stored. The mock server and the captured log lines are
 * set up once, and the cases add their own answers.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { setUpMswServer } from '../../test/msw';
import { setUpBusinessZone } from '../../test/zone';
import { ReferenceDataService } from './referenceDataService';

const server = setUpMswServer();
const lines = setUpBusinessZone();
const url = apiUrl('/payment-methods');

describe('ReferenceDataService.fetchPaymentMethodLabels', () => {
  it('reads the labels, and logs a refusal with its status and body', async () => {
    server.use(http.get(url, () => MswResponse.json({ data: { cash: 'Cash' } })));
    const labels = await new ReferenceDataService().fetchPaymentMethodLabels();
    expect([...labels]).toEqual([['cash', 'Cash']]);
    // A handler added later wins in msw, so this 401 takes over from the answer above.
    server.use(http.get(url, () => MswResponse.json({ message: 'No.' }, { status: 401 })));
    await expect(new ReferenceDataService().fetchPaymentMethodLabels()).rejects.toThrow(
      'Failed to load payment methods',
    );
    // Comparing just the last two lines lets earlier log output pass; the status must come before
    // the body.
    expect(lines.slice(-2)).toEqual([
      'Failed to load payment methods. Status code: 401',
      'Response body: {"message":"No."}',
    ]);
  });

  it('sends nothing without a token', async () => {
    await server.secure.deleteAll();
    // no handler: a request that went out would fail the test
    await expect(new ReferenceDataService().fetchPaymentMethodLabels()).rejects.toThrow(
      'Token not found',
    );
  });
});
