import { base64ToBytes } from '../common/base64';
import { deviceHasNetwork } from '../device/netInfo';
import { readFile } from '../files';
import { FetchFailure, fetchWithTimeLimit } from '../http/fetchWithTimeLimit';

export interface ImageProcessorModule {
  /** PUTs the JPEG at path to the presigned address given in Base64; resolves on a 2xx answer. */
  submitImageToS3(path: string, b64SignedURL: string, acl: string, tagging: string): Promise<void>;
}

export interface ImageProcessorDeps {
  readFile: (path: string) => Promise<Uint8Array>;
  fetch: typeof fetch;
  timeoutMs: number;
}

/** The tagging value that stands for "no tagging": the address was signed without it. */
export const UNKEYED_TAGGING = 'unkeyed';
export const UPLOAD_TIMEOUT_MS = 60_000;

const MAX_DETAIL = 200;
const ADDRESS = '<upload address>';

function decodeAddress(b64: string): URL {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(b64));
  } catch {
    throw new Error('Image upload failed: the upload address is not valid Base64');
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('Image upload failed: the upload address is not a valid URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('Image upload failed: the upload address is not an http(s) address');
  }
  return url;
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlElement(body: string, name: string): string | undefined {
  const match = new RegExp(`<${name}>([^<]*)</${name}>`).exec(body);
  if (!match?.[1]) return undefined;
  return match[1].replace(/&(amp|lt|gt|quot|apos);/g, (_m, e: string) => XML_ENTITIES[e] ?? _m).trim();
}

// Presigned addresses are secrets: nothing that carries one may reach a message.
function scrub(text: string, url: URL): string {
  let out = text.split(url.href).join(ADDRESS);
  if (url.search.length > 1) out = out.split(url.search.slice(1)).join('<query>');
  out = out.replace(/X-Amz-[A-Za-z-]+=[^\s&"']*/gi, '<query>');
  return out.length > MAX_DETAIL ? `${out.slice(0, MAX_DETAIL)}...` : out;
}

async function failureOf(response: Response, url: URL): Promise<Error> {
  let body = '';
  try {
    body = await response.text();
  } catch {
    // the status alone still says what went wrong
  }
  // Only Code and Message: other elements of an S3 error (StringToSign, CanonicalRequest) echo the request.
  const code = xmlElement(body, 'Code');
  const message = xmlElement(body, 'Message');
  const status = `status ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`;
  const detail = [code, message].filter(Boolean).join(': ');
  return new Error(scrub(`Image upload failed with ${status}${detail ? `: ${detail}` : ''}`, url));
}

const timedOut = (ms: number) => new Error(`Image upload failed: no answer within ${ms / 1000} s`);

export function createImageProcessor(deps: ImageProcessorDeps): ImageProcessorModule {
  return {
    async submitImageToS3(path, b64SignedURL, acl, tagging) {
      let bytes: Uint8Array;
      try {
        bytes = await deps.readFile(path);
      } catch (e) {
        throw new Error(`Image upload failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      const url = decodeAddress(b64SignedURL);
      const headers: Record<string, string> = { 'Content-Type': 'image/jpeg', 'x-amz-acl': acl };
      if (tagging !== UNKEYED_TAGGING) headers['x-amz-tagging'] = tagging;

      let outcome: { ok: true } | { ok: false; failure: Error };
      try {
        outcome = await fetchWithTimeLimit(
          {
            url: url.href,
            init: { method: 'PUT', headers, body: new Uint8Array(bytes) },
            timeoutMs: deps.timeoutMs,
            fetch: deps.fetch,
          },
          async (response, signal) => {
            if (response.status >= 200 && response.status < 300) {
              await response.body?.cancel().catch(() => {});
              return { ok: true } as const;
            }
            const failure = await failureOf(response, url);
            // A body cut short by the limit says nothing: the limit is the failure.
            return { ok: false, failure: signal.aborted ? timedOut(deps.timeoutMs) : failure } as const;
          },
        );
      } catch (e) {
        if (!(e instanceof FetchFailure)) throw e;
        if (e.reason === 'timeout') throw timedOut(deps.timeoutMs);
        const reason = e.cause instanceof Error ? e.cause.message : String(e.cause);
        const cause =
          e.cause instanceof Error && e.cause.cause instanceof Error ? ` (${e.cause.cause.message})` : '';
        throw new Error(scrub(`Image upload failed: network error: ${reason}${cause}`, url));
      }
      if (!outcome.ok) throw outcome.failure;
    },
  };
}

/** Stand-in of the native image uploader: reads the JPEG from the file store and PUTs it. */
export const RNHALVOImageProcessorManager: ImageProcessorModule = createImageProcessor({
  readFile,
  fetch: (input, init) =>
    deviceHasNetwork()
      ? globalThis.fetch(input, init)
      : Promise.reject(new TypeError('Network request failed')),
  timeoutMs: UPLOAD_TIMEOUT_MS,
});
