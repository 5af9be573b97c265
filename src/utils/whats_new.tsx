import whatsNewAsset from '@/assets/other/WHATSNEW.md?raw';
import { KeyValueStorage } from '@/platform/key_value_storage';
import { HtmlTextView } from '@/presentation/display/html_text_view';
import type { BuildContext } from './build_context';
import { openDialog } from '@/presentation/display/dialog_host';
import { SHEET_BARRIER_COLOR } from './dialog_helpers';
import { markdownToHtml } from './markdown';

export const WHATS_NEW_VERSION_KEY = 'whatsNewVersion';

let assetText: string = whatsNewAsset;

/** Tests only: another release-notes file. */
export function setWhatsNewAssetForTests(text: string | undefined): void {
  assetText = text ?? whatsNewAsset;
}

/** The release notes: their version line and the Markdown after the file's first line. */
export function readWhatsNewFile(text: string = assetText): { version: string; content: string } | undefined {
  const lines = text.split('\n');
  const versionLine = lines.find((line) => line.startsWith('version:'));
  if (versionLine === undefined) return undefined;
  return { version: versionLine.replace('version: ', '').trim(), content: lines.slice(1).join('\n') };
}

export const WhatsNewService = {
  /**
   * True only when a version was shown before and the notes' version differs from it: a new installation
   * has nothing new to hear about.
   */
  hasWhatsNew(): Promise<boolean> {
    const file = readWhatsNewFile();
    const stored = KeyValueStorage.box().get(WHATS_NEW_VERSION_KEY);
    return Promise.resolve(
      file !== undefined && typeof stored === 'string' && stored !== '' && stored !== file.version,
    );
  },

  async showWhatsNewDialog(context: BuildContext): Promise<void> {
    const file = readWhatsNewFile();
    if (!file || file.content.trim() === '') return;
    const html = markdownToHtml(file.content);
    await KeyValueStorage.box().set(WHATS_NEW_VERSION_KEY, file.version);
    await openDialog(
      context,
      { variant: 'barSheet', barrierColor: SHEET_BARRIER_COLOR, label: "What's new" },
      <div style={{ maxHeight: '70vh', overflowY: 'auto', padding: 20 }} data-testid="whats-new-sheet">
        <HtmlTextView customContent={html} showFull />
      </div>,
    );
  },
};
