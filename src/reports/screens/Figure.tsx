// One headline figure of a report: a muted label over the amount.
export function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="kb-report-figure" role="group" aria-label={label}>
      <div className="kb-report-figure-label">{label}</div>
      <div className="kb-report-figure-value">{value}</div>
    </div>
  );
}
