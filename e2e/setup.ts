// the PDF reader's promise helper, for every file, so no file depends on another
// having run before it in its worker
import '../src/test/promiseWithResolvers';
import { startTestClock } from './testClock';

startTestClock();
