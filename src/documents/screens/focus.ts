// Where focus goes after a document is saved and the list takes the form's place.

/** The list's search box, else the pressed view switch: never the page body. */
export function focusListStart(root: HTMLElement | null): void {
  const target = root?.querySelector<HTMLElement>('input[type="search"]') ?? root?.querySelector<HTMLElement>('button[aria-pressed="true"]');
  target?.focus();
}
