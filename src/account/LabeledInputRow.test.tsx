/*
 * Drives LabeledInputRow with DOM events to pin down when it runs its check and when it empties
 * itself. The row keeps no text of its own, so a small stateful parent stands around it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { LabeledInputRow } from "./LabeledInputRow";

/**
 * Feeds onChange back into value; without that the controlled field would stay empty and the later
 * blur would not check.
 */
function Row({ obscured = false, initial = "", check }: { obscured?: boolean; initial?: string; check: () => void }) {
  const [value, setValue] = useState(initial);
  return (
    <LabeledInputRow
      value={value}
      onChange={setValue}
      keyboard={obscured ? "name" : "numberPad"}
      obscured={obscured}
      hint="请输入"
      labelWidth={60}
      label="密码"
      trailingWidth={80}
      trailing={null}
      check={check}
      autoComplete="current-password"
      name="password"
    />
  );
}

describe("a labelled input row", () => {
  it("checks on leaving a field that holds text and on the action key, never on leaving it empty", () => {
    const check = vi.fn();
    render(<Row check={check} />);
    const field = screen.getByLabelText("密码");
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(check).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "12" } });
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.blur(field);
    // One call comes from Enter and one from the blur with "12"; the earlier empty blur added
    // none.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it("is a real password field that empties when focused again while hidden", () => {
    render(<Row obscured initial="secret" check={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>("密码");
    expect([field.type, field.autocomplete]).toEqual(["password", "current-password"]);
    // Focusing calls onChange(""), and the parent's state then empties the field.
    fireEvent.focus(field);
    expect(field.value).toBe("");
  });
});
