/**
 * The app-update check: the app's own version as a number (1.2.3 gives 123), compared with the
 * `version_plus` the service announces; a higher announced number opens the update sheet.
 */
import type { UserRecord } from '@lumeno/contract/replies/main_record';
import { config } from '../config';
import { debugLog } from '../logger';
import type { LaunchMode } from '../platform/url_launcher';

/** What the local version counts as when it cannot be read. */
export const FALLBACK_VERSION = 100;

export interface UpdateSheetArgs {
  currentVersion: number;
  isForced: boolean;
  newVersion: number;
  downloadLink: string;
}

/** The download page: the configured host, path "/plus". */
export function downloadLink(page: string = config.downloadPage): string {
  return `${new URL(page).origin}/plus`;
}

function wholeNumber(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The version text without its dots, read as a whole number; 100 when that is not a number. */
export function localVersionNumber(version: string): number {
  return wholeNumber(version.replace(/\./g, '')) ?? FALLBACK_VERSION;
}

export async function checkVersion(getVersion: () => Promise<string>): Promise<number> {
  try {
    return localVersionNumber(await getVersion());
  } catch (error) {
    debugLog('Error getting version: ', error);
    return FALLBACK_VERSION;
  }
}

export interface UpdateCheckDeps {
  getVersion(): Promise<string>;
  userData(): Pick<UserRecord, 'version_plus' | 'is_force_update_lumeno_plus'>;
  showUpdateAppDialog(args: UpdateSheetArgs): Promise<void>;
  downloadLink(): string;
}

/** Settles when the check is over and, if the sheet was shown, once it has been closed. */
export async function checkUpdateApp(deps: UpdateCheckDeps): Promise<void> {
  try {
    const currentVersion = await checkVersion(deps.getVersion);
    const user = deps.userData();
    // A version the record does not announce (or that did not read) is 0: never newer.
    const newVersion = user.version_plus;
    if (newVersion <= currentVersion) return;
    const isForced = user.is_force_update_lumeno_plus;
    await deps.showUpdateAppDialog({
      currentVersion,
      isForced,
      newVersion,
      downloadLink: deps.downloadLink(),
    });
  } catch (error) {
    debugLog('Error in _checkUpdateApp: ', error);
  }
}

export interface LaunchDeps {
  open(url: string, mode: LaunchMode): Promise<boolean>;
  /** The fallback notice with the link and its "Copy" action. */
  showCopyNotice(link: string): void;
}

/** "Update Now": the external app first, then the default handler, then the notice. */
export async function launchUpdate(link: string, deps: LaunchDeps): Promise<void> {
  try {
    if (await deps.open(link, 'externalApplication')) return;
    if (await deps.open(link, 'platformDefault')) return;
    deps.showCopyNotice(link);
  } catch (error) {
    debugLog('Error launching URL: ', error);
  }
}
