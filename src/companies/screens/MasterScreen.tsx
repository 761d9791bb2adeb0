// "/masters/:type": one screen for every simple master, driven by the kind's row of the table.
import { useMemo, useRef, useState, type FormEvent } from 'react';
import { useParams } from 'react-router-dom';
import { canPerform } from '../../access';
import { askConfirm, Button, Card, DataTable, Input, Field, PageHeader, SearchBox, showToast, type DataColumn } from '../../shell/widgets';
import {
  deleteMaster,
  emptyMasterForm,
  findMasterKind,
  identifyingValue,
  masterFormOf,
  readMasters,
  saveMaster,
  searchMasters,
  type MasterForm,
  type MasterKind,
  type MasterRecord,
} from '../masters';

/**
 * Turns the route parameter into a kind and hands over to the inner component. The split lets the
 * inner hooks count on a valid kind, since an unknown or absent type returns before they would
 * run.
 */
export function MasterScreen() {
  const { type } = useParams();
  const kind = findMasterKind(type);
  if (!kind) {
    return (
      <div>
        <PageHeader title="Not found" />
        <Card>Unknown master type.</Card>
      </div>
    );
  }
  // A new key per kind: moving to another kind reloads its list and drops the form, edit mode and search.
  return <MasterKindScreen key={kind.routeKey} kind={kind} />;
}

/**
 * Keeps the list, the form and the edit mode for one kind. Save and delete go through the masters
 * functions, and the list on screen is replaced by the records they return, so the component does
 * not patch its own copy.
 */
function MasterKindScreen({ kind }: { kind: MasterKind }) {
  const [records, setRecords] = useState<MasterRecord[]>(() => readMasters(kind));
  const [form, setForm] = useState<MasterForm>(() => emptyMasterForm(kind.fields));
  // Null means the form adds a new record; an id means it changes that one. The same value goes to
  // `saveMaster` and decides the button label and whether "Cancel edit" shows.
  const [editingId, setEditingId] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const titleLower = kind.title.toLowerCase();
  const singularLower = kind.singular.toLowerCase();
  // Derived from both inputs rather than stored, so a list changed by a save or delete is filtered
  // again by the search text still in the box.
  const visible = useMemo(() => searchMasters(records, search), [records, search]);

  // One column per field plus a last one for the buttons. `__actions` is no field of a record;
  // `renderCell` tests for that key before it looks up a value.
  const columns: DataColumn[] = [
    ...kind.fields.map((f) => ({ key: f.name, label: f.label })),
    { key: '__actions', label: <span className="kb-visually-hidden">Actions</span> },
  ];

  const formRef = useRef<HTMLFormElement>(null);
  // After a save, an edit or a cancel the next thing to type is the form's first field.
  const focusFirstField = () => formRef.current?.querySelector<HTMLInputElement>('input')?.focus();

  // Returns to add mode. Fields and id must be cleared together: an id left behind would make the
  // next new entry overwrite the record edited before. The search text is kept on purpose of
  // neither step.
  function resetForm() {
    setForm(emptyMasterForm(kind.fields));
    setEditingId(null);
  }

  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    const result = saveMaster(kind, form, editingId);
    // A refused save returns before the reset, so the typed values and the edit mode survive for
    // another try.
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      return;
    }
    setRecords(result.records);
    resetForm();
    focusFirstField();
    showToast(`${kind.singular} saved`, { type: 'success' });
  }

  // Runs in a fixed order: permission, question, deletion. A user who may not delete is told so at
  // once instead of after confirming.
  async function remove(record: MasterRecord) {
    if (!canPerform('delete')) {
      showToast(`Only an Admin or Accountant can delete a ${singularLower}.`, { type: 'error' });
      return;
    }
    const confirmed = await askConfirm({
      title: `Delete this ${singularLower}?`,
      message: `"${identifyingValue(kind, record)}" will be removed permanently.`,
      confirmLabel: 'Delete',
      danger: true,
    });
    if (!confirmed) return;
    const result = deleteMaster(kind, record.id);
    if (!result.ok) {
      showToast(result.error, { type: 'error' });
      // A refusal may mean that the list on screen no longer agrees with storage, so it is read
      // afresh instead of being kept.
      setRecords(readMasters(kind));
      return;
    }
    setRecords(result.records);
    // If the deleted record was open in the form, the form is emptied too; otherwise "Save
    // changes" would still point to an id that is gone. An edit of another record is left alone.
    if (editingId === record.id) resetForm();
    showToast(`${kind.singular} deleted`, { type: 'success' });
  }

  // Absent and null values give an empty cell, where `String` alone would print "undefined" or
  // "null". The test is explicit so that 0 still shows as "0".
  function renderCell(record: MasterRecord, column: DataColumn) {
    if (column.key !== '__actions') {
      const value = record[column.key];
      return value === undefined || value === null ? '' : String(value);
    }
    return (
      <div style={{ display: 'flex', gap: 4, justifyContent: 'flex-end' }}>
        <Button
          variant="ghost"
          size="sm"
          onClick={() => {
            // Copies the record's values into the form and switches to edit mode. The table row
            // does not follow the typing; it changes after a successful save.
            setForm(masterFormOf(kind, record));
            setEditingId(record.id);
            focusFirstField();
          }}
        >
          Edit
        </Button>
        <Button variant="ghost" size="sm" onClick={() => void remove(record)}>
          Delete
        </Button>
      </div>
    );
  }

  return (
    <div>
      <PageHeader title={kind.title} subtitle={`Manage your ${titleLower}.`} />
      <Card>
        <form ref={formRef} onSubmit={submit} aria-label={`${kind.singular} form`}>
          <div style={{ display: 'grid', gap: 12, gridTemplateColumns: 'repeat(auto-fit, minmax(200px, 1fr))' }}>
            {kind.fields.map((field) => (
              <Field key={field.name} label={field.label} required={field.required}>
                <Input
                  type={field.type === 'number' ? 'number' : 'text'}
                  inputMode={field.type === 'number' ? 'decimal' : undefined}
                  step={field.type === 'number' ? '0.01' : undefined}
                  required={field.required}
                  placeholder={field.placeholder}
                  value={form[field.name] ?? ''}
                  onChange={(e) => setForm((f) => ({ ...f, [field.name]: e.target.value }))}
                />
              </Field>
            ))}
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
            <Button type="submit">{editingId ? 'Save changes' : `+ Add ${kind.singular}`}</Button>
            {editingId ? (
              <Button
                variant="secondary"
                onClick={() => {
                  // Drops the unsaved edits and goes back to adding. The stored record was not
                  // touched, so there is nothing to undo.
                  resetForm();
                  focusFirstField();
                }}
              >
                Cancel edit
              </Button>
            ) : null}
          </div>
        </form>
      </Card>
      <Card>
        {records.length > 0 ? (
          <div style={{ marginBottom: 12 }}>
            <SearchBox value={search} onChange={setSearch} placeholder={`Search ${titleLower}…`} label={`Search ${titleLower}`} />
          </div>
        ) : null}
        <DataTable
          columns={columns}
          rows={visible}
          rowKey={(r, i) => r.id ?? `at-${i}`}
          renderCell={renderCell}
          emptyTitle={records.length === 0 ? `No ${titleLower} yet` : 'No matches'}
          caption={kind.title}
        />
      </Card>
    </div>
  );
}
