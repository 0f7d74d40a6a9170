/*
 * Runs `WebAuthnDeviceAuth` against an in-memory browser environment, so no real authenticator
 * prompt appears. The fake `create` and `get` build their answers from the challenge they receive,
 * and each test bends one part of an answer to see whether `authenticate` gives true, false or an
 * error. The stored credential id lives in a closure that the load and save callbacks share, so an
 * enrolment in one call is seen by the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { toBase64Url, WebAuthnDeviceAuth, type WebAuthnEnvironment } from './deviceAuth';

const ORIGIN = 'https://app.example.com';
const CRED_ID = Uint8Array.of(9, 8, 7, 6);

/**
 * 37 bytes is the shortest length `userVerified` accepts, and it reads the flags from byte 32; the
 * other bytes stay zero because nothing here checks them.
 */
function authData(flags: number): Uint8Array {
  const data = new Uint8Array(37);
  data[32] = flags;
  return data;
}

function clientData(type: string, challenge: BufferSource, origin = ORIGIN): ArrayBuffer {
  // Taking `.buffer` drops any view offset, so this relies on the challenge filling its whole
  // buffer, as the arrays from `randomBytes` below do.
  const bytes = new Uint8Array(
    challenge instanceof ArrayBuffer ? challenge : (challenge as Uint8Array).buffer,
  );
  return new TextEncoder().encode(JSON.stringify({ type, challenge: toBase64Url(bytes), origin }))
    .buffer as ArrayBuffer;
}

interface Behaviour {
  flags?: number;
  origin?: string;
  rawId?: Uint8Array;
  reject?: Error;
}

function environment(
  opts: { available?: boolean; stored?: string | null; get?: Behaviour; create?: Behaviour } = {},
) {
  let stored = opts.stored ?? null;
  const credentials = {
    create: vi.fn(async (options?: CredentialCreationOptions) => {
      if (opts.create?.reject) throw opts.create.reject;
      const challenge = options!.publicKey!.challenge;
      return {
        rawId: (opts.create?.rawId ?? CRED_ID).buffer,
        response: {
          clientDataJSON: clientData('webauthn.create', challenge, opts.create?.origin),
          // 0x05 is 0x01 (present) plus 0x04 (verified), so the default answer passes both flag
          // checks.
          getAuthenticatorData: () => authData(opts.create?.flags ?? 0x05).buffer,
        },
      } as unknown as Credential;
    }),
    get: vi.fn(async (options?: CredentialRequestOptions) => {
      if (opts.get?.reject) throw opts.get.reject;
      const challenge = options!.publicKey!.challenge;
      return {
        rawId: (opts.get?.rawId ?? CRED_ID).buffer,
        response: {
          clientDataJSON: clientData('webauthn.get', challenge, opts.get?.origin),
          authenticatorData: authData(opts.get?.flags ?? 0x05).buffer,
        },
      } as unknown as Credential;
    }),
  };
  const env: WebAuthnEnvironment = {
    credentials,
    platformAuthenticatorAvailable: async () => opts.available ?? true,
    origin: ORIGIN,
    rpName: 'Test',
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
    loadCredentialId: async () => stored,
    saveCredentialId: async (id) => {
      stored = id;
    },
  };
  return { env, credentials, stored: () => stored };
}

describe('WebAuthnDeviceAuth', () => {
  it('cannot check and never passes without a platform authenticator', async () => {
    const { env, credentials } = environment({ available: false, stored: toBase64Url(CRED_ID) });
    const auth = new WebAuthnDeviceAuth(env);
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(await auth.enrolledKinds()).toEqual([]);
    expect(await auth.authenticate('why', { enroll: true })).toBe(false);
    // The stored id does not matter here: `authenticate` returns false before it loads the id.
    expect(credentials.get).not.toHaveBeenCalled();
  });

  it('enrolls only when asked, then verifies with the stored credential', async () => {
    const e = environment();
    const auth = new WebAuthnDeviceAuth(e.env);
    expect(await auth.authenticate('why')).toBe(false);
    expect(e.credentials.create).not.toHaveBeenCalled();
    expect(await auth.authenticate('why', { enroll: true })).toBe(true);
    expect(e.stored()).toBe(toBase64Url(CRED_ID));
    // The id saved by the enrolling call now sends `authenticate` to `get`, without `enroll` being
    // set.
    expect(await auth.authenticate('why')).toBe(true);
    // Enrolling succeeds on the `create` answer alone, so the one `get` call comes from the last
    // check.
    expect(e.credentials.get).toHaveBeenCalledTimes(1);
    const request = e.credentials.get.mock.calls[0][0]?.publicKey;
    expect(request?.userVerification).toBe('required');
  });

  // The first three rows resolve with an answer that `verify` turns down; the last rejects, and
  // `authenticate` turns that error name into false.
  it.each<[string, Behaviour]>([
    ['user present but not verified', { flags: 0x01 }],
    ['another origin', { origin: 'https://evil.example' }],
    ['another credential', { rawId: Uint8Array.of(1) }],
    [
      'a cancelled prompt',
      { reject: Object.assign(new Error('cancel'), { name: 'NotAllowedError' }) },
    ],
  ])('fails closed on %s', async (_name, get) => {
    const { env } = environment({ stored: toBase64Url(CRED_ID), get });
    expect(await new WebAuthnDeviceAuth(env).authenticate('why')).toBe(false);
  });

  // A `TypeError` is not one of the names `isCancel` knows, so it is rethrown.
  it('passes other failures on to the caller', async () => {
    const { env } = environment({
      stored: toBase64Url(CRED_ID),
      get: { reject: new TypeError('boom') },
    });
    await expect(new WebAuthnDeviceAuth(env).authenticate('why')).rejects.toThrow('boom');
  });

  it('does not keep a credential whose creation was not verified', async () => {
    // 0x01 lacks the verified bit 0x04, so `enroll` returns before it saves the id.
    const e = environment({ create: { flags: 0x01 } });
    expect(await new WebAuthnDeviceAuth(e.env).authenticate('why', { enroll: true })).toBe(false);
    expect(e.stored()).toBeNull();
  });
});
