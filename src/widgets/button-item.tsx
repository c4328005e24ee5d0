import { ChevronRight } from 'lucide-react';

import './button-item.css';

export interface ButtonItemProps {
  /** Shown as given; the caller translates it where needed. */
  label: string;
  onTap: () => void;
}

/** A menu row: the label, then a chevron at the end. */
export function ButtonItem({ label, onTap }: ButtonItemProps) {
  return (
    <button type="button" className="button-item" onClick={onTap}>
      <span className="button-item__label" dir="auto">
        {label}
      </span>
      <ChevronRight className="button-item__chevron" aria-hidden="true" />
    </button>
  );
}
