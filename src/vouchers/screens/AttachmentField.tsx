// Picks one image or PDF to keep beside the voucher.
import { useId, useRef } from 'react';
import { Button } from '../../shell/widgets';

/**
 * The parent owns the file. Null means nothing is attached, and that is also what Remove sends
 * back.
 */
type Props = { file: File | null; onChange: (file: File | null) => void };

/**
 * The real file input is visually hidden and out of the tab order, so the visible button opens the
 * picker by clicking it through the ref. The button's text and the Remove button depend on whether
 * the parent passes a file.
 */
export function AttachmentField({ file, onChange }: Props) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="kb-field">
      <div className="kb-field-label">
        <label htmlFor={id}>Attachment</label>
      </div>
      <input
        ref={input}
        id={id}
        type="file"
        accept="image/*,application/pdf"
        className="kb-visually-hidden"
        tabIndex={-1}
        aria-describedby={`${id}-hint`}
        onChange={(e) => {
          // An empty selection becomes null and is not reported, so it leaves the current file
          // attached.
          const chosen = e.target.files?.[0] ?? null;
          if (chosen) onChange(chosen);
          // Choosing the same file again after "Remove" must still fire a change.
          e.target.value = '';
        }}
      />
      <div className="kb-voucher-attachment">
        <Button variant="secondary" size="sm" onClick={() => input.current?.click()}>
          {file ? 'Change file' : 'Attach file'}
        </Button>
        {file ? (
          <>
            <span className="kb-voucher-attachment-name">{file.name}</span>
            <Button variant="ghost" size="sm" onClick={() => onChange(null)}>
              Remove
            </Button>
          </>
        ) : null}
      </div>
      <div id={`${id}-hint`} className="kb-hint">Optional — a receipt, cheque photo or invoice copy</div>
    </div>
  );
}
