// The settings card that chooses, changes or stops using the save folder.
import { useEffect, useState } from 'react';
import { Button, Card, Icon, askConfirm, showToast } from '../../shell/widgets';
import { chooseSaveFolder, clearSaveFolder, getSaveFolder, isFolderPickerCancelled, isFolderPickerSupported } from '../files';

export const UNSUPPORTED_TEXT =
  "Your browser doesn't support choosing a save folder — backups and invoice PDFs will use your browser's normal Downloads (or Save As) location instead. This works in Chrome and Edge.";

/**
 * Keeps "not read yet" apart from "read, and no folder chosen"; an undefined name means the
 * latter.
 */
type FolderState = { loaded: false } | { loaded: true; name: string | undefined };

export function SaveLocationCard() {
  const supported = isFolderPickerSupported();
  const [folder, setFolder] = useState<FolderState>({ loaded: false });

  useEffect(() => {
    // Without support nothing is read and the state stays unloaded, so the support check below has
    // to come before the loaded check, or the explanation would never show.
    if (!supported) return;
    // Cleared on cleanup, so a read that finishes after the card is gone no longer sets state.
    let live = true;
    void getSaveFolder().then((handle) => {
      if (live) setFolder({ loaded: true, name: handle?.name });
    });
    return () => {
      live = false;
    };
  }, [supported]);

  if (!supported) {
    return (
      <Card title="Save location">
        <p className="kb-hint">{UNSUPPORTED_TEXT}</p>
      </Card>
    );
  }
  // Shows just the title while reading, so a user with a stored folder doesn't briefly see "No
  // folder chosen".
  if (!folder.loaded) return <Card title="Save location" />;

  // State changes only once the choice has resolved, so a cancelled or failed pick leaves the
  // previous name on screen.
  const choose = async () => {
    try {
      const name = await chooseSaveFolder();
      setFolder({ loaded: true, name });
      showToast(`Backups and PDFs will now save to "${name}"`, { type: 'success' });
    } catch (error) {
      // Dismissing the picker is a normal outcome, so it ends without a toast.
      if (isFolderPickerCancelled(error)) return;
      showToast(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };

  const stop = async () => {
    const yes = await askConfirm({
      title: 'Stop using this folder?',
      message: 'New exports will go back to your browser\'s normal Downloads / Save As instead.',
      confirmLabel: 'Stop using it',
      danger: false,
    });
    if (!yes) return;
    try {
      // Clearing comes before the state change: if it throws, the card goes on showing the folder
      // and an error toast appears.
      await clearSaveFolder();
      setFolder({ loaded: true, name: undefined });
      showToast('Save folder cleared', { type: 'success' });
    } catch (error) {
      showToast(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };

  // Readable here because the returns above leave only the loaded state. Whether it is undefined
  // decides the heading, the hint, the first button's label and whether the stop button exists.
  const name = folder.name;
  return (
    <Card title="Save location">
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <Icon name="panel-left" size={22} />
        <div style={{ flex: 1 }}>
          <p style={{ margin: 0, fontWeight: 600 }}>{name !== undefined ? `Saving to "${name}"` : 'No folder chosen'}</p>
          <p className="kb-hint" style={{ margin: '4px 0 0' }}>
            {name !== undefined
              ? 'Backup exports and invoice PDFs are written straight into this folder on your computer.'
              : 'Choose a folder so backups and invoice PDFs save there automatically, instead of your browser\'s default Downloads.'}
          </p>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <Button variant="secondary" size="sm" onClick={() => void choose()}>
          {name !== undefined ? 'Change folder' : 'Choose folder'}
        </Button>
        {name !== undefined && (
          <Button variant="ghost" size="sm" onClick={() => void stop()}>
            Stop using it
          </Button>
        )}
      </div>
    </Card>
  );
}
