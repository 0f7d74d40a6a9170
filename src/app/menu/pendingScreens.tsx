/**
 * App screens that the More page and the Today tab open but that this version
 * does not have yet; each opens the not-ready page under its entry's title.
 * Replace an entry here when its screen arrives.
 */
import type { ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../../ui/FeatureNotReadyScreen';

export interface AccountScreenProps {
  onLocaleChange: (locale: string) => void;
  firstName: string;
  lastName: string;
  contactNumber: string;
  userId: number;
  photo: string;
}

/** The account tab: profile, language, security and logout. */
export function AccountScreen(_props: AccountScreenProps): ReactElement {
  return <FeatureNotReadyScreen titleKey="nav_profile_settings" />;
}

/** The collection of help documents. */
export function DocumentCollectionScreen(): ReactElement {
  return <FeatureNotReadyScreen titleKey="document_collection" />;
}

/** The page that plays the app's song. */
export function VideoPage(): ReactElement {
  return <FeatureNotReadyScreen titleKey="brisko_song" />;
}
