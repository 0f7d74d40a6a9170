/*
 * Gives the not-ready page a module of its own that `import()` can load.
 */
import { FeatureNotReadyScreen } from '../ui/FeatureNotReadyScreen';

export { FeatureNotReadyScreen };
