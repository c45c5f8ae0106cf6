import type { ServerResponse } from 'node:http';

// A page of the preview's own on the portal's origin, kept in a hidden frame of the app: it reaches the views'
// cookies through its document when the preview's server cannot be reached (a browser set offline), so that
// signing out still clears them. The app uses the cookie endpoint first; this page only stands in for it.

export const COOKIE_JAR_PATH = '/__preview/cookie-jar';

export function serveCookieJar(res: ServerResponse, appOrigin: string): void {
  const app = JSON.stringify(appOrigin);
  const page = `<!doctype html><meta charset="utf-8"><title>cookie jar</title><script>
(function () {
  var app = ${app};
  var expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
  function clearAll() {
    document.cookie.split(';').forEach(function (entry) {
      var name = entry.split('=')[0].trim();
      if (!name) return;
      document.cookie = name + '=; ' + expired + '; path=/';
      document.cookie = name + '=; ' + expired + '; path=/; domain=' + location.hostname;
    });
  }
  addEventListener('message', function (event) {
    var m = event.data;
    if (event.source !== parent || event.origin !== app || !m || m.kalvoroCookieJar !== 1) return;
    var answer = { kalvoroCookieJar: 1, id: m.id, ok: true };
    try {
      if (m.action === 'set' && typeof m.text === 'string') document.cookie = m.text;
      else if (m.action === 'clear') clearAll();
      else answer.ok = false;
    } catch (error) {
      answer.ok = false;
    }
    parent.postMessage(answer, app);
  });
})();
</script>`;
  const body = Buffer.from(page, 'utf8');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/html; charset=UTF-8');
  res.setHeader('Content-Length', body.length);
  res.setHeader('Cache-Control', 'no-store');
  // Only the app may hold it.
  res.setHeader('Content-Security-Policy', `frame-ancestors ${appOrigin}`);
  res.end(body);
}
