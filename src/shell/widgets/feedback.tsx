// Toasts and the confirmation dialog. Both are module-level so that any code — screens,
// handlers after an await, helpers — can call them; one <WidgetHost/> at the root draws them.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { BusyHost } from './busy';
import { Button } from './Button';
import { Icon } from './Icon';

export type ToastType = 'success' | 'error' | 'info';

export type Toast = { id: number; message: string; type: ToastType };

export type ToastOptions = { type?: ToastType; duration?: number };

export type ConfirmRequest = {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  danger?: boolean;
};

type OpenConfirm = Required<ConfirmRequest> & { id: number; answer: (value: boolean) => void };

export const DEFAULT_TOAST_MS = 3500;

let toastCounter = 0;
let toasts: readonly Toast[] = [];
const toastDurations = new Map<number, number>();
let confirmCounter = 0;
let openConfirm: OpenConfirm | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function removeToast(id: number): void {
  toastDurations.delete(id);
  toasts = toasts.filter((t) => t.id !== id);
  notify();
}

export function showToast(message: string, options: ToastOptions = {}): void {
  toastCounter += 1;
  const id = toastCounter;
  const type: ToastType = options.type === 'success' || options.type === 'error' ? options.type : 'info';
  const duration = typeof options.duration === 'number' && Number.isFinite(options.duration) && options.duration > 0
    ? options.duration
    : DEFAULT_TOAST_MS;
  // The timer starts when the toast is on screen (see ToastItem), not here: a slow render right
  // after this call must not use up the time the user has to read it.
  toastDurations.set(id, duration);
  toasts = [...toasts, { id, message, type }];
  notify();
}

/**
 * Shows the confirmation dialog and settles to the user's answer. A second request made while a
 * dialog is open answers the first with false and takes its place, so no caller waits forever.
 */
export function askConfirm(request: ConfirmRequest = {}): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (openConfirm) settleConfirm(openConfirm.id, false);
    confirmCounter += 1;
    openConfirm = {
      id: confirmCounter,
      title: request.title || 'Are you sure?',
      message: request.message ?? '',
      confirmLabel: request.confirmLabel || 'Confirm',
      cancelLabel: request.cancelLabel || 'Cancel',
      danger: request.danger === true,
      answer: resolve,
    };
    notify();
  });
}

function settleConfirm(id: number, value: boolean): void {
  const current = openConfirm;
  if (!current || current.id !== id) return;
  // The dialog closes before the answer is delivered.
  openConfirm = null;
  notify();
  current.answer(value);
}

/** The toasts on screen, oldest first (for tests and diagnostics). */
export function currentToasts(): readonly Toast[] {
  return toasts;
}

/** Drops every toast and answers an open dialog with false; tests call it between cases. */
export function resetFeedback(): void {
  toasts = [];
  toastDurations.clear();
  if (openConfirm) settleConfirm(openConfirm.id, false);
  notify();
}

const TOAST_ICONS = { success: 'check-circle', error: 'alert', info: 'help-circle' } as const;

export function ToastHost() {
  const list = useSyncExternalStore(subscribe, () => toasts, () => toasts);
  return (
    <div className="kb-toasts" aria-live="polite">
      {list.map((toast) => (
        <ToastItem key={toast.id} toast={toast} />
      ))}
    </div>
  );
}

function ToastItem({ toast }: { toast: Toast }) {
  useEffect(() => {
    const duration = toastDurations.get(toast.id) ?? DEFAULT_TOAST_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the toast is painted; its reading time counts from there.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => removeToast(toast.id), duration);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [toast.id]);
  return (
    <div className={`kb-toast kb-toast-${toast.type}`} role={toast.type === 'error' ? 'alert' : 'status'}>
      <Icon name={TOAST_ICONS[toast.type] ?? 'help-circle'} size={18} />
      <span className="kb-toast-message">{toast.message}</span>
    </div>
  );
}

export function ConfirmHost() {
  const request = useSyncExternalStore(subscribe, () => openConfirm, () => openConfirm);
  if (!request) return null;
  return <ConfirmDialog key={request.id} request={request} />;
}

function ConfirmDialog({ request }: { request: OpenConfirm }) {
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const titleId = `kb-confirm-title-${request.id}`;
  // A press that starts inside the card and ends on the overlay (a text selection) is no answer.
  const pressedOnCard = useRef(false);

  useEffect(() => {
    // A dangerous action starts on the safe answer.
    (request.danger ? cancelRef.current : confirmRef.current)?.focus();
  }, [request.danger]);

  return (
    <div
      className="kb-overlay"
      data-testid="confirm-overlay"
      onMouseDown={(event) => {
        pressedOnCard.current = event.target !== event.currentTarget;
      }}
      onClick={(event) => {
        const onOverlay = event.target === event.currentTarget && !pressedOnCard.current;
        pressedOnCard.current = false;
        if (onOverlay) settleConfirm(request.id, false);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          settleConfirm(request.id, false);
        }
      }}
    >
      <div className="kb-dialog kb-card" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="kb-dialog-title">{request.title}</h2>
        {request.message !== '' && <p className="kb-dialog-message">{request.message}</p>}
        <div className="kb-dialog-actions">
          <Button ref={cancelRef} variant="secondary" onClick={() => settleConfirm(request.id, false)}>
            {request.cancelLabel}
          </Button>
          <Button
            ref={confirmRef}
            variant={request.danger ? 'danger' : 'primary'}
            onClick={() => settleConfirm(request.id, true)}
          >
            {request.confirmLabel}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Mount once at the root: draws the toast column and the confirmation dialog. */
export function WidgetHost() {
  return (
    <>
      <ToastHost />
      <ConfirmHost />
      <BusyHost />
    </>
  );
}

/** Wraps the application and mounts the hosts beside it. */
export function ToastProvider({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <WidgetHost />
    </>
  );
}

/** The same two operations as a hook, for screens that prefer it. */
export function useToast(): { showToast: typeof showToast; askConfirm: typeof askConfirm } {
  return { showToast, askConfirm };
}
