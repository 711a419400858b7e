import { isOffline } from '../../../platform/connectivity';
import { showNotification, BackLayer, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { copyText } from '../../../platform/share';
import { sharePlatform } from '../../../platform/sharePlatform';
import { shareNote } from '../../../platform/shareSheet';
import { renewSharelink, sharelink } from '../../../resources/future/sharing';
import { green, homeColor, homeYellow, red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';

/** The profile's share address: loaded with the page, copied, shared, renewed after a question. */
export class ShareLinkState extends Redrawable {
  url: string | undefined;
  loaded = false;
  renewAsked = false;
  // While the question is up, the back action closes it before it leaves the page.
  private readonly question = new BackLayer(() => {
    this.cancelRenew();
  });

  constructor(private readonly context: ScreenContext) {
    super();
  }

  async load(): Promise<void> {
    this.url = await sharelink();
    this.loaded = true;
    this.redraw();
  }

  async copy(): Promise<void> {
    if (this.url === undefined) return;
    const copied = await copyText(this.url);
    showNotification(
      this.context,
      copied ? texts.shareLink.copied : texts.shareLink.notCopied,
      copied ? green : red,
    );
  }

  /** The share sheet, or the clipboard where there is none. */
  async share(): Promise<void> {
    const url = this.url;
    if (url === undefined) return;
    const outcome = await shareNote(sharePlatform(), {
      title: texts.shareLink.heading,
      text: texts.shareLink.shareText,
      url,
    });
    if (outcome === 'unavailable') await this.copy();
  }

  askRenew(): void {
    this.setRenewAsked(true);
  }

  cancelRenew(): void {
    this.setRenewAsked(false);
  }

  async renew(): Promise<void> {
    this.setRenewAsked(false);
    // A renewal is a change: with no connection nothing is sent, and the address shown stays the one in use.
    if (isOffline()) {
      showNotification(this.context, texts.common.noConnection, homeYellow);
      return;
    }
    const url = await renewSharelink(this.context);
    if (url === undefined) {
      showNotification(this.context, texts.shareLink.notRenewed, homeColor);
      return;
    }
    this.url = url;
    this.redraw();
    showNotification(this.context, texts.shareLink.renewed, green);
  }

  /** The page goes: a question still up goes with it. */
  dispose(): void {
    this.question.set(false);
  }

  private setRenewAsked(asked: boolean): void {
    this.renewAsked = asked;
    this.question.set(asked);
    this.redraw();
  }
}
