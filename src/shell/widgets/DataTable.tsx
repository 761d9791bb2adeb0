import { memo, useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type Key, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import {
  defaultRangeExtractor,
  measureElement as measureRow,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { EmptyState } from './EmptyState';

export type DataColumn = {
  key: string;
  label: ReactNode;
  align?: 'left' | 'right';
};

export type DataTableProps<Row> = {
  columns: readonly DataColumn[];
  rows?: readonly Row[] | null;
  emptyTitle?: ReactNode;
  emptyDesc?: ReactNode;
  renderCell?: (row: Row, column: DataColumn, index: number) => ReactNode;
  rowKey?: (row: Row, index: number) => Key;
  className?: string;
  /** Accessible caption for the table, hidden from view. */
  caption?: string;
};

/** Up to this many rows are all drawn; longer lists draw only the rows in view. */
export const VIRTUAL_FROM = 100;
const ROW_ESTIMATE = 41;
const OVERSCAN = 8;
// Where nothing is laid out (a test document) the box has no height; draw a screenful anyway.
const UNMEASURED_HEIGHT = 800;
const MIN_BOX_HEIGHT = 320;
const BOTTOM_GAP = 20;

function plainCell(row: unknown, key: string): ReactNode {
  if (!row || typeof row !== 'object') return null;
  const value = (row as Record<string, unknown>)[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  return null;
}

const alignClass = (column: DataColumn) => (column.align === 'right' ? 'kb-align-right' : undefined);

// Each row is measured once drawn, so the spacers match the rows they stand for and the rows in
// view do not jump as others come and go; a row with no layout (a test document) keeps the estimate.
function measureOrEstimate(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) {
  const size = measureRow(element, entry, instance);
  return size > 0 ? size : ROW_ESTIMATE;
}

function observeRectOrScreenful(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: UNMEASURED_HEIGHT }));
}

export function DataTable<Row>(props: DataTableProps<Row>) {
  const { rows, emptyTitle = 'Nothing here yet', emptyDesc } = props;
  if (!rows || rows.length === 0) {
    return <EmptyState icon="🗂️" title={emptyTitle} description={emptyDesc} />;
  }
  return rows.length <= VIRTUAL_FROM ? <FullTable {...props} rows={rows} /> : <VirtualTable {...props} rows={rows} />;
}

type FilledProps<Row> = DataTableProps<Row> & { rows: readonly Row[] };

