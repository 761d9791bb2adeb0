// The "From date" / "To date" pair of the statements; both may be left empty.
import { TextField } from '../../shell/widgets';
import type { ReportPeriod } from '..';

export type PeriodFieldsProps = { period: ReportPeriod; onChange: (period: ReportPeriod) => void };

export function PeriodFields({ period, onChange }: PeriodFieldsProps) {
  return (
    <>
      <TextField label="From date" type="date" value={period.fromDate ?? ''} onChange={(e) => onChange({ ...period, fromDate: e.target.value })} />
      <TextField label="To date" type="date" value={period.toDate ?? ''} onChange={(e) => onChange({ ...period, toDate: e.target.value })} />
    </>
  );
}
