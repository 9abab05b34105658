/*
 * Builds three rows and leaves the opening to the caller: one calls onHelp, the other two hand
 * onPage a slug with its title.
 */
import { useT } from 'kandri_kit';

import { Group } from './group';
import { Tile } from './tile';

/**
 * The title is translated when the row is pressed and travels with the slug, so the receiver need
 * not look it up.
 */
export type LegalPage = { slug: 'terms' | 'privacy'; title: string };

/** The help pages, and the terms and privacy pages of the service. */
export function HelpGroup({ onHelp, onPage }: { onHelp: () => void; onPage: (page: LegalPage) => void }) {
  const { t } = useT();
  return (
    <Group>
      <Tile icon="help-outline" title={t('help.title')} onPress={onHelp} testID="profile-help" />
      <Tile
        icon="description"
        title={t('profile.terms')}
        onPress={() => onPage({ slug: 'terms', title: t('profile.terms') })}
        testID="profile-terms"
      />
      <Tile
        icon="privacy-tip"
        title={t('profile.privacy')}
        onPress={() => onPage({ slug: 'privacy', title: t('profile.privacy') })}
        testID="profile-privacy"
      />
    </Group>
  );
}
HelpGroup.displayName = 'HelpGroup';
