// The home page's warning that the phone is nearly full: a full phone must not be how a monitor learns
// that photos cannot be saved.
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { lowStorageBytes, readStorageFigures } from '../services/storage_figures';
import { errorText } from '../shared/error_text';
import { textStyles } from '../theme/text_styles';

export const lowStorageMessage =
  'Less than 100 MB of space is left for TEVO: photos, videos and recordings may soon not be saved. ' +
  'Free some space on this phone.';

export function StorageWarning() {
  const [low, setLow] = useState(false);
  useEffect(() => {
    let live = true;
    readStorageFigures().then(
      ({ remaining }) => live && setLow(remaining !== undefined && remaining < lowStorageBytes),
      (error: unknown) => platform().logger.error('STORAGE', 'Error reading figures', errorText(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!low) return null;
  return (
    <div
      role="alert"
      style={{
        ...textStyles.smallBody,
        color: '#7a1c1c',
        background: '#fdecea',
        border: '1px solid #d32f2f',
        borderRadius: 10,
        padding: '10px 14px',
        maxWidth: 350,
      }}
    >
      {lowStorageMessage}
    </div>
  );
}
