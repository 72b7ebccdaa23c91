/*
 * Lets the user pick a lens set and closes the dialog's route with the resulting LensSet. A pick
 * from the list changes only the choice and carries the current userLenses along. Typed text is
 * parsed, checked against the camera's focal range and, if accepted, becomes the 'user' choice
 * with the new lenses. Refused text yields a message and leaves the route open.
 */
import { lensSetName } from '../l10n/lens_set_names';
import { lensSetTextsFor } from '../l10n/lens_set_texts';
import { kLensSetChoices, type LensSet, type LensSetChoice, lensesInRange, readLensList } from '../models/lens_set';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';
import styles from './factor_dialog.module.css';
import { TypedValueForm } from './typed_value_form';

interface Props {
  current: LensSet;
  /** The camera's focal range, which the user's primes must meet. */
  focalLengthMin: number;
  focalLengthMax: number;
}

/** The zoom, the preset prime sets and the user's own; closes with the chosen set. */
export function LensSetDialog({ current, focalLengthMin, focalLengthMax }: Props) {
  const l10n = useL10n();
  const texts = lensSetTextsFor(l10n);
  const route = useDialogRoute<LensSet>();
  // The user's own set is offered only once it holds a lens; until then it can be chosen only by
  // typing one in the form.
  const choices = kLensSetChoices.filter((c) => c !== 'user' || current.userLenses.length > 0);
  const label = (c: LensSetChoice) =>
    c === 'user' ? `${lensSetName(l10n, c)}: ${current.userLenses.join(', ')}` : lensSetName(l10n, c);
  const onApply = (text: string) => {
    const reading = readLensList(text);
    if ('error' in reading) return texts[reading.error];
    // Refuses a list only when none of its lenses is in range. One match is enough, and the list
    // is then passed on whole, not cut down to the matches.
    if (lensesInRange(reading.lenses, focalLengthMin, focalLengthMax).length === 0) return texts.noneInRange;
    route.close({ choice: 'user', userLenses: reading.lenses });
    return null;
  };
  return (
    <AppDialog
      title={texts.title}
      content={
        <div className={styles.body}>
          <SelectionList
            items={choices}
            labelOf={label}
            isCurrent={(c) => c === current.choice}
            onSelect={(choice) => route.close({ ...current, choice })}
            className={styles.list}
          />
          <TypedValueForm
            label={texts.myLenses}
            applyLabel={texts.apply}
            initialText={current.userLenses.join(', ')}
            onApply={onApply}
          />
        </div>
      }
    />
  );
}
