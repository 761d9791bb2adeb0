// Public surface of the books engine. Add exports with one line per module.
export { parseAmount } from './amount';
export { ok, fail, type Result, type Failure } from './result';
export { todayIso, dayBefore } from './dates';
