import { createHash } from 'node:crypto';
import { exportJWK, generateKeyPair, type JWK, type JWTPayload, jwtVerify, SignJWT } from 'jose';
import { ENVIRONMENT } from './discovery';
import { OPERATOR } from './seed/people';
import type { DeploymentSettingsRecord } from './settingsTypes';

/** The legacy provider keeps app metadata under a namespaced claim. */
export const APP_METADATA_CLAIM = 'https://halvo.example/app_metadata';

const ALG = 'RS256';
const KEY_ID = 'local-cloud-1';
/** How far ahead of this machine's clock a token may say it was issued. */
export const ISSUED_AT_SKEW_S = 60;

export interface MintOptions {
  kind?: 'legacy' | 'b2c';
  sub?: string;
  email?: string;
  nonce?: string;
  /** The environment the operator belongs to; default "halvo", null for a token without one. */
  aze?: string | null;
  expiresInS?: number;
  issuedAtS?: number;
  audience?: string;
  issuer?: string;
  /** Signs with a key nobody trusts, to test refusals. */
  signWithForeignKey?: boolean;
  /** Further claims, as a provider's policy adds them. */
  claims?: JWTPayload;
}

const ACCESS_TOKEN_ISSUER = 'local-cloud';

interface Audience {
  issuers: string[];
  audience: string;
}

/** A token the API gateway takes: its claims and the provider that issued it. */
export interface Caller {
  claims: JWTPayload;
  kind: 'legacy' | 'b2c';
}

export interface TokenService {
  mint(options?: MintOptions): Promise<string>;
  /**
   * The gateway's authorizer: as `verify`, and the token names this cloud's environment. Undefined
   * for any other token.
   */
  authorize(token: string): Promise<Caller | undefined>;
  /** The token's claims when its signature, issuer, audience and expiry hold; undefined otherwise. */
  verify(token: string): Promise<JWTPayload | undefined>;
  /** As `verify`, for a token of the given provider issued to the given client. */
  verifyFor(token: string, kind: 'legacy' | 'b2c', audience: string): Promise<JWTPayload | undefined>;
  /** The public signing key, as a key set document publishes it. */
  publicJwk(): Promise<JWK>;
  /** A token of this cloud's own services (not an identity token). */
  signAccessToken(claims: JWTPayload, lifetimeS: number): Promise<string>;
  /** The claims of a token `signAccessToken` made, while it is valid; undefined for any other. */
  verifyAccessToken(token: string): Promise<JWTPayload | undefined>;
}

