/*
 * Lets the user pick a factor from rows or type one, and closes the dialog with that number. A
 * tapped row closes it at once; a typed text goes through `readFactor` first, and a refused one
 * yields an error text while the dialog stays open.
 */
import { opticsTextsFor } from '../l10n/optics_texts';
import { type FactorRange, factorLabel, readFactor } from '../models/optics';
import { AppDialog } from './app_dialog';
import { useL10n } from './app_scope';
import { SelectionList } from './camera_selection_dialog';
import { useDialogRoute } from './dialog_host';
import styles from './factor_dialog.module.css';
import { TypedValueForm } from './typed_value_form';

interface Props {
  title: string;
  /** The factors offered as rows. */
  presets: readonly number[];
  /**
   * Applied to the typed value alone; a preset is returned as it stands.
   */
  range: FactorRange;
  /**
   * Marks the row equal to it. Without such a row the input starts with it: given rows 1, 2 and 3,
   * a current 1.7 is prefilled, while 2 leaves the input empty.
   */
  current: number;
  /** Offers "None" (1) before the presets. */
  withNone?: boolean;
  /** The label of the typed value; "Other value" by default. */
  inputLabel?: string;
}

/** Rows of factors and a typed one; closes with the chosen factor, 1 for "None". */
export function FactorDialog({ title, presets, range, current, withNone = true, inputLabel }: Props) {
  const l10n = useL10n();
  const texts = opticsTextsFor(l10n);
  const route = useDialogRoute<number>();
  const rows = withNone ? [1, ...presets] : presets;
  // Returns the error to show, or null once the value is taken.
  const onApply = (text: string) => {
    const reading = readFactor(text, range);
    if ('value' in reading) {
      route.close(reading.value);
      return null;
    }
    return reading.error === 'notANumber' ? texts.notANumber : texts.outOfRange(String(range.min), String(range.max));
  };
  return (
    <AppDialog
      title={title}
      content={
        <div className={styles.body}>
          {rows.length > 0 ? (
            <SelectionList
              items={rows}
              labelOf={(v) => (withNone && v === 1 ? texts.none : factorLabel(v))}
              isCurrent={(v) => v === current}
              onSelect={(v) => route.close(v)}
              className={styles.list}
            />
          ) : null}
          <TypedValueForm
            label={inputLabel ?? texts.typeValue}
            applyLabel={texts.apply}
            initialText={rows.includes(current) ? '' : String(current)}
            hint={texts.range(String(range.min), String(range.max))}
            onApply={onApply}
          />
        </div>
      }
    />
  );
}
