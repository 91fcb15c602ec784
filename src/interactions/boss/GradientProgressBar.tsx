export interface GradientProgressBarProps {
  readonly value: number;
  /** 0 to 1; anything else is held to those bounds. */
  readonly fraction: number;
  readonly showValue: boolean;
  /** How long the bar takes to reach a new fraction. */
  readonly durationMs: number;
  readonly fillColors: readonly [string, string];
  readonly glossColors: readonly [string, string];
  readonly label: string;
}

/** A bar filled to `fraction` from the left, moving there on an ease-out curve, with the value written on it when asked. */
export function GradientProgressBar(props: GradientProgressBarProps) {
  const { fraction, fillColors, glossColors } = props;
  const shown = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div className="gradient-bar" data-testid={props.label} data-fraction={shown}>
      <div
        className="gradient-bar__fill"
        style={{
          width: `${shown * 100}%`,
          transitionDuration: `${props.durationMs}ms`,
          background: `linear-gradient(to bottom, ${glossColors[0]}, ${glossColors[1]} 50%), linear-gradient(to right, ${fillColors[0]}, ${fillColors[1]})`,
        }}
      />
      {props.showValue ? <span className="gradient-bar__value">{props.value}</span> : null}
    </div>
  );
}
