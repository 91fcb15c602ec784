import { type FormEvent, useEffect, useRef, useState } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";

const HINT = "搜索用户昵称/用户ID";

interface Props {
  /** The submitted keyword: the field takes it whenever it changes to another text. */
  query: string;
  onSubmit: (text: string) => void;
  onClear: () => void;
}

/** The search field of the app bar: a rounded field with its lens and clear mark, and "搜索". */
export function SearchEntryBar({ query, onSubmit, onClear }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(query);
  useEffect(() => {
    setText((shown) => (shown === query ? shown : query));
  }, [query]);
  // After the first frame, so that the page's entry does not wait on the keyboard.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit(text);
  };
  const clear = () => {
    setText("");
    input.current?.focus();
    onClear();
  };
  return (
    <form className="search-entry" onSubmit={submit}>
      <div className="search-entry__field">
        <CloudImageView path="assets/search/search_icon.png" width={16} height={16} />
        <input
          ref={input}
          className="search-entry__input"
          type="text"
          enterKeyHint="search"
          placeholder={HINT}
          aria-label={HINT}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {text !== "" ? (
          <button type="button" className="search-entry__clear pressable" aria-label="清除" onClick={clear}>
            <CloudImageView path="assets/search/input_clear.png" width={16} height={16} />
          </button>
        ) : null}
      </div>
      <button type="submit" className="search-entry__submit pressable">
        搜索
      </button>
    </form>
  );
}
