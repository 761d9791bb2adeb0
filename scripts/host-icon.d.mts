/**
 * Types the icon module: PNG bytes returned, or written to path.
 */
export function drawIcon(): Buffer;
export function writeIcon(path: string): void;
