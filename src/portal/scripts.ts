// The texts the app evaluates in portal pages. Each is run in the main document of the page the view shows.

/**
 * Expires every cookie the page's scripts can see at path "/" of the page's host: each entry is written back
 * with an empty value, the date of time zero and path "/", once as the host's own cookie and once with the host
 * as domain, so that a cookie the platform's cookie store wrote with a domain attribute expires too.
 */
export const COOKIE_CLEARING_SCRIPT =
  'document.cookie.split(";").forEach((c) => { var expired = c.replace(/^\\s+/,"").replace(/=.*/, "=;expires=" + new Date(0).toUTCString() + ";path=/"); document.cookie = expired; document.cookie = expired + ";domain=" + location.hostname; });';

/** A text that stands inside a double-quoted JavaScript string literal and means exactly `text` there. */
export function doubleQuotedLiteralBody(text: string): string {
  // JSON's escaping is a valid JavaScript string literal; the two line separators are escaped as well, since
  // older engines end a line at them.
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Writes `jwt=<token>; path=/` as the page's own cookie, `Secure` when the portal is served over https; the token
 * cannot leave its string literal.
 */
export function cookieSettingScript(token: string, secure = false): string {
  return `document.cookie = "jwt=${doubleQuotedLiteralBody(token)}; path=/;${secure ? ' Secure;' : ''}";`;
}

/** Removes the portal's navigation bar, then its footer, each only if the page has one. */
export const PAGE_CLEANUP_SCRIPT = `        var element = document.querySelector('.navbar.navbar-expand.navbar-light.navbar-bg');
        if (element !== null) {
          element.remove();
        }

        var footer = document.querySelector('.footer');
        if (footer !== null) {
          footer.remove();
        }
      `;

/** Removes, in this order and each only if present: the navigation bar, the two home panels, the footer. */
export const DASHBOARD_CLEANUP_SCRIPT = `        var element = document.querySelector('.navbar.navbar-expand.navbar-light.navbar-bg');
        if (element !== null) {
          element.remove();
        }

        var dashboard = document.querySelector('.row.mb-2.mb-xl-3');
        if (dashboard !== null) {
          dashboard.remove();
        }

        var info = document.querySelector('.col-lg-6.col-xl-6.d-flex');
        if (info !== null) {
          info.remove();
        }

        var footer = document.querySelector('.footer');
        if (footer !== null) {
          footer.remove();
        }
      `;

/** Puts a "Click Me" button directly after the first `.text-muted` element, if there is one. */
export const BUTTON_INSERTION_SCRIPT = `            (function() {
              var targetElement = document.querySelector('.text-muted'); // Find the target element
              if (targetElement) {
                var newButton = document.createElement('button'); // Create a new button element
                newButton.innerHTML = 'Click Me'; // Set button text
                newButton.onclick = function() { 
                  console.log('TOMBOL TELAH DITEKAN') 
                  }; // Set click event
                targetElement.parentNode.insertBefore(newButton, targetElement.nextSibling); // Insert the button into the DOM
              }
            })();
          `;

/**
 * Wraps a cookie script so that it does nothing in a document of another origin: the view may have moved on to
 * another site between the app's check and the moment the script runs. The check is plain `===` on each origin:
 * a page can replace Array methods, not the operator nor its own `location`.
 */
export function onlyOnOrigins(script: string, origins: readonly string[]): string {
  const test = [...new Set(origins)].map((origin) => `location.origin === ${JSON.stringify(origin)}`).join(' || ');
  return `if (${test || 'false'}) {\n${script}\n}`;
}
