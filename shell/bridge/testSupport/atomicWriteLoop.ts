// Child process of the atomic-write test: rewrites one file in a loop until it is killed. Each
// version is large enough that a plain write would often be seen, or left, half done.
import { writeFileAtomicSync } from '../writeFileAtomicSync';

const file = process.argv[2];
const filler = 'x'.repeat(1024 * 1024);
let round = 0;
process.stdout.write('ready\n');
for (;;) {
  round += 1;
  writeFileAtomicSync(file, `{"round":${round},"keystores":{"k${round}":"${filler}"}}`);
}
