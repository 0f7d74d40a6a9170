// the PDF reader's promise helper, for every file, so no file depends on another
// having run before it in its worker
import '../src/test/promiseWithResolvers';
import { phoneTimeZone, startTestClock } from './testClock';

startTestClock();
// a mistyped E2E_PHONE_TZ fails every file at once, not each phone later
phoneTimeZone();
