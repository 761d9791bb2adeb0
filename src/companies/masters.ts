// The seven simple masters, declared as data: one record shape and one generic screen serve them all.
import { logAudit, newId, readScoped, writeScoped } from '../store';
import { fail, ok, type Result } from '../books';

export type MasterField = {
  name: string;
  label: string;
  required?: boolean;
  type?: 'number';
  placeholder?: string;
};

export type MasterKind = {
  routeKey: string;
  title: string;
  storageKey: string;
  singular: string;
  /** The first field identifies a record: required, shown in messages and audit summaries. */
  fields: readonly MasterField[];
};

/** Field values as typed (numbers too), followed by the id. */
export type MasterRecord = Record<string, string> & { id: string };

export type MasterForm = Record<string, string>;

export const masterKinds = [
  {
    routeKey: 'units', title: 'Units of Measure', storageKey: 'units', singular: 'Unit',
    fields: [
      { name: 'name', label: 'Unit name', required: true, placeholder: 'e.g. Numbers, Kilograms, Box' },
      { name: 'symbol', label: 'Symbol', placeholder: 'e.g. Nos, Kg, Box' },
    ],
  },
  {
    routeKey: 'godowns', title: 'Godowns', storageKey: 'godowns', singular: 'Godown',
    fields: [
      { name: 'name', label: 'Godown name', required: true },
      { name: 'address', label: 'Address' },
    ],
  },
  {
    routeKey: 'stock-groups', title: 'Stock Groups', storageKey: 'stockGroups', singular: 'Stock Group',
    fields: [{ name: 'name', label: 'Group name', required: true }],
  },
  {
    routeKey: 'gst-rates', title: 'GST Rate Slabs', storageKey: 'gstRates', singular: 'GST Rate',
    fields: [
      { name: 'rate', label: 'Rate (%)', required: true, type: 'number', placeholder: 'e.g. 18' },
      { name: 'label', label: 'Label', placeholder: 'e.g. GST 18%' },
    ],
  },
  {
    routeKey: 'cost-centres', title: 'Cost Centres', storageKey: 'costCentres', singular: 'Cost Centre',
    fields: [
      { name: 'name', label: 'Name', required: true },
      { name: 'category', label: 'Category', placeholder: 'e.g. Department, Project' },
    ],
  },
  {
    routeKey: 'branches', title: 'Branches', storageKey: 'branches', singular: 'Branch',
    fields: [
      { name: 'name', label: 'Branch name', required: true },
      { name: 'address', label: 'Address' },
      { name: 'state', label: 'State' },
    ],
  },
  {
    routeKey: 'tds-sections', title: 'TDS Sections', storageKey: 'tdsSections', singular: 'TDS Section',
    fields: [
      { name: 'code', label: 'Section code', required: true, placeholder: 'e.g. 194C' },
      { name: 'description', label: 'Description', placeholder: 'e.g. Payment to contractors' },
      { name: 'rate', label: 'Rate (%)', required: true, type: 'number' },
    ],
  },
] as const satisfies readonly MasterKind[];

export type MasterRouteKey = (typeof masterKinds)[number]['routeKey'];

export function findMasterKind(routeKey: string | undefined): MasterKind | undefined {
  return masterKinds.find((k) => k.routeKey === routeKey);
}

function kindOf(kind: MasterKind | string): MasterKind | undefined {
  return typeof kind === 'string' ? findMasterKind(kind) : kind;
}

/** A form value holding an empty text for every field name. */
export function emptyMasterForm(fields: readonly MasterField[]): MasterForm {
  const form: MasterForm = {};
  for (const f of fields) form[f.name] = '';
  return form;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A kind's stored list, by kind or route key; a missing or unreadable list is empty. */
export function readMasters(kind: MasterKind | string): MasterRecord[] {
  const k = kindOf(kind);
  if (!k) return [];
  const stored = readScoped<unknown>(k.storageKey, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((r): r is MasterRecord => !!r && typeof r === 'object' && !Array.isArray(r));
}

export function writeMasters(kind: MasterKind, records: readonly MasterRecord[]): void {
  writeScoped(kind.storageKey, records);
}

export function identifyingField(kind: MasterKind): MasterField {
  return kind.fields[0];
}

export function identifyingValue(kind: MasterKind, record: Partial<MasterForm>): string {
  return asText(record[identifyingField(kind).name]);
}

/** The form's values for a record: every field of the kind, missing ones as empty text. */
export function masterFormOf(kind: MasterKind, record: Partial<MasterForm>): MasterForm {
  const form: MasterForm = {};
  for (const f of kind.fields) form[f.name] = asText(record[f.name]);
  return form;
}

/**
 * Adds a record (no `editingId`) or overlays the edited one with the form values.
 * Values are stored as typed; duplicates are accepted.
 */
export function saveMaster(kind: MasterKind, form: MasterForm, editingId?: string | null): Result<{ record: MasterRecord; records: MasterRecord[] }> {
  const idField = identifyingField(kind);
  const idValue = asText(form[idField.name]);
  if (idValue.trim() === '') return fail(`Enter a ${idField.label.toLowerCase()}.`);
  const values = masterFormOf(kind, form);
  const records = readMasters(kind);
  let record: MasterRecord;
  if (editingId) {
    const at = records.findIndex((r) => r.id === editingId);
    if (at < 0) return fail(`This ${kind.singular.toLowerCase()} no longer exists.`);
    record = { ...records[at], ...values, id: records[at].id };
    records[at] = record;
    writeMasters(kind, records);
    logAudit(kind.singular, 'updated', idValue);
  } else {
    record = { ...values, id: newId('m') } as MasterRecord;
    records.push(record);
    writeMasters(kind, records);
    logAudit(kind.singular, 'created', idValue);
  }
  return ok({ record, records });
}

/** Removes a record by id. References to it elsewhere are left as they are. */
export function deleteMaster(kind: MasterKind, id: string): Result<{ records: MasterRecord[] }> {
  const records = readMasters(kind);
  const at = records.findIndex((r) => r.id === id);
  if (at < 0) return fail(`This ${kind.singular.toLowerCase()} no longer exists.`);
  const [removed] = records.splice(at, 1);
  writeMasters(kind, records);
  logAudit(kind.singular, 'deleted', identifyingValue(kind, removed));
  return ok({ records });
}

/** A record matches when any stored value, as lower-case text, contains the trimmed query. */
export function matchesMasterSearch(record: Record<string, unknown>, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  return Object.values(record).some((v) => asText(v).toLowerCase().includes(q));
}

export function searchMasters<T extends Record<string, unknown>>(records: readonly T[], query: string): T[] {
  return records.filter((r) => matchesMasterSearch(r, query));
}

// Readers for the screens that pick from these lists.
export const readUnits = (): MasterRecord[] => readMasters('units');
export const readGodowns = (): MasterRecord[] => readMasters('godowns');
export const readStockGroups = (): MasterRecord[] => readMasters('stock-groups');
export const readGstRates = (): MasterRecord[] => readMasters('gst-rates');
export const readCostCentres = (): MasterRecord[] => readMasters('cost-centres');
export const readBranches = (): MasterRecord[] => readMasters('branches');
export const readTdsSections = (): MasterRecord[] => readMasters('tds-sections');
