import type { Translatable } from '@/langs/tables';
import { useTr } from '@/langs/use-tr';

import './gradient-button.css';

export interface GradientButtonProps {
  /** A translation key, or a text that no table holds, shown as written. */
  label: Translatable;
  onTap: () => void;
  /** CSS pixels, or a CSS length such as "90%". */
  width?: number | string;
}

/** The app's standard button, always enabled. */
export function GradientButton({ label, onTap, width = '100%' }: GradientButtonProps) {
  const tr = useTr();
  return (
    <button
      type="button"
      className="gradient-button"
      style={{ width: typeof width === 'number' ? `${width}px` : width }}
      onClick={onTap}
    >
      {/* Its own direction: an Arabic or Kurdish label keeps its punctuation where it reads. */}
      <span dir="auto">{tr(label)}</span>
    </button>
  );
}
