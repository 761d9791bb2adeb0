// Bundles the Electron host (main process and preload) beside the built page: <dist>/host/.
import { builtinModules } from 'node:module';
import { resolve } from 'node:path';
import { build } from 'vite';
import { writeIcon } from './host-icon.mjs';

/**
 * Built-in modules are listed both bare and with the node: prefix, because imports may use either
 * form and neither should be bundled.
 */
const external = ['electron', ...builtinModules, ...builtinModules.map((name) => `node:${name}`)];

export async function buildElectronHost({ distDir = 'dist' } = {}) {
  const outDir = resolve(distDir, 'host');
  // Only the first build empties the folder; if the preload build did so too, it would delete
  // main.cjs.
  for (const [entry, name, empty] of [
    ['src/host/electron/main.ts', 'main', true],
    ['src/host/electron/preload.ts', 'preload', false],
  ]) {
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: empty,
        ssr: true,
        target: 'node20',
        minify: false,
        rollupOptions: {
          input: resolve(entry),
          external,
          output: { format: 'cjs', entryFileNames: `${name}.cjs`, codeSplitting: false },
        },
      },
    });
  }
  // Written after the builds, as the first of them clears this folder.
  writeIcon(resolve(outDir, 'icon.png'));
  return outDir;
}
