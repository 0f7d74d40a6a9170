/**
 * A stand-in transport for the contact service tests: it records every request
 * and answers from a function of it. Each test starts signed in with the token
 * "tok-1" unless it removes it.
 */
import { afterEach, beforeEach } from 'vitest';
import { removeAccessToken, writeAccessToken } from '../../api/api';
import { type HttpRequest, HttpResponse, setHttpTransportForTesting } from '../../platform/http';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';

type Answer = { status?: number; json?: unknown; text?: string } | Error;

export interface FakeServer {
  readonly requests: HttpRequest[];
  answer: (request: HttpRequest) => Answer;
  /** The last request. */
  readonly last: HttpRequest;
  signOut(): Promise<void>;
}

export function installFakeServer(): FakeServer {
  const server = {
    requests: [] as HttpRequest[],
    answer: (() => ({ json: {} })) as (request: HttpRequest) => Answer,
    get last(): HttpRequest {
      const request = server.requests[server.requests.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
    signOut: () => removeAccessToken(),
  };
  beforeEach(async () => {
    server.requests.length = 0;
    server.answer = () => ({ json: {} });
    setSecureStoreForTesting(new MemorySecureStore());
    await writeAccessToken('tok-1');
    setHttpTransportForTesting(async (sent) => {
      // a JSON body is kept as the text that goes on the wire
      const request = sent.json === undefined ? sent : { ...sent, body: JSON.stringify(sent.json) };
      server.requests.push(request);
      const answer = server.answer(request);
      if (answer instanceof Error) throw answer;
      const body = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      return new HttpResponse(answer.status ?? 200, body, {});
    });
  });
  afterEach(() => setHttpTransportForTesting(null));
  return server;
}

/** The path and query of a request's address. */
export function pathOf(request: HttpRequest): string {
  const url = new URL(String(request.url));
  return `${url.pathname}${url.search}`;
}
