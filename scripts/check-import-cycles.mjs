// No import circle in src/: every relative import of the app's TypeScript (type-only and dynamic
// imports included) is followed, and any strongly connected group of files is printed as a circle.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The app's TypeScript files under `root`, tests left out: a test may import what imports it back. */
export function sourceFiles(root) {
  const found = [];
  for (const name of readdirSync(root)) {
    const file = join(root, name);
    if (statSync(file).isDirectory()) found.push(...sourceFiles(file));
    else if (name.endsWith('.ts') && !name.endsWith('.spec.ts') && !name.endsWith('.d.ts')) found.push(file);
  }
  return found;
}

/** The files `file` imports by a relative path, resolved as TypeScript resolves them. */
export function importsOf(file, text = readFileSync(file, 'utf8')) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles
    .map((i) => i.fileName)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => {
      const base = resolve(dirname(file), spec);
      return [`${base}.ts`, join(base, 'index.ts'), base].find((f) => existsSync(f) && statSync(f).isFile());
    })
    .filter((f) => f !== undefined && f.endsWith('.ts'));
}

/** The circles of a graph: its strongly connected groups of more than one file, or a file importing itself. */
export function circles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = sourceFiles(resolve('src'));
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const found = circles(graph);
  for (const group of found) console.error(`Import circle:\n  ${group.map((f) => relative('.', f)).join('\n  ')}`);
  if (found.length > 0) process.exit(1);
  console.log(`No import circle among ${files.length} files of src/.`);
}
