/**
 * The sign-in post as both fetch implementations send it: no cookies of the app's own ('omit' also keeps out the
 * cookie jar that the web views share), and no redirects, since a 307 or 308 would post the password again to
 * wherever the reply pointed.
 */
export function formPostOptions(headers: Readonly<Record<string, string>>, body: string, signal?: AbortSignal) {
  return { method: 'POST', headers: { ...headers }, body, credentials: 'omit', redirect: 'error', signal } as const;
}
