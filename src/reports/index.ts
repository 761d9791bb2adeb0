// Public surface of the reports. Add exports with one line per module.
export { downloadCsv, csvText, type CsvColumn } from './csv';
