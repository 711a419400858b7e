import type { ScreenContext } from '../../../platform/navigator';
import { Redrawable } from '../../../platform/Redrawable';
import { statsGet } from '../../../resources/future/business';
import { statsView, type StatsView } from './statsView';

/** The weeks the page counts: the last twelve, the current one included. */
export const STATS_WEEKS = 12;

export type StatsPageView = 'loading' | 'failed' | 'ready';

/** The statistics of the latest load; a load that a later one overtook is dropped when it ends. */
export class StatisticsState extends Redrawable {
  stats: StatsView | undefined;
  view: StatsPageView = 'loading';
  private loadsStarted = 0;

  constructor(private readonly context: ScreenContext) {
    super();
  }

  async load(): Promise<void> {
    const ticket = ++this.loadsStarted;
    if (this.view === 'failed') {
      this.view = 'loading';
      this.redraw();
    }
    const answer = await statsGet(this.context, STATS_WEEKS, 0);
    if (ticket !== this.loadsStarted || !this.context.exists) return;
    this.stats = answer === undefined ? undefined : statsView(answer);
    this.view = answer === undefined ? 'failed' : 'ready';
    this.redraw();
  }
}