function Head({ columns, caption, headRef }: { columns: readonly DataColumn[]; caption?: string; headRef?: Ref<HTMLTableSectionElement> }) {
  return (
    <>
      {caption ? <caption className="kb-visually-hidden">{caption}</caption> : null}
      <thead ref={headRef}>
        <tr aria-rowindex={1}>
          {columns.map((column) => (
            <th key={column.key} scope="col" className={alignClass(column)}>
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
    </>
  );
}

function Cells<Row>({ row, index, columns, renderCell }: { row: Row; index: number; columns: readonly DataColumn[]; renderCell?: DataTableProps<Row>['renderCell'] }) {
  return (
    <>
      {columns.map((column) => (
        <td key={column.key} className={alignClass(column)}>
          {renderCell ? renderCell(row, column, index) : plainCell(row, column.key)}
        </td>
      ))}
    </>
  );
}

type VirtualRowProps<Row> = {
  row: Row;
  index: number;
  columns: readonly DataColumn[];
  renderCell?: DataTableProps<Row>['renderCell'];
  measure: (element: HTMLTableRowElement | null) => void;
};

// While the box scrolls, the rows already drawn keep their props; only rows coming into view render.
const VirtualRow = memo(function VirtualRow({ row, index, columns, renderCell, measure }: VirtualRowProps<unknown>) {
  return (
    <tr data-index={index} aria-rowindex={index + 2} ref={measure}>
      <Cells row={row} index={index} columns={columns} renderCell={renderCell} />
    </tr>
  );
}) as <Row>(props: VirtualRowProps<Row>) => ReactNode;

function FullTable<Row>({ columns, rows, renderCell, rowKey, className, caption }: FilledProps<Row>) {
  return (
    <div className={className ? `kb-table-wrap ${className}` : 'kb-table-wrap'}>
      <table className="kb-table">
        <Head columns={columns} caption={caption} />
        <tbody>
          {rows.map((row, index) => (
            <tr key={rowKey ? rowKey(row, index) : index}>
              <Cells row={row} index={index} columns={columns} renderCell={renderCell} />
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function Spacer({ height, span }: { height: number; span: number }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" className="kb-table-spacer">
      <td colSpan={span} style={{ height, padding: 0, border: 0 }} />
    </tr>
  );
}

/**
 * A long list in its own scroll box: the header stays put, and only the rows in view (and a few
 * either side) are in the document. The row holding keyboard focus stays drawn while scrolled
 * away, so focus is never dropped to the page.
 */
function VirtualTable<Row>({ columns, rows, renderCell, rowKey, className, caption }: FilledProps<Row>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLTableSectionElement>(null);
  const focusedIndex = useRef<number | null>(null);
  const [headHeight, setHeadHeight] = useState(0);
  const [maxHeight, setMaxHeight] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const fit = () => {
      // The box takes the rest of the window below where it starts, so the page itself hardly scrolls.
      const top = box.getBoundingClientRect().top + window.scrollY;
      const room = window.innerHeight - top - BOTTOM_GAP;
      setMaxHeight(Math.max(MIN_BOX_HEIGHT, Math.floor(room)));
      setHeadHeight(headRef.current?.getBoundingClientRect().height ?? 0);
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);

  const rangeExtractor = useCallback((range: Range) => {
    const indexes = defaultRangeExtractor(range);
    const kept = focusedIndex.current;
    if (kept === null || kept >= range.count || indexes.includes(kept)) return indexes;
    return [...indexes, kept].sort((a, b) => a - b);
  }, []);

  // Callers pass a new rowKey each render; the key function changes only with the rows.
  const rowKeyRef = useRef(rowKey);
  rowKeyRef.current = rowKey;
  const getItemKey = useCallback(
    (index: number) => {
      const keyOf = rowKeyRef.current;
      return (keyOf ? keyOf(rows[index], index) : index) as string | number;
    },
    [rows],
  );

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => boxRef.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN,
    scrollMargin: headHeight,
    getItemKey,
    observeElementRect: observeRectOrScreenful,
    measureElement: measureOrEstimate,
    rangeExtractor,
  });

  const onFocus = (event: FocusEvent<HTMLTableSectionElement>) => {
    const tr = (event.target as Element).closest('tr[data-index]');
    const index = tr ? Number(tr.getAttribute('data-index')) : NaN;
    focusedIndex.current = Number.isInteger(index) ? index : null;
  };
  const onBlur = (event: FocusEvent<HTMLTableSectionElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focusedIndex.current = null;
  };

  // Home and End on the box itself go to the true first and last rows, not to estimated ends.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || event.altKey || event.metaKey) return;
    if (event.key === 'End') {
      event.preventDefault();
      virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
    } else if (event.key === 'Home') {
      event.preventDefault();
      virtualizer.scrollToIndex(0, { align: 'start' });
    }
  };

  const items = virtualizer.getVirtualItems();
  const span = columns.length;
  const body: ReactNode[] = [];
  let drawnTo = headHeight;
  for (const item of items) {
    const row = rows[item.index];
    body.push(<Spacer key={`gap-${item.key}`} height={item.start - drawnTo} span={span} />);
    body.push(<VirtualRow key={item.key} row={row} index={item.index} columns={columns} renderCell={renderCell} measure={virtualizer.measureElement} />);
    drawnTo = item.end;
  }
  body.push(<Spacer key="gap-end" height={virtualizer.getTotalSize() + headHeight - drawnTo} span={span} />);

  const label = caption || 'Table';
  return (
    <div
      ref={boxRef}
      className={className ? `kb-table-wrap kb-table-scroll ${className}` : 'kb-table-wrap kb-table-scroll'}
      style={maxHeight ? { maxHeight } : undefined}
      onKeyDown={onKeyDown}
      // A scroll box of its own must be reachable and scrollable from the keyboard.
      tabIndex={0}
      role="region"
      aria-label={`${label}, ${rows.length} rows`}
    >
      <table className="kb-table" aria-rowcount={rows.length + 1}>
        <Head columns={columns} caption={caption} headRef={headRef} />
        <tbody onFocus={onFocus} onBlur={onBlur}>
          {body}
        </tbody>
      </table>
    </div>
  );
}
