// Plays the person at the identity providers' sign-in pages, for tests that run without a browser.

export interface SignInCredentials {
  email: string;
  password: string;
}

const UNESCAPE: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};
const unescapeHtml = (text: string) => text.replace(/&(amp|lt|gt|quot|#39);/g, (e) => UNESCAPE[e] as string);

const attribute = (html: string, pattern: RegExp) => {
  const match = pattern.exec(html);
  return match?.[1] === undefined ? undefined : unescapeHtml(match[1]);
};

/** Where a provider's answer sends the browser: a redirect, or the hand-back page's link. */
function handedBack(response: Response, html: string): string | undefined {
  const location = response.headers.get('location');
  if (response.status >= 300 && response.status < 400 && location) return location;
  return attribute(html, /<a id="continue" href="([^"]*)"/);
}

/**
 * Opens the authorize address, fills in the sign-in form and answers the address the provider sent
 * the browser back to (with a code, or an error). Fails when the page refuses the credentials.
 */
export async function signInAtPage(authorizeUrl: string, credentials: SignInCredentials): Promise<string> {
  const opened = await fetch(authorizeUrl, { redirect: 'manual' });
  const page = await opened.text();
  const early = handedBack(opened, page);
  if (early) return early;
  const action = attribute(page, /<form method="post" action="([^"]*)"/);
  const transaction = attribute(page, /name="transaction" value="([^"]*)"/);
  if (!action || transaction === undefined) throw new Error(`no sign-in form (HTTP ${opened.status})`);
  const posted = await fetch(new URL(action, authorizeUrl), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ transaction, ...credentials }).toString(),
  });
  const answer = await posted.text();
  const back = handedBack(posted, answer);
  if (back) return back;
  throw new Error(
    attribute(answer, /<p class="error" role="alert">([^<]*)</) ?? `sign-in failed (HTTP ${posted.status})`,
  );
}

/** An interactive step for the app's identity clients that signs in as the given operator. */
export function scriptedSignIn(credentials: SignInCredentials) {
  return {
    authorize: (authorizeUrl: string, _redirectUri: string) => signInAtPage(authorizeUrl, credentials),
    async visit(url: string) {
      await fetch(url, { redirect: 'manual' });
    },
  };
}
