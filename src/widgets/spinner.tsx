import { kScreenBackground } from './colors';

/** The standard indeterminate circular progress indicator. */
export function Spinner({
  size = 36,
  stroke = 4,
  color = '#c7bfff',
  label,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  label?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-testid="spinner"
      className="spinner"
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${color}`,
        borderRightColor: 'transparent',
      }}
    />
  );
}

export function CenteredSpinner({ label }: { label?: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: kScreenBackground,
      }}
    >
      <Spinner label={label} />
    </div>
  );
}
