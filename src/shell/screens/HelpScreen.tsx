// The user manual: a row of links to its sections, then one card per section.
import type { MouseEvent } from 'react';
import { manualSections, type ManualBlock } from '../manual';
import { Card, PageHeader } from '../widgets';
import '../styles/settings.css';

function Block({ block }: { block: ManualBlock }) {
  if ('text' in block) return <p>{block.text}</p>;
  return (
    <ul>
      {block.items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

// The router owns the address's hash, so a link jumps to its section by scrolling, not by address.
function jumpTo(event: MouseEvent<HTMLAnchorElement>, id: string) {
  event.preventDefault();
  const target = document.getElementById(id);
  if (!target) return;
  target.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  target.focus({ preventScroll: true });
}

export function HelpScreen() {
  return (
    <div className="manual-page">
      <PageHeader title="User Manual" subtitle="A quick guide to every part of Kestrun Billing." />
      <nav className="manual-contents" aria-label="Manual contents">
        {manualSections.map((section) => (
          <a key={section.id} href={`#${section.id}`} onClick={(event) => jumpTo(event, section.id)}>
            {section.title}
          </a>
        ))}
      </nav>
      {manualSections.map((section) => (
        <Card key={section.id} id={section.id} tabIndex={-1} title={section.title} className="manual-section">
          {section.body.map((block, i) => (
            <Block key={i} block={block} />
          ))}
        </Card>
      ))}
    </div>
  );
}
