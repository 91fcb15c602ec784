/** The damage number: gold from top to bottom, outlined, with a soft shadow below. */
export function GradientTextBadge({ text }: { text: string }) {
  return <span className="gradient-text">{text}</span>;
}
