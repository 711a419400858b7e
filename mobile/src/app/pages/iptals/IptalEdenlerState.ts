import type { ScreenContext } from '../../../platform/navigator';
import { IptalEdenlerModel } from '../../../model/IptalEdenlerModel';
import { deleteback, iptalsget } from '../../../resources/future/customers';
import { refreshPause } from '../../../resources/refreshPause';
import { darkRed, red } from '../../../resources/variable';
import { snackbarShow } from '../../controls/customSnackBar';
import { RecordListState } from '../recordList/RecordListState';

export class IptalEdenlerState extends RecordListState<IptalEdenlerModel> {
  constructor(private readonly context: ScreenContext) {
    super(iptalsget);
  }

  async restore(record: IptalEdenlerModel): Promise<void> {
    const outcome = await deleteback(this.context, record.id);
    if (outcome.refusal !== undefined) {
      snackbarShow(this.context, outcome.refusal, red);
      return;
    }
    if (!outcome.done) {
      snackbarShow(this.context, 'Hata oluştu', darkRed);
      return;
    }
    // The list is read again a moment later, as after a pull-to-refresh.
    void refreshPause().then(() => this.load());
  }
}
