import { version as packageVersion } from '../../package.json';

/** The installed app's version and build number, as the store listing knows them. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

const buildInfo: PackageInfo = {
  version: nonEmpty(import.meta.env.VITE_APP_VERSION) ?? packageVersion,
  buildNumber: nonEmpty(import.meta.env.VITE_APP_BUILD_NUMBER) ?? '1',
};

let override: PackageInfo | undefined;

export function getPackageInfo(): PackageInfo {
  return override ?? buildInfo;
}

/** Tests only: pretend another version is installed; `undefined` restores the build's own. */
export function setPackageInfoForTests(info: PackageInfo | undefined): void {
  override = info;
}
