// What a route shows while its screen does not exist yet.
import { PageHeader } from './widgets';

export function NotBuiltScreen({ title }: { title: string }) {
  return (
    <div className="not-built">
      <PageHeader title={title} />
      <p>This screen is not built yet.</p>
    </div>
  );
}
