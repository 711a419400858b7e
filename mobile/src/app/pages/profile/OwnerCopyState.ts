/*
 * Fetches the venue's data copy and delivers it as a JSON file by the way the platform offers: its
 * direct download if it has one, otherwise the share sheet. The loading sign covers the fetch
 * alone and is gone before a notice or the share sheet appears.
 */
import { showLoading, showNotification, type ScreenContext } from '../../../platform/navigator';
import { sharePlatform } from '../../../platform/sharePlatform';
import { handOverFile, type SharePlatform } from '../../../platform/shareSheet';
import { ownerCopyGet } from '../../../resources/future/business';
import { red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { venueToday } from '../../../resources/venueTime';

const JSON_TYPE = 'application/json';

/** "Tüm Verilerimi İndir": the venue's whole copy, downloaded in a browser and handed to the share sheet on a phone. */
export class OwnerCopyState {
  constructor(
    private readonly context: ScreenContext,
    private readonly platform: SharePlatform = sharePlatform(),
  ) {}

  get fileName(): string {
    return `kortavo-verilerim-${venueToday()}.json`;
  }

  async download(): Promise<void> {
    const loading = showLoading(this.context);
    const outcome = await ownerCopyGet(this.context);
    loading.close();
    // A message marks the failed outcome; past this return, type checking knows that bytes are
    // there.
    if ('message' in outcome) {
      showNotification(this.context, outcome.message, red);
      return;
    }
    const file = { name: this.fileName, bytes: outcome.bytes, type: JSON_TYPE };
    if (this.platform.download !== undefined) {
      this.platform.download(file);
      return;
    }
    const handed = await handOverFile(this.platform, file, { title: this.fileName });
    // Only 'unavailable' brings a notice; any other result of the hand-over ends quietly.
    if (handed === 'unavailable') showNotification(this.context, texts.ownerCopy.notSaved, red);
  }
}
