import { showNotification, type ScreenContext } from '../../../platform/navigator';
import { IptalEdenlerModel } from '../../../model/IptalEdenlerModel';
import { deleteback, iptalsget } from '../../../resources/future/customers';
import { keptTime } from '../../../resources/keptAnswers';
import { refreshPause } from '../../../resources/refreshPause';
import { darkRed, homeYellow, red } from '../../../resources/variable';
import { RecordListState } from '../recordList/RecordListState';
import { texts } from '../../../resources/texts';

export class IptalEdenlerState extends RecordListState<IptalEdenlerModel> {
  constructor(private readonly context: ScreenContext) {
    super(iptalsget);
  }

  async restore(record: IptalEdenlerModel): Promise<void> {
    // A list kept on the device was shown because the service is out of reach: nothing is sent, or queued.
    if (keptTime(this.records)) {
      showNotification(this.context, texts.common.noConnection, homeYellow);
      return;
    }
    const outcome = await deleteback(this.context, record.id);
    if (outcome.refusal !== undefined) {
      showNotification(this.context, outcome.refusal, red);
      return;
    }
    if (!outcome.done) {
      showNotification(this.context, texts.common.errorOccurred, darkRed);
      return;
    }
    // The list is read again a moment later, as after a pull-to-refresh.
    void refreshPause().then(() => this.load());
  }
}
