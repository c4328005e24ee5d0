import { useLayoutEffect, useRef } from 'react';

import './auth-input.css';
import './auth-text-area.css';

const minLines = 5;
const maxLines = 7;

/** Height of the field for its content: 5 lines at least, 7 at most, scrolling beyond. */
export function textAreaHeight(
  contentHeight: number,
  lineHeight: number,
  padding: number,
): { height: number; scrolls: boolean } {
  const min = minLines * lineHeight + padding;
  const max = maxLines * lineHeight + padding;
  return { height: Math.min(Math.max(contentHeight, min), max), scrolls: contentHeight > max };
}

/** The line height in pixels, whether the style gives pixels or a number of font sizes. */
function lineHeightOf(style: CSSStyleDeclaration): number {
  const value = parseFloat(style.lineHeight);
  if (!Number.isFinite(value)) return 24;
  return style.lineHeight.endsWith('px') ? value : value * (parseFloat(style.fontSize) || 16);
}

export interface AuthTextAreaProps {
  /** Shown while the field is empty; already translated by the caller. */
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** Name for screen readers; the hint when absent. */
  label?: string;
  name?: string;
}

/** The multi-line field of the app's forms. */
export function AuthTextArea({ hint, value, onChange, label, name }: AuthTextAreaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    const style = getComputedStyle(field);
    const lineHeight = lineHeightOf(style);
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    field.style.height = 'auto';
    const { height, scrolls } = textAreaHeight(field.scrollHeight, lineHeight, padding);
    field.style.height = `${height}px`;
    field.style.overflowY = scrolls ? 'auto' : 'hidden';
  }, [value]);

  return (
    <div className="auth-input auth-text-area">
      <textarea
        ref={ref}
        className="auth-input__field auth-text-area__field"
        rows={minLines}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={hint}
        aria-label={label ?? hint}
        dir="auto"
        name={name}
        autoCorrect="on"
        spellCheck
      />
    </div>
  );
}
