/** The failure mark of a cloud picture: a picture frame split in two by a crack, drawn for this app. */
export function BrokenImageIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colour}
      strokeWidth={2}
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M3.5 4.5h7l-2 5 3 3-1.5 7h-6.5z" />
      <path d="M14 4.5h6.5v15h-7l1.5-5.5-3-3z" />
      <circle cx="17.5" cy="8.5" r="1.5" fill={colour} stroke="none" />
    </svg>
  );
}
