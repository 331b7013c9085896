import { API_IDS, type ApiName } from './discovery';
import { parseJsonRecord } from './httpUtil';
import { API_OPERATIONS, type Operation, type OperationContext, type OperationResult } from './operations';
import { bearerToken, type TokenService } from './tokens';

export type ApiRoute =
  | { kind: 'operation'; operation: string; run: Operation }
  | { kind: 'refused'; status: number; body: { message: string } };

const API_BY_ID = new Map(Object.entries(API_IDS).map(([name, id]) => [id as string, name as ApiName]));

/** Where "/m/<apiId>/LATEST/<path>" leads; unknown ids and paths are refused as a gateway does. */
export function routeApi(method: string, pathname: string): ApiRoute {
  const [, , apiId = '', stage, ...rest] = pathname.split('/');
  const api = API_BY_ID.get(apiId);
  if (!api) return { kind: 'refused', status: 404, body: { message: 'Not Found' } };
  const path = `/${rest.join('/')}`;
  const run = API_OPERATIONS[api]?.[path];
  if (stage !== 'LATEST' || !run || method !== 'POST') {
    return { kind: 'refused', status: 403, body: { message: 'Missing Authentication Token' } };
  }
  return { kind: 'operation', operation: path, run };
}

/** The authorizer, then the operation: 401 without a good identity token, 400 for a body that is no record. */
export async function answerOperation(
  run: Operation,
  authorization: string | undefined,
  bodyText: string,
  tokens: TokenService,
  context: Omit<OperationContext, 'claims'>,
): Promise<OperationResult> {
  const token = bearerToken(authorization);
  const claims = token ? await tokens.verify(token) : undefined;
  if (!claims) return { status: 401, body: { message: 'Unauthorized' } };
  const body = parseJsonRecord(bodyText);
  if (!body)
    return { status: 400, body: { key: 'INVALID_REQUEST_BODY', error: 'The body must be a JSON object' } };
  return run(body, { ...context, claims });
}
