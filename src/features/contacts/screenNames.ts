import type { FollowUpDetailArgs } from './followUps/FollowUpDetailSheet';
import type { FollowUpFormArgs } from './followUps/followUpFormState';

declare module '../../ui/screens' {
  interface ScreenArgs {
    followUpList: Record<string, never>;
    /** A bottom sheet; closes with true after the follow-up was changed. */
    followUpDetail: FollowUpDetailArgs;
    /** Closes with true after a follow-up was saved. */
    followUpForm: FollowUpFormArgs;
  }
}
