import { showNotification, showLoading, type ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { sharePlatform } from '../../../platform/sharePlatform';
import { fileShareWay, handOverFile, type SharePlatform } from '../../../platform/shareSheet';
import { exportGet, type ExportFormat } from '../../../resources/future/business';
import { red } from '../../../resources/variable';
import { texts } from '../../../resources/texts';
import { venueToday } from '../../../resources/venueTime';

const CSV = 'text/csv;charset=utf-8';
const fileTypes: Readonly<Record<ExportFormat, string>> = {
  csv: CSV,
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** "Dışa Aktar": the days to export (this month up to today, to begin with) and the sharing of the file. */
export class DataExportState extends Redrawable {
  from: string;
  to: string;
  /**
   * The Excel workbook first, which the owner opens as it is: it keeps a number's leading 0 and types dates and
   * money. The CSV is the other choice.
   */
  format: ExportFormat = 'xlsx';
  /** "İndir" is offered where the platform can download the file. */
  readonly canDownload: boolean;

  constructor(
    private readonly context: ScreenContext,
    private readonly platform: SharePlatform = sharePlatform(),
  ) {
    super();
    this.canDownload = platform.download !== undefined;
    const today = venueToday();
    this.from = `${today.slice(0, 8)}01`;
    this.to = today;
  }

  /** "Paylaş" is offered where a share sheet takes a file of the chosen kind. */
  get canShare(): boolean {
    return fileShareWay(this.platform, fileTypes[this.format]) !== 'none';
  }

  get fileName(): string {
    return `kortavo-${this.from}-${this.to}.${this.format}`;
  }

  setFormat(format: ExportFormat): void {
    this.format = format;
    this.redraw();
  }

  setFrom(day: string): void {
    this.from = day;
    this.redraw();
  }

  setTo(day: string): void {
    this.to = day;
    this.redraw();
  }

  /** Fetches the spreadsheet and shares or downloads it; a refusal (days out of range) is shown as it came. */
  async exportFile(share: boolean): Promise<void> {
    // A date input that the owner emptied gives "", which the service would refuse in terms the owner never saw.
    if (this.from === '' || this.to === '') {
      showNotification(this.context, texts.export.chooseDays, red);
      return;
    }
    const loading = showLoading(this.context);
    const outcome = await exportGet(this.context, this.from, this.to, this.format);
    loading.close();
    if ('message' in outcome) {
      showNotification(this.context, outcome.message, red);
      return;
    }
    // The file goes as the service wrote it: the byte-order mark that tells a spreadsheet it is UTF-8 included.
    const file = { name: this.fileName, bytes: outcome.bytes, type: fileTypes[this.format] };
    if (!share) {
      this.platform.download?.(file);
      return;
    }
    // An owner who closes the share sheet has chosen not to share: nothing is downloaded instead.
    const handed = await handOverFile(this.platform, file, { title: this.fileName });
    if (handed === 'unavailable') showNotification(this.context, texts.export.notShared, red);
  }
}
