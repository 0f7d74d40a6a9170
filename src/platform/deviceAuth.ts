/**
 * Device authentication: the phone's own fingerprint, face or screen-lock check,
 * reached through a WebAuthn platform credential that serves only as a local
 * unlock. The first verified check (when the user switches the lock on) creates
 * the credential; later checks ask the authenticator to sign a fresh challenge
 * with it, with user verification required. Anything unexpected counts as a
 * failed check: this layer fails closed.
 */
import { getPreferences } from './preferences';

/** The preference that keeps the unlock credential's id (base64url). */
const DEVICE_AUTH_CREDENTIAL_KEY = 'deviceAuthCredentialId';

export type BiometricKind = 'platform';

export interface AuthenticateOptions {
  /** Create the unlock credential when there is none yet (only the lock switch does). */
  enroll?: boolean;
}

export interface DeviceAuth {
  /** Whether the device can check its user at all. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds of checks the device offers; empty when it offers none. */
  enrolledKinds(): Promise<BiometricKind[]>;
  /**
   * Asks the user to verify. True only for a verified answer; false when the
   * user cancels or the check does not verify. Other failures are thrown.
   */
  authenticate(reason: string, options?: AuthenticateOptions): Promise<boolean>;
}

/** What this layer needs of the browser, so tests can give their own. */
export interface WebAuthnEnvironment {
  credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  platformAuthenticatorAvailable(): Promise<boolean>;
  origin: string;
  rpName: string;
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  loadCredentialId(): Promise<string | null>;
  saveCredentialId(id: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// base64url

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(padded + '='.repeat((4 - (padded.length % 4)) % 4));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function bytesOf(buffer: ArrayBuffer | ArrayBufferView): Uint8Array {
  // isView also recognises buffers made in another realm, where instanceof fails
  if (ArrayBuffer.isView(buffer)) {
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
  return new Uint8Array(buffer);
}

// ---------------------------------------------------------------------------
// Checks of the authenticator's answer

const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

/** True when the authenticator data says the user was present and verified. */
function userVerified(authenticatorData: Uint8Array): boolean {
  if (authenticatorData.length < 37) return false;
  const flags = authenticatorData[32];
  return (flags & FLAG_USER_PRESENT) !== 0 && (flags & FLAG_USER_VERIFIED) !== 0;
}

/** True when the client data answers our challenge, for our origin, of the expected type. */
function clientDataMatches(
  clientDataJSON: ArrayBuffer | ArrayBufferView,
  type: 'webauthn.create' | 'webauthn.get',
  challenge: Uint8Array,
  origin: string,
): boolean {
  try {
    const data = JSON.parse(new TextDecoder().decode(bytesOf(clientDataJSON))) as unknown;
    if (typeof data !== 'object' || data === null) return false;
    const record = data as Record<string, unknown>;
    return (
      record.type === type &&
      record.challenge === toBase64Url(challenge) &&
      record.origin === origin
    );
  } catch {
    return false;
  }
}

function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    ((error as { name: unknown }).name === 'NotAllowedError' ||
      (error as { name: unknown }).name === 'AbortError')
  );
}

const PROMPT_TIMEOUT_MS = 60_000;

/** Device authentication through a WebAuthn platform credential. */
export class WebAuthnDeviceAuth implements DeviceAuth {
  constructor(private readonly env: WebAuthnEnvironment) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (!this.env.credentials) return false;
    try {
      return await this.env.platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async enrolledKinds(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['platform'] : [];
  }

  async authenticate(reason: string, options: AuthenticateOptions = {}): Promise<boolean> {
    const credentials = this.env.credentials;
    if (!credentials || !(await this.canCheckBiometrics())) return false;
    const stored = await this.env.loadCredentialId();
    try {
      if (stored) return await this.verify(credentials, stored);
      if (options.enroll) return await this.enroll(credentials, reason);
      return false;
    } catch (error) {
      if (isCancel(error)) return false;
      throw error;
    }
  }

  private async enroll(
    credentials: NonNullable<WebAuthnEnvironment['credentials']>,
    reason: string,
  ): Promise<boolean> {
    const challenge = this.env.randomBytes(32);
    const created = await credentials.create({
      publicKey: {
        rp: { name: this.env.rpName },
        user: { id: this.env.randomBytes(16), name: 'app-lock', displayName: reason },
        challenge,
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!created || !('rawId' in created) || !('response' in created)) return false;
    const credential = created as PublicKeyCredential;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (
      !clientDataMatches(response.clientDataJSON, 'webauthn.create', challenge, this.env.origin)
    ) {
      return false;
    }
    if (typeof response.getAuthenticatorData !== 'function') return false;
    if (!userVerified(bytesOf(response.getAuthenticatorData()))) return false;
    await this.env.saveCredentialId(toBase64Url(bytesOf(credential.rawId)));
    return true;
  }

  private async verify(
    credentials: NonNullable<WebAuthnEnvironment['credentials']>,
    credentialId: string,
  ): Promise<boolean> {
    const challenge = this.env.randomBytes(32);
    const id = fromBase64Url(credentialId);
    const got = await credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
        userVerification: 'required',
        timeout: PROMPT_TIMEOUT_MS,
      },
    });
    if (!got || !('rawId' in got) || !('response' in got)) return false;
    const credential = got as PublicKeyCredential;
    if (toBase64Url(bytesOf(credential.rawId)) !== credentialId) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    if (!clientDataMatches(response.clientDataJSON, 'webauthn.get', challenge, this.env.origin)) {
      return false;
    }
    return userVerified(bytesOf(response.authenticatorData));
  }
}

function browserEnvironment(): WebAuthnEnvironment {
  const hasWebAuthn =
    typeof window !== 'undefined' &&
    typeof window.PublicKeyCredential !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    navigator.credentials != null;
  return {
    credentials: hasWebAuthn ? navigator.credentials : null,
    platformAuthenticatorAvailable: async () =>
      hasWebAuthn &&
      typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()),
    origin: typeof location !== 'undefined' ? location.origin : '',
    rpName: typeof document !== 'undefined' && document.title ? document.title : 'App lock',
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    loadCredentialId: async () => {
      try {
        return await (await getPreferences()).getString(DEVICE_AUTH_CREDENTIAL_KEY);
      } catch {
        return null;
      }
    },
    saveCredentialId: async (id) => {
      await (await getPreferences()).setString(DEVICE_AUTH_CREDENTIAL_KEY, id);
    },
  };
}

let current: DeviceAuth | null = null;

export function getDeviceAuth(): DeviceAuth {
  if (!current) current = new WebAuthnDeviceAuth(browserEnvironment());
  return current;
}

/** Tests put a fake in place; null goes back to the browser's. */
export function setDeviceAuthForTesting(next: DeviceAuth | null): void {
  current = next;
}
