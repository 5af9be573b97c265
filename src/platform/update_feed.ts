import { getPackageInfo } from './package_info';

/** The address of the release feed the update check reads, a setting of the build; empty: no check. */
export function updateFeedUrl(): string {
  return import.meta.env.VITE_UPDATE_FEED_URL?.trim() ?? '';
}

/** Compares dotted versions number by number; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The newest version an update feed names: the highest `<version>` or `sparkle:version` in it. */
export function newestFeedVersion(feed: string): string | undefined {
  const versions = [
    ...feed.matchAll(/<(?:sparkle:)?(?:shortVersionString|version)>\s*([\w.+-]+)\s*</g),
    ...feed.matchAll(/sparkle:(?:shortVersionString|version)="([\w.+-]+)"/g),
  ].map((match) => match[1]);
  return versions.sort(compareVersions).at(-1);
}

/**
 * Whether the feed names a newer version than the installed one. Any failure (no feed address, no
 * network, a feed without versions) answers false: the alert is a courtesy, never a blocker.
 */
export async function isUpdateAvailable(
  fetchText: (url: string) => Promise<string> = async (url) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 10_000);
    try {
      const response = await fetch(url, { signal: controller.signal });
      return response.ok ? await response.text() : '';
    } finally {
      clearTimeout(timer);
    }
  },
): Promise<boolean> {
  const url = updateFeedUrl();
  if (url === '') return false;
  try {
    const newest = newestFeedVersion(await fetchText(url));
    return newest !== undefined && compareVersions(newest, getPackageInfo().version) > 0;
  } catch {
    return false;
  }
}