export async function createTokenService(settings: DeploymentSettingsRecord): Promise<TokenService> {
  const scheme = settings.secureScheme;
  const legacy: Audience = {
    issuers: [`${scheme}://${settings.AUTH0_DOMAIN}/`, `${scheme}://${settings.AUTH0_TENANT_HOST}/`],
    audience: settings.AUTH0_CLIENT_ID,
  };
  const b2c: Audience = {
    issuers: [`${scheme}://${settings.B2C_DOMAIN}/${settings.B2C_TENANT_ID}/v2.0/`],
    audience: settings.B2C_CLIENTID_AUTHZ,
  };
  const own = await generateKeyPair(ALG);
  let foreign: Promise<CryptoKey> | undefined;
  const foreignKey = () => {
    foreign ??= generateKeyPair(ALG).then((pair) => pair.privateKey);
    return foreign;
  };

  async function mint(options: MintOptions = {}): Promise<string> {
    const kind = options.kind ?? 'legacy';
    const provider = kind === 'b2c' ? b2c : legacy;
    const email = options.email ?? OPERATOR.email;
    const iat = options.issuedAtS ?? Math.floor(Date.now() / 1000);
    const aze = options.aze === undefined ? ENVIRONMENT : options.aze;
    const claims: JWTPayload = {
      ...options.claims,
      sub: options.sub ?? (kind === 'b2c' ? email : OPERATOR.legacySub),
      email,
    };
    if (options.nonce !== undefined) claims.nonce = options.nonce;
    if (kind === 'b2c') {
      claims.oid = objectIdOf(claims.sub as string);
      if (aze !== null) claims.aze = aze;
    } else if (aze !== null) {
      claims[APP_METADATA_CLAIM] = { aze };
    }
    const key = options.signWithForeignKey ? await foreignKey() : own.privateKey;
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALG, kid: KEY_ID, typ: 'JWT' })
      .setIssuer(options.issuer ?? (provider.issuers[0] as string))
      .setAudience(options.audience ?? provider.audience)
      .setIssuedAt(iat)
      .setExpirationTime(iat + (options.expiresInS ?? 3600))
      .sign(key);
  }

  /**
   * Claims of a token signed with the own key that carries an expiry and was not issued in the
   * future; undefined otherwise.
   */
  async function signedClaims(token: string): Promise<JWTPayload | undefined> {
    try {
      const { payload } = await jwtVerify(token, own.publicKey, { algorithms: [ALG] });
      // jwtVerify checks the expiry only when the claim is present and never a future issue time.
      const nowS = Math.floor(Date.now() / 1000);
      const issued = typeof payload.iat === 'number' && payload.iat <= nowS + ISSUED_AT_SKEW_S;
      return typeof payload.exp === 'number' && issued ? payload : undefined;
    } catch {
      return undefined;
    }
  }

  const accepts = (payload: JWTPayload, provider: Audience, audience = provider.audience) => {
    const audiences = Array.isArray(payload.aud) ? payload.aud : [payload.aud];
    return (
      typeof payload.iss === 'string' &&
      provider.issuers.includes(payload.iss) &&
      audiences.includes(audience)
    );
  };

  async function verify(token: string): Promise<JWTPayload | undefined> {
    const payload = await signedClaims(token);
    return payload && [legacy, b2c].some((p) => accepts(payload, p)) ? payload : undefined;
  }

  async function authorize(token: string): Promise<Caller | undefined> {
    const claims = await signedClaims(token);
    if (!claims) return undefined;
    const kind = accepts(claims, b2c) ? 'b2c' : accepts(claims, legacy) ? 'legacy' : undefined;
    if (!kind || environmentOf(claims, kind) !== ENVIRONMENT) return undefined;
    return { claims, kind };
  }

  async function verifyFor(token: string, kind: 'legacy' | 'b2c', audience: string) {
    const payload = await signedClaims(token);
    return payload && accepts(payload, kind === 'b2c' ? b2c : legacy, audience) ? payload : undefined;
  }

  async function publicJwk(): Promise<JWK> {
    return { ...(await exportJWK(own.publicKey)), kid: KEY_ID, alg: ALG, use: 'sig' };
  }

  const signAccessToken = (claims: JWTPayload, lifetimeS: number) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: ALG, kid: KEY_ID, typ: 'JWT' })
      .setIssuer(ACCESS_TOKEN_ISSUER)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeS)
      .sign(own.privateKey);

  async function verifyAccessToken(token: string): Promise<JWTPayload | undefined> {
    const payload = await signedClaims(token);
    return payload?.iss === ACCESS_TOKEN_ISSUER ? payload : undefined;
  }

  return { mint, authorize, verify, verifyFor, publicJwk, signAccessToken, verifyAccessToken };
}

/** The environment a token names: B2C in its own claim, the legacy provider in its app metadata. */
export function environmentOf(claims: JWTPayload, kind: 'legacy' | 'b2c'): string | undefined {
  const holder = kind === 'b2c' ? claims : claims[APP_METADATA_CLAIM];
  const aze = holder && typeof holder === 'object' ? (holder as { aze?: unknown }).aze : undefined;
  return typeof aze === 'string' ? aze : undefined;
}

/** The directory's object id of a B2C user: stable per subject. */
function objectIdOf(sub: string): string {
  if (sub === OPERATOR.email) return OPERATOR.oid;
  const h = createHash('sha256').update(sub).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/** The token of an "Authorization: Bearer ..." header, if there is one. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([^\s]+)$/.exec(header ?? '');
  return match?.[1];
}
