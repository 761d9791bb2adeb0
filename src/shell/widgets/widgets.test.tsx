// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VIRTUAL_FROM } from './DataTable';
import { askConfirm, busyLabels, currentToasts, DataTable, DEFAULT_TOAST_MS, runBusy, useLoadAfterPaint, Field, Icon, resetFeedback, showToast, TextField, WidgetHost } from './index';

afterEach(() => {
  // Toasts and the open dialog live in module variables, so they would leak into the next test.
  // The reset notifies mounted hosts, which re-render, hence act.
  act(() => resetFeedback());
  // Some tests switch to fake timers, while the runBusy and loading tests wait on real frames and
  // timeouts.
  vi.useRealTimers();
});

describe('toasts', () => {
  it('default to info for 3.5 s and leave in the order shown, each on its own timer', () => {
    vi.useFakeTimers();
    render(<WidgetHost />);
    act(() => showToast('first'));
    act(() => vi.advanceTimersByTime(1000));
    // A duration of 0 is not above zero, so showToast falls back to DEFAULT_TOAST_MS, the same
    // 3500 ms as the first toast.
    act(() => showToast('second', { type: 'error', duration: 0 }));
    const [first, second] = currentToasts();
    expect(first).toMatchObject({ message: 'first', type: 'info' });
    // The id counter is not reset between tests, so the ids are compared with each other and not
    // with fixed numbers.
    expect(second.id).toBe(first.id + 1);
    expect(screen.getByRole('alert')).toHaveTextContent('second');

    // Each timer starts with the frame that shows its toast (at most one frame later).
    act(() => vi.advanceTimersByTime(2499));
    // The clock stands at 1000 + 2499 = 3499 ms, one short of the first toast's 3500.
    expect(screen.queryByText('first')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(20));
    // At 3519 ms the first toast is past its 3500 ms plus a frame of about 16 ms. The second was
    // asked for at 1000 ms and is due near 4516, so it goes in the next advance, to 4519.
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  it('count their time from when they are on screen, not from when they were asked for', () => {
    vi.useFakeTimers();
    // No host is mounted yet, so the toast waits in the module's list; its timer is started by the
    // ToastItem effect, which has not run.
    act(() => showToast('INV-0001 saved', { type: 'success' }));
    // A long render before anything is drawn: the toast has not been seen yet.
    act(() => vi.advanceTimersByTime(10_000));
    render(<WidgetHost />);
    expect(screen.getByRole('status')).toHaveTextContent('INV-0001 saved');
    // At 3400 ms after the render the toast is still within its 3500; the further 200 ms reach
    // 3600, which also covers the frame before the timer starts.
    act(() => vi.advanceTimersByTime(DEFAULT_TOAST_MS - 100));
    expect(screen.getByText('INV-0001 saved')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('INV-0001 saved')).not.toBeInTheDocument();
  });
});

describe('runBusy', () => {
  it('shows its label until the step is over, runs the step only after a frame, and clears on a throw', async () => {
    render(<WidgetHost />);
    let ran = false;
    let pending!: Promise<number>;
    // runBusy sets its label and notifies before its first await, so the indicator is drawn when
    // act returns while the step still waits for afterPaint.
    act(() => {
      pending = runBusy('Saving invoice…', () => {
        ran = true;
        return 7;
      });
    });
    expect(ran).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent('Saving invoice…');
    // The finally block in runBusy notifies the host as the step ends, so the wait is inside act
    // to have that re-render applied before the checks.
    await act(async () => {
      await expect(pending).resolves.toBe(7);
    });
    expect(ran).toBe(true);
    expect(screen.queryByText('Saving invoice…')).not.toBeInTheDocument();

    await act(async () => {
      await expect(runBusy('Cancelling voucher…', () => { throw new Error('refused'); })).rejects.toThrow('refused');
    });
    expect(busyLabels()).toEqual([]);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('useLoadAfterPaint', () => {
  // Shows the hook's undefined as 'waiting', so the state before loading can be seen in the
  // document.
  function Probe({ slow, load }: { slow: boolean; load: () => string }) {
    const value = useLoadAfterPaint(load, slow, 'Valuing stock…');
    return <p>{value ?? 'waiting'}</p>;
  }

  it('loads a quick list in the first render and a big one only after the indicator was shown', async () => {
    const load = vi.fn(() => 'loaded');
    const { unmount } = render(<Probe slow={false} load={load} />);
    expect(screen.getByText('loaded')).toBeInTheDocument();
    unmount();

    // Forgets the quick path's call so that the counts below are about the slow path alone.
    load.mockClear();
    // Probe's effect adds the label before the host placed after it has subscribed;
    // useSyncExternalStore compares the snapshot again on subscribing, so the label still appears.
    render(
      <>
        <Probe slow load={load} />
        <WidgetHost />
      </>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Valuing stock…');
    expect(load).not.toHaveBeenCalled();
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Valuing stock…')).not.toBeInTheDocument();
  });
});

describe('askConfirm', () => {
  it('shows the defaults without a message line and answers true on confirm', async () => {
    render(<WidgetHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = askConfirm();
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Are you sure?' });
    // The default message is an empty string, for which the dialog leaves out the paragraph
    // altogether.
    expect(dialog.querySelector('.kb-dialog-message')).toBeNull();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['Cancel', 'Confirm']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('answers false on the overlay, nothing on the card, and gives danger its variant', async () => {
    render(<WidgetHost />);
    let answer!: Promise<boolean>;
    let settled = false;
    act(() => {
      answer = askConfirm({ title: 'Delete ledger?', message: 'This cannot be undone.', danger: true, confirmLabel: 'Delete' });
      void answer.then(() => (settled = true));
    });
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveClass('kb-btn-danger');
    // The click bubbles to the overlay's handler, but its target is the message and not the
    // overlay, so nothing is settled.
    fireEvent.click(screen.getByText('This cannot be undone.'));
    // Gives a wrongly delivered answer a microtask turn to set the flag; without it the check
    // could pass too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // fireEvent.click sends no mousedown, so the pressed-on-card flag is still false and this
    // counts as an outside click.
    fireEvent.click(screen.getByTestId('confirm-overlay'));
    await expect(answer).resolves.toBe(false);
  });

  it('answers an earlier open request with false when a second one comes', async () => {
    render(<WidgetHost />);
    let first!: Promise<boolean>;
    act(() => {
      first = askConfirm({ title: 'One' });
    });
    act(() => {
      // The second dialog is still open when the test ends; resetFeedback in afterEach answers it
      // with false.
      void askConfirm({ title: 'Two' });
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole('alertdialog', { name: 'Two' })).toBeInTheDocument();
  });
});

describe('display widgets', () => {
  it('ties labels to controls and keeps the required mark out of the name', () => {
    render(
      <>
        <TextField label="Username" required hint="At least 3 characters" />
        <Field>
          <input aria-label="bare" />
        </Field>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Username' });
    expect(input).toBeRequired();
    expect(input).toHaveAccessibleDescription('At least 3 characters');
    expect(screen.getByText('*')).toHaveClass('kb-required');
    expect(document.querySelectorAll('label')).toHaveLength(1);
  });

  it('shows the empty state for a table without rows and cells by key otherwise', () => {
    const columns = [
      { key: 'name', label: 'Name' },
      { key: 'amount', label: 'Amount', align: 'right' as const },
    ];
    const { rerender } = render(<DataTable columns={columns} rows={[]} />);
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    rerender(<DataTable columns={columns} rows={[{ name: 'Cash', amount: 12 }]} />);
    expect(screen.getByRole('cell', { name: '12' })).toHaveClass('kb-align-right');
    expect(screen.getByRole('columnheader', { name: 'Amount' })).toHaveClass('kb-align-right');
  });

  it('draws every row of a short list and only a window of a long one, spaced to its full height', () => {
    const columns = [{ key: 'no', label: 'No' }];
    const make = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, no: `Row ${i}` }));
    const { rerender, container } = render(<DataTable columns={columns} rows={make(VIRTUAL_FROM)} rowKey={(r) => r.id} caption="Rows" />);
    // At exactly VIRTUAL_FROM rows the table still draws them all; the extra one is the header
    // row.
    expect(screen.getAllByRole('row')).toHaveLength(VIRTUAL_FROM + 1);

    rerender(<DataTable columns={columns} rows={make(50_000)} rowKey={(r) => r.id} caption="Rows" />);
    const drawn = container.querySelectorAll('tbody tr[data-index]');
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(100);
    expect(screen.getByRole('cell', { name: 'Row 0' })).toBeInTheDocument();
    expect(screen.queryByRole('cell', { name: 'Row 49999' })).not.toBeInTheDocument();
    // Tells assistive technology the full size, 50,000 rows plus the header, although fewer than
    // 100 are in the document.
    expect(screen.getByRole('table')).toHaveAttribute('aria-rowcount', '50001');
    expect(screen.getByRole('columnheader', { name: 'No' })).toHaveAttribute('scope', 'col');
    const spacer = container.querySelector('tbody tr.kb-table-spacer:last-child td') as HTMLElement;
    // The trailing spacer stands in for the undrawn rows and must exceed 40 × 49,000 = 1,960,000
    // pixels, so that the scroll height fits the whole list.
    expect(parseFloat(spacer.style.height)).toBeGreaterThan(40 * 49_000);
    expect(screen.getByRole('region', { name: 'Rows, 50000 rows' })).toHaveAttribute('tabindex', '0');
  });

  it('draws nothing for an unknown icon name', () => {
    const { container } = render(
      <>
        <Icon name="nope" />
        <Icon name="bank" size={24} />
      </>,
    );
    const svgs = container.querySelectorAll('svg');
    // The unknown name yields null, so the one svg is the bank icon.
    expect(svgs).toHaveLength(1);
    expect(svgs[0].getAttribute('width')).toBe('24');
    expect(svgs[0].getAttribute('stroke-width')).toBe('1.8');
  });
});
