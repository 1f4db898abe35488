// Fails on an import cycle among the app's TypeScript files, type-only imports included: a cycle
// makes the load order matter and ties its files into one unit that cannot be read or tested
// apart. Lazy `import()`s do not count. Run by `npm run lint`.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? 'src/app');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return file.endsWith('.ts') && !file.endsWith('.spec.ts') ? [file] : [];
  });
}

// `import … from './x'`, `import type … from`, `export … from`: the formatter keeps each on its own
// statement, so a statement-wise match is enough for this code base.
const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+['"](\.[^'"]+)['"]/g;

function importsOf(file) {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(STATIC_IMPORT)].flatMap(([, specifier]) => {
    const target = path.resolve(path.dirname(file), specifier);
    return [`${target}.ts`, path.join(target, 'index.ts')]
      .filter((c) => fs.existsSync(c))
      .slice(0, 1);
  });
}

const graph = new Map(sourceFiles(root).map((file) => [file, importsOf(file)]));
const OPEN = 1;
const DONE = 2;
const state = new Map();
const trail = [];
const cycles = new Set();

function visit(file) {
  state.set(file, OPEN);
  trail.push(file);
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === OPEN) {
      const loop = trail.slice(trail.indexOf(next)).map((f) => path.relative(root, f));
      cycles.add([...loop, loop[0]].join(' -> '));
    } else if (!state.has(next)) {
      visit(next);
    }
  }
  trail.pop();
  state.set(file, DONE);
}

for (const file of graph.keys()) if (!state.has(file)) visit(file);
for (const cycle of cycles) console.error(`import cycle: ${cycle}`);
process.exitCode = cycles.size > 0 ? 1 : 0;
