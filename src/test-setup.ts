export {};
// Component tests opt into jsdom with a `// @vitest-environment jsdom` docblock;
// jest-dom matchers are only meaningful there.
if (typeof document !== 'undefined') {
  await import('@testing-library/jest-dom/vitest');
  const { cleanup } = await import('@testing-library/react');
  const { afterEach } = await import('vitest');
  afterEach(() => cleanup());
}
// The store deletes a list's records by key range; Node has no IndexedDB of its own.
if (typeof globalThis.IDBKeyRange === 'undefined') {
  const fake = await import('fake-indexeddb');
  globalThis.IDBKeyRange = fake.IDBKeyRange;
}
