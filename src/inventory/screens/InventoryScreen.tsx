// "/inventory": the stock items with their stored quantity and value, search and delete.
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { canPerform } from '../../access';
import { currentCompany } from '../../store';
import { askConfirm, Button, DataTable, formatCompanyMoney, PageHeader, SearchBox, showToast, type DataColumn } from '../../shell/widgets';
import { deleteStockItemAt, readStockItems, searchStockItems, storedStockValue, type StockItem } from '../stock';
import './inventory.css';

/**
 * The keys are matched in renderCell. "actions" has no case of its own there and falls to the
 * default, which draws the button.
 */
const columns: readonly DataColumn[] = [
  { key: 'name', label: 'Item' },
  { key: 'group', label: 'Group' },
  { key: 'qty', label: 'Qty', align: 'right' },
  { key: 'rate', label: 'Rate', align: 'right' },
  { key: 'value', label: 'Value', align: 'right' },
  { key: 'actions', label: <span className="kb-visually-hidden">Actions</span> },
];

/**
 * index is the position in the full items list, not among the filtered rows. It identifies the
 * item for deletion and serves as the row key, since two items may share a name.
 */
type Row = { item: StockItem; index: number };

export function InventoryScreen() {
  const navigate = useNavigate();
  const company = currentCompany();
  // Read once on open; a delete writes back this copy.
  const [items, setItems] = useState<StockItem[]>(readStockItems);
  const [search, setSearch] = useState('');
  // Indexes are attached before filtering, so they keep pointing into items. With Pencil, pen
  // drive and Eraser stored, searching "eraser" leaves one row with index 2. The Set compares by
  // object identity, so searchStockItems has to return the same objects it was given; copies would
  // match nothing.
  const rows = useMemo<Row[]>(() => {
    const matching = new Set(searchStockItems(items, search));
    return items.map((item, index) => ({ item, index })).filter((r) => matching.has(r.item));
  }, [items, search]);

  // Checks the role first, then asks, then deletes, so someone without the right never sees the
  // dialog. Declining leaves both the store and the list as they were.
  async function remove(row: Row) {
    if (!canPerform('delete')) {
      showToast('Only an Admin or Accountant can delete stock items.', { type: 'error' });
      return;
    }
    const confirmed = await askConfirm({
      title: 'Delete stock item?',
      message: `"${row.item.name}" will be removed permanently.`,
      confirmLabel: 'Delete',
      danger: true,
    });
    if (!confirmed) return;
    // items and row.index come from the same render, so they still agree after the wait for the
    // dialog. On failure the shown list is kept and the error goes to a toast.
    const result = deleteStockItemAt(items, row.index);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    // The returned list replaces the old one, and rows is rebuilt from it with fresh indexes.
    // Without this the next delete would use positions from before the removal.
    setItems(result.items);
    showToast('Stock item deleted', { type: 'success' });
  }

  // A new column needs its own case here, or its cells would show a Delete button.
  function renderCell(row: Row, column: DataColumn) {
    const { item } = row;
    switch (column.key) {
      case 'name':
        return item.name;
      case 'group':
        return item.group ?? '';
      case 'qty':
        // A missing quantity is left blank, while a stored 0 is shown as "0"; a plain truthiness
        // check would hide it.
        return item.qty === undefined || item.qty === null ? '' : String(item.qty);
      case 'rate':
        return formatCompanyMoney(item.rate, company);
      case 'value':
        return formatCompanyMoney(storedStockValue(item), company);
      default:
        return (
          <Button variant="ghost" size="sm" onClick={() => void remove(row)}>
            Delete
          </Button>
        );
    }
  }

  // Looks at the full list, not the filtered rows, so a search without hits keeps the search box
  // on screen to be changed, and the empty text can tell "no match" from "no items".
  const hasItems = items.length > 0;
  return (
    <div>
      <PageHeader
        title="Inventory"
        subtitle="Stock items you buy, sell or hold."
        actions={
          <>
            <Button variant="secondary" onClick={() => navigate('/stock-adjustment')}>
              Adjust Stock
            </Button>
            <Button onClick={() => navigate('/stock-create')}>+ New Item</Button>
          </>
        }
      />
      {hasItems ? (
        <SearchBox value={search} onChange={setSearch} placeholder="Search items…" label="Search items" className="kb-inventory-search" />
      ) : null}
      <DataTable
        columns={columns}
        rows={rows}
        rowKey={(row) => row.index}
        renderCell={renderCell}
        emptyTitle={hasItems ? 'No items match your search' : 'No stock items yet'}
        emptyDesc={hasItems ? undefined : 'Create an item to track quantity and value on hand.'}
        caption="Stock items"
      />
    </div>
  );
}
