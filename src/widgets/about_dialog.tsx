import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { languageOf } from '../l10n/app_localizations';
import { assetBundle, assetUrl } from '../platform/asset_bundle';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { kNearBlack } from './colors';

const kAboutAsset = 'assets/orvane/about.json';
const kIconAsset = 'assets/orvane/app_icon.png';

/** The about text for a language from the asset's JSON, else the English one, else empty. */
export function pickDescription(json: string, languageCode: string): string {
  const decoded: unknown = JSON.parse(json);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('About texts are not a JSON object');
  }
  const texts = decoded as Record<string, unknown>;
  const value = texts[languageCode] ?? texts.en ?? '';
  if (typeof value !== 'string') throw new TypeError(`About text "${languageCode}" is not a string`);
  return value;
}

const textStyle: CSSProperties = { margin: 0, fontSize: 14, color: kNearBlack };

/** The app's icon, its description in the current language and the credits. */
export function AboutAppDialog() {
  const l10n = useL10n();
  const [_description, setDescription] = useState('');
  const _descriptionRequested = useRef(false);
  const isOpen = useRef(false);

  useEffect(() => {
    isOpen.current = true;
    if (!_descriptionRequested.current) {
      _descriptionRequested.current = true;
      const languageCode = languageOf(l10n);
      void (async () => {
        try {
          const json = await assetBundle().loadString(kAboutAsset);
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
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 16,
            margin: '0 24px',
            overflowY: 'auto',
            minHeight: 0,
          }}
        >
          <img
            src={assetUrl(kIconAsset)}
            alt=""
            width={64}
            height={64}
            style={{ flex: 'none', width: 64, height: 64, borderRadius: 14 }}
          />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <p style={textStyle}>{_description}</p>
            <p style={textStyle}>{l10n.aboutFeedback}</p>
            <p style={textStyle}>{l10n.aboutInDevelopment}</p>
            <p style={{ ...textStyle, whiteSpace: 'pre-line' }}>{l10n.aboutDeveloper}</p>
          </div>
        </div>
      }
    />
  );
}
