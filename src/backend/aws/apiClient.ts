import { type HttpResponse, httpClient } from '../../platform/http/httpClient';
import type { AWSConfigurationRecord } from './AWSConfiguration';

/** Every request through the API client and the AWS clients has this limit. */
export const REQUEST_TIMEOUT_MS = 20_000;

interface ApiTarget {
  endpoint: string;
  region: string;
}

const apis = new Map<string, ApiTarget>();

/** Hands the filled settings to the API client: each API name resolves to its endpoint and region. */
export function configureApiClient(config: AWSConfigurationRecord): void {
  apis.clear();
  for (const api of config.aws_cloud_logic_custom) {
    apis.set(api.name, { endpoint: api.endpoint, region: api.region });
  }
}

export function apiEndpoint(apiName: string): string {
  const target = apis.get(apiName);
  if (!target) throw new Error(`API ${apiName} does not exist`);
  return target.endpoint.replace(/\/+$/, '');
}

/** POSTs JSON to an API's path; fails with the HTTP client's error (status, data) on an error status. */
export function apiPost(
  apiName: string,
  path: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<unknown> {
  let url: string;
  try {
    url = `${apiEndpoint(apiName)}${path}`;
  } catch (e) {
    return Promise.reject(e);
  }
  return httpClient
    .post(url, body, { headers, timeoutMs: REQUEST_TIMEOUT_MS })
    .then((answer: HttpResponse) => answer.data);
}
