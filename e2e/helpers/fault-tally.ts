// The fault matrix's counts. Its cases are spread over the workers, each adding a line of its
// own counts; after the run these are summed into `fault-matrix/<project>.json` and printed.
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FullConfig } from '@playwright/test';

export interface Tally {
  run: number;
  survived: number;
}

const linesFile = (outputDir: string, project: string) =>
  join(outputDir, 'fault-matrix', `${project}.lines`);

/** Adds a worker's counts; one short line a write, so workers writing at once never mix. */
export function addTally(outputDir: string, project: string, tally: Tally): void {
  mkdirSync(join(outputDir, 'fault-matrix'), { recursive: true });
  appendFileSync(linesFile(outputDir, project), `${JSON.stringify(tally)}\n`);
}

/** Playwright's global teardown: the sum of each project's counts. */
export default function reportTallies(config: FullConfig): void {
  for (const { name, outputDir } of config.projects) {
    const file = linesFile(outputDir, name);
    if (!existsSync(file)) continue;
    const counts = readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Tally)
      .reduce((sum, t) => ({ run: sum.run + t.run, survived: sum.survived + t.survived }), {
        run: 0,
        survived: 0,
      });
    writeFileSync(
      join(outputDir, 'fault-matrix', `${name}.json`),
      JSON.stringify({ project: name, ...counts }, null, 2),
    );
    console.log(`fault matrix (${name}): ${counts.run} cases run, ${counts.survived} survived`);
  }
}
