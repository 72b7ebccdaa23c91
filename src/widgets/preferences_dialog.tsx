/*
 * Shows the preferences as a list of switches over a local copy and hands that copy back when the
 * dialog closes. Taps change the copy alone; after each change an effect registers a new dismiss
 * handler, so closing returns the latest positions. Location is the exception among the switches:
 * turning it on first asks for access, and the copy changes once the answer arrives. A counter of
 * location taps decides whether an answer still counts.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { guideTextsFor } from '../l10n/guide_texts';
import { labelTextsFor } from '../l10n/label_texts';
import { recoveryTextsFor } from '../l10n/recovery_texts';
import {
  drawsGuidesInShots,
  keepsScreenOn,
  labelsShots,
  type Preferences,
  recordsLocation,
} from '../models/preferences';
import { type LocationAccess, requestLocationAccess } from '../platform/location_access';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { useDialogRoute } from './dialog_host';
import styles from './preferences_dialog.module.css';

interface RowProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A label taking the width and an on/off switch; a tap on the label toggles the switch too. */
function PreferenceRow({ label, value, onChanged }: RowProps) {
  // Ties the label to its button; a fixed id would clash, as the dialog shows several rows at
  // once.
  const id = useId();
  return (
    <label className={styles.row} htmlFor={id}>
      <span className={styles.label}>{label}</span>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        onClick={() => onChanged(!value)}
        className={styles.switch}
      >
        <span aria-hidden="true" className={styles.track}>
          <span className={styles.thumb} />
        </span>
      </button>
    </label>
  );
}

interface Props {
  /** The preferences when the dialog was opened. */
  preferences: Preferences;
  /** Asks for the location within the tap that turns it on. */
  askLocation?: () => Promise<LocationAccess>;
}

/**
 * 'idle' covers both off and granted, the two cases without a message. The other names match the
 * failing answers of `LocationAccess`, so such an answer can be stored as the state directly.
 */
type LocationState = 'idle' | 'asking' | 'refused' | 'unavailable';

/** The preference switches; every way of closing returns their positions. */
export function PreferencesDialog({ preferences, askLocation = requestLocationAccess }: Props) {
  const l10n = useL10n();
  const labelTexts = labelTextsFor(l10n);
  const route = useDialogRoute<Preferences>();
  // The prop is just the starting value: a later change to it does not reach the switches.
  const [current, setCurrent] = useState<Preferences>(preferences);
  const [locationState, setLocationState] = useState<LocationState>('idle');
  // A tap while the browser still asks turns the switch off; the late answer is then ignored.
  const locationAsk = useRef(0);
  // Turning on asks first and leaves the preference as it was until the answer; turning off, or
  // tapping again during the request, takes effect at once.
  const onLocation = (on: boolean) => {
    // Counted before the branch, so a tap that turns the location off also outdates a request
    // still under way.
    const ask = ++locationAsk.current;
    // The preference does not change while asking, so a second tap on a switch that was off comes
    // in with `on` true again. Without the second condition it would start another request instead
    // of cancelling.
    if (!on || locationState === 'asking') {
      setCurrent((c) => ({ ...c, location: false }));
      setLocationState('idle');
      return;
    }
    setLocationState('asking');
    // Called straight from the click handler with nothing awaited before it, which keeps the
    // request within the user's tap.
    void askLocation().then((access) => {
      // For example, a request numbered 1 followed by a cancelling tap finds the counter at 2 and
      // is dropped.
      if (ask !== locationAsk.current) return;
      // The updater form keeps changes made to other switches during the wait; spreading the
      // `current` captured at the tap would undo them.
      setCurrent((c) => ({ ...c, location: access === 'granted' }));
      setLocationState(access === 'granted' ? 'idle' : access);
    });
  };
  const locationMessage = {
    idle: null,
    asking: labelTexts.locationAsking,
    refused: labelTexts.locationRefused,
    unavailable: labelTexts.locationUnavailable,
  }[locationState];
  // The message sits below the last switch, which may be scrolled to its edge: it comes into view.
  const messageRef = useRef<HTMLParagraphElement>(null);
  // Runs after the paragraph is in the page, so the ref is set. 'nearest' moves nothing if the
  // message is already in view, and the optional call covers environments without
  // `scrollIntoView`, such as jsdom.
  useEffect(() => {
    if (locationMessage) messageRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [locationMessage]);
  // Every way of closing returns the switch positions of the moment.
  useEffect(() => route.setDismissHandler(() => route.close(current)), [route, current]);

  // The optional preferences are read through model functions, which turn an unset value into a
  // switch position. Showing that position does not write it: the key enters the copy with the
  // first tap on its row.
  return (
    <AppDialog
      title={l10n.menuSettings}
      content={
        <div className={styles.list}>
          <PreferenceRow
            label={l10n.prefEnableHaptics}
            value={current.hapticEnabled}
            onChanged={(v) => setCurrent((c) => ({ ...c, hapticEnabled: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={l10n.prefUseLowerResolution}
            value={current.lowerResolution}
            onChanged={(v) => setCurrent((c) => ({ ...c, lowerResolution: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={recoveryTextsFor(l10n).prefKeepScreenOn}
            value={keepsScreenOn(current)}
            onChanged={(v) => setCurrent((c) => ({ ...c, keepScreenOn: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={guideTextsFor(l10n).guidesInShots}
            value={drawsGuidesInShots(current)}
            onChanged={(v) => setCurrent((c) => ({ ...c, guidesInShots: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow
            label={labelTexts.prefShotLabels}
            value={labelsShots(current)}
            onChanged={(v) => setCurrent((c) => ({ ...c, shotLabels: v }))}
          />
          <div className={styles.divider} />
          <PreferenceRow label={labelTexts.prefLocation} value={recordsLocation(current)} onChanged={onLocation} />
          {locationMessage ? (
            <p ref={messageRef} className={styles.message} role="status" data-testid="location-message">
              {locationMessage}
            </p>
          ) : null}
        </div>
      }
    />
  );
}
