// The summary of the last analysis as a short report: coverage, errors and warnings, alarms
// by category, and the statuses of the properties it evaluated.
import type { ReactNode } from 'react';
import { TitleBar } from 'quenna/index';
import { useSyncValue } from 'lorvane/states';
import { useTags, type Tag } from 'lorvane/cachedRequests';
import {
  alarmCategoryTags, programStats, type programStatsType, type statusesEntry,
} from 'lorvane/plugins/sarvo/api/stats';
import { SarvoReady, SarvoStatus } from 'lorvane/plugins/sarvo/components/AnalysisStatus';
import { alarmsSentenceTail, byAlarmEntry, sureAlarmsLine } from 'lorvane/plugins/sarvo/components/summaryText';
import { Markdown } from 'tarsk/text/markdown';
import CoverageMeter, { percent, type Coverage } from './CoverageMeter';
import './style_summary.css';

/**
 * A header cell with no visible text; the label still names the column for assistive technology.
 */
const blank = (label: string): ReactNode => <th aria-label={label} />;

function CoverageSection(props: { stats: programStatsType }): ReactNode {
  // The server sends reachable and dead counts, not a total, so the total is added up here: 8
  // reachable and 2 dead show as 8 out of 10. The percentage and the meter receive the same object
  // and so describe the same figures.
  const row = (label: string, c: Coverage): ReactNode => (
    <tr>
      <th>{label}</th>
      <td>{c.reachable}</td>
      <td>{c.reachable + c.dead}</td>
      <td>{percent(c)}</td>
      <td><CoverageMeter coverage={c} /></td>
    </tr>
  );
  return (
    <table className="coverage-table">
      <thead>
        <tr>{blank('Category')}<th>Analyzed</th><th>Total</th><th>Coverage</th>{blank('Coverage Meter')}</tr>
      </thead>
      <tbody>
        {row('Functions', props.stats.progFunCoverage)}
        {row('Statements', props.stats.progStmtCoverage)}
      </tbody>
    </table>
  );
}

function ErrorsSection(props: { stats: programStatsType }): ReactNode {
  const { sarvoEvents: s, kernelEvents: k } = props.stats;
  // The counts are added so that a single test covers all four. One kernel warning is enough to
  // bring up the whole table, including the analyzer's row of zeros.
  if (s.errors + s.warnings + k.errors + k.warnings === 0) {
    return <p>No errors or warnings raised during the analysis.</p>;
  }
  return (
    <>
      <p>Some errors and warnings have been raised during the analysis:</p>
      <table className="errors-table">
        <thead><tr>{blank('Plugin')}<th>Errors</th><th>Warnings</th></tr></thead>
        <tbody>
          <tr><th>Sarvo analyzer</th><td>{s.errors}</td><td>{s.warnings}</td></tr>
          <tr><th>Lorvane kernel</th><td>{k.errors}</td><td>{k.warnings}</td></tr>
        </tbody>
      </table>
    </>
  );
}

function AlarmsSection(props: { stats: programStatsType; tags: Map<string, Tag> }): ReactNode {
  const { progAlarms, alarmsStatuses } = props.stats;
  // Unknown and invalid alarms both count here, and the invalid ones are mentioned again below the
  // table: 3 unknown and 1 invalid give a total of 4, then a closing line about 1.
  const total = alarmsStatuses.unknown + alarmsStatuses.invalid;
  // Sorting works in place, so the list is copied first; otherwise drawing would reorder the array
  // held in the synchronized statistics.
  const entries = [...progAlarms].sort(byAlarmEntry);
  // The category serves as row key, so it must be unique among the entries. A category without a
  // tag keeps its row and count, with an empty description.
  return (
    <>
      <p><b>{total}</b>{alarmsSentenceTail(total)}</p>
      <table className="alarms-table">
        <tbody>
          {entries.map((e) => (
            <tr key={e.category}>
              <td className="sarvo-summary-count">{e.count}</td>
              {/* The server writes its descriptions in Markdown; raw HTML in them stays text. */}
              <td className="sarvo-summary-descr"><Markdown>{props.tags.get(e.category)?.descr ?? ''}</Markdown></td>
            </tr>
          ))}
        </tbody>
      </table>
      {alarmsStatuses.invalid > 0 && <p>{sureAlarmsLine(alarmsStatuses.invalid)}</p>}
    </>
  );
}

/**
 * Used for both the emptiness test and the Total column, so the two cannot disagree: 5 valid, 2
 * unknown and 1 invalid make 8.
 */
const sum = (e: statusesEntry): number => e.valid + e.unknown + e.invalid;

function StatusesSection(props: { stats: programStatsType }): ReactNode {
  const { assertionsStatuses: a, precondsStatuses: p } = props.stats;
  // The message replaces the table only when both kinds are empty. If just one is, its row remains
  // and shows zeros.
  if (sum(a) + sum(p) === 0) return <p>No logical properties have been reached by the analysis.</p>;
  const row = (label: string, e: statusesEntry): ReactNode => (
    <tr><th>{label}</th><td>{e.valid}</td><td>{e.unknown}</td><td>{e.invalid}</td><td className="sarvo-summary-total">{sum(e)}</td></tr>
  );
  return (
    <table className="statuses-table">
      <thead>
        <tr>{blank('Kind')}<th>Valid</th><th>Unknown</th><th>Invalid</th><th className="sarvo-summary-total">Total</th></tr>
      </thead>
      <tbody>
        {row('Assertions', a)}
        {row('Preconditions', p)}
      </tbody>
    </table>
  );
}

export function SarvoSummary(): ReactNode {
  const stats = useSyncValue(programStats);
  const tags = useTags(alarmCategoryTags);
  // There may be no statistics to show yet. This return has to stay below both hooks, since
  // leaving earlier would change the number of hooks called from one drawing to the next.
  if (!stats) return null;
  return (
    <div className="sarvo-summary-box">
      <div className="sarvo-summary">
        <h1>Analysis Summary</h1>
        <h2>Coverage</h2>
        <CoverageSection stats={stats} />
        <h2>Errors</h2>
        <ErrorsSection stats={stats} />
        <h2>Alarms</h2>
        <AlarmsSection stats={stats} tags={tags} />
        <h2>Statuses</h2>
        <StatusesSection stats={stats} />
      </div>
    </div>
  );
}

/**
 * The status sits in the title bar, outside SarvoReady, so it is drawn whether or not the gate
 * lets the summary through.
 */
export function SummaryComponent(): ReactNode {
  return (
    <>
      <TitleBar help="sarvo-summary"><SarvoStatus /></TitleBar>
      <SarvoReady><SarvoSummary /></SarvoReady>
    </>
  );
}
