// Which links are the platform's: small, so the not-found page can tell without the link handling.

/** A magic-login link: https://<host>/<one segment>/app[/]...?login=<code>. */
export const MAGIC_LOGIN_PATTERN = /^https:\/\/([^/]+\/){2}app\/?(\?|.*\?)login=[^&]+/;

const env = import.meta.env as unknown as Record<string, string | undefined>;

function linkHostsFrom(setting: string | undefined, webDomain: string | undefined): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  if (listed.length > 0) return listed;
  const domain = webDomain?.trim().toLowerCase() || 'corvena.com';
  return [domain, 'www.' + domain];
}

/** The platform's web hosts, the only ones whose login links the app follows (a build setting). */
export const APP_LINK_HOSTS: readonly string[] = linkHostsFrom(
  env['VITE_APP_LINK_HOSTS'],
  env['VITE_WEB_DOMAIN'],
);

/** A magic-login link of the platform: the link form, on one of the platform's own hosts. */
export function isMagicLoginUrl(text: string): boolean {
  if (!MAGIC_LOGIN_PATTERN.test(text)) return false;
  try {
    // The pattern alone would take "https://corvena.com@other.example/a/app?login=…" as well.
    return APP_LINK_HOSTS.includes(new URL(text).hostname.toLowerCase());
  } catch {
    return false;
  }
}
