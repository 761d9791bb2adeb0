// The built screens of the route table, read from its source so that browser tests cover every
// screen as soon as its entry gets one, without loading the screens (and their styles) in Node.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export type BuiltRoute = { path: string; guard: string; screen: string };

const tablePath = fileURLToPath(new URL('../src/shell/routeTable.tsx', import.meta.url));

function text(node: ts.Expression | undefined): string | undefined {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;
}

export function builtRoutes(): BuiltRoute[] {
  const source = ts.createSourceFile(tablePath, readFileSync(tablePath, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  let table: ts.ArrayLiteralExpression | undefined;
  const find = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && node.name.getText(source) === 'routeTable' && node.initializer) {
      let init: ts.Expression = node.initializer;
      while (ts.isAsExpression(init) || ts.isSatisfiesExpression(init) || ts.isParenthesizedExpression(init)) init = init.expression;
      if (ts.isArrayLiteralExpression(init)) table = init;
    }
    ts.forEachChild(node, find);
  };
  find(source);
  if (!table) throw new Error('routeTable not found in src/shell/routeTable.tsx');
  const routes: BuiltRoute[] = [];
  for (const element of table.elements) {
    if (!ts.isObjectLiteralExpression(element)) continue;
    const props = new Map<string, ts.Expression>();
    for (const prop of element.properties) {
      if (ts.isPropertyAssignment(prop)) props.set(prop.name.getText(source), prop.initializer);
      else if (ts.isShorthandPropertyAssignment(prop)) props.set(prop.name.getText(source), prop.name);
    }
    const screen = props.get('screen');
    const path = text(props.get('path'));
    if (!screen || !path || screen.getText(source) === 'undefined') continue;
    routes.push({ path, guard: text(props.get('guard')) ?? 'none', screen: screen.getText(source) });
  }
  return routes;
}

/** Sample values for the route parameters; a new parameter needs its own line here. */
export const sampleParams: Readonly<Record<string, readonly string[]>> = {
  docType: ['quotation', 'purchaseInvoice'],
  group: ['receivables', 'payables'],
  type: ['units', 'tds-sections'],
};

/** The addresses to open for a route: itself, or one per sample value of its parameter. */
export function samplePaths(path: string): string[] {
  let paths = [path];
  for (const match of path.matchAll(/:(\w+)/g)) {
    const values = sampleParams[match[1]];
    if (!values) throw new Error(`No sample value for the route parameter ":${match[1]}" of ${path} (add it to sampleParams).`);
    paths = paths.flatMap((p) => values.map((v) => p.replace(`:${match[1]}`, encodeURIComponent(v))));
  }
  return paths;
}
