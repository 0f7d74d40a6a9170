/**
 * Writes the scanner fixtures (QR and EAN-13 pictures, fake-camera videos) into
 * a folder: `npx tsx scripts/make-scan-fixtures.ts [dir]` (default
 * `e2e/.fixtures/scan`).
 */
import { demoEan13 } from '../devserver/data/products';
import { writeScanFixtures } from '../e2e/scanFixtures';

const dir = process.argv[2] ?? 'e2e/.fixtures/scan';
const paths = await writeScanFixtures(dir, 1, demoEan13(2));
for (const [name, path] of Object.entries(paths)) console.log(`${name}: ${path}`);
