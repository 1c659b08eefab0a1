// Lists the mutants the unit tests let live, grouped by file, with the code each one changed,
// so a run can be read without the HTML report. Usage: npm run mutate:survivors [report.json] [--all]
// (--all adds the NoCoverage ones, which are mostly files only the integration tests reach).
import { readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const wanted = new Set(args.includes('--all') ? ['Survived', 'NoCoverage'] : ['Survived']);
const reportPath = args.find((arg) => !arg.startsWith('--')) ?? '.velmora/mutation/report.json';
const report = JSON.parse(readFileSync(reportPath, 'utf8'));

function snippet(source, { start, end }) {
  const lines = source.split('\n');
  if (start.line === end.line) return lines[start.line - 1].slice(start.column - 1, end.column - 1);
  const first = lines[start.line - 1].slice(start.column - 1);
  return `${first} …(${end.line - start.line} more lines)`;
}

let total = 0;
for (const [file, { source, mutants }] of Object.entries(report.files).sort()) {
  const left = mutants
    .filter((mutant) => wanted.has(mutant.status))
    .sort((a, b) => a.location.start.line - b.location.start.line);
  if (left.length === 0) continue;
  total += left.length;
  console.log(`\n## ${file} (${left.length})`);
  for (const mutant of left) {
    const original = snippet(source, mutant.location).trim().replace(/\s+/g, ' ');
    const replacement = (mutant.replacement ?? '').trim().replace(/\s+/g, ' ');
    const tag = mutant.status === 'Survived' ? '' : ` [${mutant.status}]`;
    console.log(
      `${mutant.location.start.line}: ${mutant.mutatorName}${tag}: ${original.slice(0, 90)}  =>  ${replacement.slice(0, 90)}`,
    );
  }
}
console.log(`\n${total} mutants listed`);
