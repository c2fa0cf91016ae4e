import type { RunningPlatform } from '../platform/running_platform';
import type { GroupCounts, KindGroup } from '../services/run_record_days';
import type { FaqText } from './app_localizations';

/** When the last run that sent (or found nothing new) ended, as home tells it. */
export interface LastSentText {
  readonly day: 'today' | 'yesterday' | 'earlier';
  readonly at: Date;
  readonly background: boolean;
}

/** The texts about the runs the phone keeps a record of: home's last run, background reading, the chart. */
export interface RunRecordTexts {
  // Home's last run sent, and data that stopped arriving
  homeLastSent(sent: LastSentText): string;
  homeNoDataSince(since: Date): string;
  /** What to check when no data arrives, on the phone's platform. */
  homeNoDataCheck(platform: RunningPlatform): string;
  readonly detailsBackground: string;
  // Reading in the background, on the health-data screen and in the FAQ
  readonly healthDataBackgroundHeading: string;
  healthDataBackgroundBody(platform: RunningPlatform): string;
  readonly faqBackground: FaqText;
  // The health-data screen's chart of the readings the study received per day
  readonly healthDataChartHeading: string;
  readonly healthDataChartIntro: string;
  readonly healthDataChartNone: string;
  readonly healthDataChartGroups: Readonly<Record<KindGroup, string>>;
  healthDataChartDay(day: Date): string;
  healthDataChartTotal(total: number): string;
  readonly healthDataChartEmpty: string;
  /** Under a day's bar: its count in every group, so that the bar is read without its colours. */
  healthDataChartCounts(counts: GroupCounts): string;
  /** The whole day as one sentence, for screen readers. */
  healthDataChartDayLabel(day: Date, counts: GroupCounts, total: number): string;
}
