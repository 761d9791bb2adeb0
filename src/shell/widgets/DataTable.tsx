import type { Key, ReactNode } from 'react';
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

function plainCell(row: unknown, key: string): ReactNode {
  if (!row || typeof row !== 'object') return null;
  const value = (row as Record<string, unknown>)[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  return null;
}

export function DataTable<Row>({
  columns,
  rows,
  emptyTitle = 'Nothing here yet',
  emptyDesc,
  renderCell,
  rowKey,
  className,
  caption,
}: DataTableProps<Row>) {
  if (!rows || rows.length === 0) {
    return <EmptyState icon="🗂️" title={emptyTitle} description={emptyDesc} />;
  }
  const alignClass = (column: DataColumn) => (column.align === 'right' ? 'kb-align-right' : undefined);
  return (
    <div className={className ? `kb-table-wrap ${className}` : 'kb-table-wrap'}>
      <table className="kb-table">
        {caption ? <caption className="kb-visually-hidden">{caption}</caption> : null}
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.key} scope="col" className={alignClass(column)}>
                {column.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={rowKey ? rowKey(row, index) : index}>
              {columns.map((column) => (
                <td key={column.key} className={alignClass(column)}>
                  {renderCell ? renderCell(row, column, index) : plainCell(row, column.key)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
