import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { OPERATOR_ACCOUNTS, type OperatorAccount, type OperatorRole, SSO_DOMAIN } from './seed/operators';

export interface OperatorSignIn {
  email: string;
  password: string;
  /** The legacy provider's connection (realm); absent for B2C. */
  connection?: string;
}

/** How each seeded operator signs in; the SSO operator also has the domain that selects the connection. */
export interface LocalOperators {
  legacy: OperatorSignIn;
  sso: OperatorSignIn & { domain: string };
  b2c: OperatorSignIn;
}

const KEY_LENGTH = 32;
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };

function hash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (e, key) => (e ? fail(e) : ok(key))),
  );
}

interface StoredAccount extends OperatorAccount {
  salt: Buffer;
  hash: Buffer;
}

/** The accounts of the identity providers, with their passwords kept only as salted scrypt hashes. */
export class OperatorStore {
  private constructor(
    private readonly accounts: StoredAccount[],
    private readonly dummySalt: Buffer,
  ) {}

  /** Hashes the given passwords, or new random ones, into a store; answers how to sign in. */
  static async create(
    passwords: Partial<Record<OperatorRole, string>> = {},
  ): Promise<{ store: OperatorStore; operators: LocalOperators }> {
    const plain = {} as Record<OperatorRole, string>;
    const accounts = await Promise.all(
      OPERATOR_ACCOUNTS.map(async (account) => {
        const password = passwords[account.role] ?? randomBytes(12).toString('base64url');
        if (password.length < 8) throw new Error(`the ${account.role} operator's password is too short`);
        plain[account.role] = password;
        const salt = randomBytes(16);
        return { ...account, salt, hash: await hash(password, salt) };
      }),
    );
    const sign = (role: OperatorRole): OperatorSignIn => {
      const account = accounts.find((a) => a.role === role) as StoredAccount;
      return {
        email: account.email,
        password: plain[role],
        ...(account.connection ? { connection: account.connection } : {}),
      };
    };
    return {
      store: new OperatorStore(accounts, randomBytes(16)),
      operators: { legacy: sign('legacy'), sso: { ...sign('sso'), domain: SSO_DOMAIN }, b2c: sign('b2c') },
    };
  }

  /** The account when the e-mail and password match one of the provider's connection. */
  async check(
    provider: OperatorAccount['provider'],
    connection: string,
    email: string,
    password: string,
  ): Promise<OperatorAccount | undefined> {
    const wanted = email.trim().toLowerCase();
    const account = this.accounts.find(
      (a) => a.provider === provider && a.connection === connection && a.email.toLowerCase() === wanted,
    );
    // An unknown user costs the same hash, so the answer time does not tell who exists.
    const candidate = await hash(password, account?.salt ?? this.dummySalt);
    if (!account || !timingSafeEqual(candidate, account.hash)) return undefined;
    const { salt: _salt, hash: _hash, ...identity } = account;
    return identity;
  }

  /** The account of a B2C subject or a legacy user id, for tokens minted later (refresh). */
  find(provider: OperatorAccount['provider'], sub: string): OperatorAccount | undefined {
    const account = this.accounts.find((a) => a.provider === provider && a.sub === sub);
    if (!account) return undefined;
    const { salt: _salt, hash: _hash, ...identity } = account;
    return identity;
  }

  /** The connections of the legacy provider that have accounts. */
  connections(): string[] {
    return [...new Set(this.accounts.filter((a) => a.provider === 'auth0').map((a) => a.connection))];
  }
}
