/*
 * Shows the about dialog, whose description is loaded from a JSON asset after the first render
 * while the other texts come straight from the localizations. An effect starts the load,
 * `pickDescription` chooses the text, and state brings it into the paragraph, which is empty until
 * then. A failed load or malformed JSON leaves it empty.
 */
import { useEffect, useRef, useState } from 'react';
import { languageOf } from '../l10n/app_localizations';
import { assetBundle, assetUrl } from '../platform/asset_bundle';
import styles from './about_dialog.module.css';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';

const kAboutAsset = 'assets/orvane/about.json';
const kIconAsset = 'assets/orvane/app_icon.png';

/** The about text for a language from the asset's JSON, else the English one, else empty. */
export function pickDescription(json: string, languageCode: string): string {
  const decoded: unknown = JSON.parse(json);
  // `typeof` gives "object" for null and arrays as well, so both need their own test.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('About texts are not a JSON object');
  }
  const texts = decoded as Record<string, unknown>;
  // `??` skips only missing or null entries: `{ id: '' }` gives an empty text for `id`, not the
  // English one.
  const value = texts[languageCode] ?? texts.en ?? '';
  if (typeof value !== 'string') throw new TypeError(`About text "${languageCode}" is not a string`);
  return value;
}

/** The app's icon, its description in the current language and the credits. */
export function AboutAppDialog() {
  const l10n = useL10n();
  const [_description, setDescription] = useState('');
  // A ref keeps its value when the effect runs again, so a mounted dialog loads the asset at most
  // once.
  const _descriptionRequested = useRef(false);
  const isOpen = useRef(false);

  useEffect(() => {
    // Set on every run, because the cleanup of the previous run has cleared it.
    isOpen.current = true;
    if (!_descriptionRequested.current) {
      _descriptionRequested.current = true;
      const languageCode = languageOf(l10n);
      void (async () => {
        try {
          const json = await assetBundle().loadString(kAboutAsset);
          // The dialog may have been closed during the load; its state is then left alone.
          if (!isOpen.current) return;
          setDescription(pickDescription(json, languageCode));
        } catch {
          // Without its description the dialog shows the other texts.
        }
      })();
    }
    return () => {
      isOpen.current = false;
    };
  }, [l10n]);

  return (
    <AppDialog
      title={l10n.menuAboutThisApplication}
      content={
        <div className={styles.body}>
          <img src={assetUrl(kIconAsset)} alt="" width={64} height={64} className={styles.icon} />
          <div className={styles.texts}>
            <p className={styles.text}>{_description}</p>
            <p className={styles.text}>{l10n.aboutFeedback}</p>
            <p className={styles.text}>{l10n.aboutInDevelopment}</p>
            <p className={`${styles.text} ${styles.credits}`}>{l10n.aboutDeveloper}</p>
          </div>
        </div>
      }
    />
  );
}
