// Coverage as a gauge: good from 85 % of the total up, middling from 50 %, bad below.
import type { ReactNode } from 'react';
import { Meter } from 'tarsk/controls/displays';
import type { Coverage } from 'lorvane/plugins/sarvo/components/coverageText';

export { percent } from 'lorvane/plugins/sarvo/components/coverageText';
export type { Coverage } from 'lorvane/plugins/sarvo/components/coverageText';

export interface CoverageProps {
  coverage: Coverage;
}

export default function CoverageMeter(props: CoverageProps): ReactNode {
  const { reachable, dead } = props.coverage;
  const total = reachable + dead;
  return (
    <Meter min={0} max={total} low={0.5 * total} high={0.85 * total} optimum="HIGH" value={reachable} />
  );
}

export { CoverageMeter };
