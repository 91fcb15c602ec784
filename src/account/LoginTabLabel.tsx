interface Props {
  text: string;
  onTap: () => void;
}

/** The outlined link under a form that switches to the other way of logging in. */
export function LoginTabLabel({ text, onTap }: Props) {
  return (
    <button type="button" className="login-tab-label pressable" onClick={onTap}>
      {text}
    </button>
  );
}
