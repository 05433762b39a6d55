/**
 * Figures of the code's shape, for comparing two versions of the tree:
 * `npx tsx scripts/code-figures.ts [root]` prints, for src/ and server/, the module sizes in
 * lines (quartiles, median, largest), the imports from one folder into another (a folder is the
 * first level under src/ or server/; a file at that level counts as a folder of its own), and
 * those of them inside a loop of folders (a folder reaching back to itself: an import that
 * points up).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(process.argv[2] ?? '.');

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return modules(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const lines = (path: string): number => readFileSync(path, 'utf8').split('\n').length - 1;

/** Nearest-rank quantile of sorted numbers. */
const quantile = (sorted: readonly number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];

/** The module an import names, when it is one of ours. */
function target(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec.replace(/\.js$/, ''));
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((p) => {
    try {
      return statSync(p).isFile();
    } catch {
      return false;
    }
  });
}

/** src/service/client.ts → service/; src/main.ts → main.ts (a file at the top stands alone). */
function folderOf(tree: string, path: string): string {
  const parts = relative(tree, path).split('/');
  return parts.length > 1 ? `${parts[0]}/` : parts[0];
}

function figures(name: string): void {
  const tree = join(root, name);
  const files = modules(tree);
  const sizes = files.map((f) => ({ f: relative(root, f), n: lines(f) })).sort((a, b) => a.n - b.n);
  const sorted = sizes.map((s) => s.n);
  const edges: { from: string; to: string; file: string }[] = [];
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const spec of importedFiles) {
      const to = target(file, spec.fileName);
      if (!to || !to.startsWith(tree + '/')) continue;
      const [a, b] = [folderOf(tree, file), folderOf(tree, to)];
      if (a !== b) edges.push({ from: a, to: b, file: relative(root, file) });
    }
  }
  const next = new Map<string, Set<string>>();
  for (const e of edges) next.set(e.from, (next.get(e.from) ?? new Set()).add(e.to));
  const reaches = (from: string, goal: string, seen = new Set<string>()): boolean => {
    if (from === goal) return true;
    if (seen.has(from)) return false;
    seen.add(from);
    return [...(next.get(from) ?? [])].some((n) => reaches(n, goal, seen));
  };
  const looping = edges.filter((e) => reaches(e.to, e.from));
  const largest = sizes.slice(-3).reverse();
  console.log(`${name}/: ${files.length} modules`);
  console.log(
    `  lines: q1 ${quantile(sorted, 0.25)}, median ${quantile(sorted, 0.5)}, q3 ${quantile(sorted, 0.75)}, largest ${largest.map((s) => `${s.f} ${s.n}`).join(', ')}`,
  );
  console.log(
    `  imports between folders: ${edges.length}, in a loop of folders: ${looping.length}`,
  );
  const pairs = new Map<string, number>();
  for (const e of looping)
    pairs.set(`${e.from} → ${e.to}`, (pairs.get(`${e.from} → ${e.to}`) ?? 0) + 1);
  for (const [pair, n] of pairs) console.log(`    ${pair}: ${n}`);
}

figures('src');
figures('server');
