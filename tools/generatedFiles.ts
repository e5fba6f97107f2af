/**
 * The output of a content generator: files collected in memory, then written,
 * or with --check compared against the committed ones (exit 1 on a difference).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export class GeneratedFiles {
  private readonly out = new Map<string, string>();

  /** JSON data is written pretty-printed with a final newline; strings as they are. */
  put(file: string, data: unknown): void {
    this.out.set(file, typeof data === 'string' ? data : JSON.stringify(data, null, 2) + '\n');
  }

  writeOrCheck(root: string, check = process.argv.includes('--check')): void {
    let differs = 0;
    for (const [file, text] of this.out) {
      const have = existsSync(file) ? readFileSync(file, 'utf8') : null;
      if (have === text) continue;
      if (check) {
        console.error(`differs: ${file}`);
        differs++;
        continue;
      }
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      console.log(`wrote ${file.slice(root.length + 1)}`);
    }
    if (check && differs) process.exit(1);
  }
}
