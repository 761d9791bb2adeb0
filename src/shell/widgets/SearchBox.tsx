/*
 * Draws a search input with an icon and hands typed text to the parent, which owns the value:
 * unless onChange leads to a new value prop, React puts the old text back.
 */
import { Icon } from './Icon';

export type SearchBoxProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** The accessible name; the placeholder alone is not a label. */
  label?: string;
  /**
   * Added after kb-search, not in place of it.
   */
  className?: string;
  autoFocus?: boolean;
};

export function SearchBox({ value, onChange, placeholder = 'Search…', label = 'Search', className, autoFocus }: SearchBoxProps) {
  return (
    <div className={className ? `kb-search ${className}` : 'kb-search'}>
      <Icon name="search" size={16} className="kb-search-icon" />
      <input
        type="search"
        className="kb-input kb-search-input"
        value={value}
        placeholder={placeholder}
        aria-label={label}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
