// The one listener for the download's end, wherever the download was started:
// it closes the download dialog, and only that, and on success offers the
// completed dialog. It draws nothing; it sits under AppNavigator.
import { useApiBlocListener } from '../../../app/bloc-provider';
import { ApiDownloadError, ApiDownloadSuccess, type ApiStates } from '../../../app/blocs/api-states';
import { useAppNavigation } from '../../navigation/app-navigation';

export function DownloadEndListener() {
  const navigation = useAppNavigation();
  // Each state straight from the subscription: renders merge states, and a
  // success merged away would never offer the completed dialog.
  useApiBlocListener((state: ApiStates) => {
    if (!(state instanceof ApiDownloadError || state instanceof ApiDownloadSuccess)) return;
    // Never a page, even when back has already closed the dialog.
    navigation.close('download');
    if (state instanceof ApiDownloadSuccess) void navigation.open({ dialog: 'completed', filePath: state.filePath });
  });
  return null;
}
