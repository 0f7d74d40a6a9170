import { startTestClock } from './testClock';

startTestClock();
