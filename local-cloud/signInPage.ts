// The pages a person sees at the identity providers: a sign-in form, and the hand-back to the app
// when the app's redirect address is not one a browser window can load.
import { escapeHtml } from './httpUtil';

/** What a provider page posts to the window that opened it, with the redirect address. */
export const REDIRECT_MESSAGE_TYPE = 'halvo-identity-redirect';

const STYLE = `body{font-family:sans-serif;background:#f2f4f7;margin:0;display:flex;justify-content:center}
main{background:#fff;margin-top:48px;padding:24px 28px;border-radius:8px;width:320px;box-shadow:0 2px 8px #0002}
h1{font-size:20px;margin:0 0 16px}label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:8px;font-size:16px}
button{margin-top:20px;width:100%;padding:10px;font-size:16px;background:#005e84;color:#fff;border:0;border-radius:4px}
.error{color:#b00020;font-size:14px}`;

function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main>${script}</body></html>`;
}

export interface SignInPageOptions {
  title: string;
  /** The address the form posts to. */
  action: string;
  /** The pending authorisation the form completes. */
  transaction: string;
  email?: string;
  error?: string;
}

export function signInPage(options: SignInPageOptions): string {
  const error = options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : '';
  return page(
    options.title,
    `<h1>${escapeHtml(options.title)}</h1>${error}
<form method="post" action="${escapeHtml(options.action)}">
<input type="hidden" name="transaction" value="${escapeHtml(options.transaction)}">
<label for="email">E-mail address</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(options.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>`,
  );
}

/**
 * Hands a redirect address to the opener window; a window cannot load an app's own scheme. The
 * address carries a code that only the holder of the proof key can redeem.
 */
export function handBackPage(redirect: string | undefined): string {
  const link =
    redirect === undefined ? '' : `<p><a id="continue" href="${escapeHtml(redirect)}">Continue</a></p>`;
  return page(
    'Signed in',
    `<h1>Signed in</h1><p>You can close this window.</p>${link}`,
    `<script>(function(){var a=document.getElementById('continue');
var url=a?a.getAttribute('href'):window.location.href;
if(window.opener)window.opener.postMessage({type:${JSON.stringify(REDIRECT_MESSAGE_TYPE)},url:url},'*');})();</script>`,
  );
}

export function errorPage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="error">${escapeHtml(message)}</p>`);
}
