// The two Android permissions the update needs: all-files access (to write the
// public Download folder) and the right to ask the installer to install. The
// native helper asks the system; a browser has neither, so its stand-in grants both.
import { korvelHelper, type PermissionState } from './korvel-helper';

export type { PermissionState };

export interface PermissionService {
  status(): Promise<PermissionState>;
  /** Resolves once the user has answered (or come back from the settings page). */
  request(): Promise<PermissionState>;
}

function checked(state: unknown, what: string): PermissionState {
  if (state === 'granted' || state === 'denied') return state;
  throw new Error(`${what}: unexpected permission state ${JSON.stringify(state)}`);
}

const allFiles: PermissionService = {
  status: async () => checked((await korvelHelper.allFilesAccessStatus()).state, 'allFilesAccessStatus'),
  request: async () => checked((await korvelHelper.requestAllFilesAccess()).state, 'requestAllFilesAccess'),
};

const install: PermissionService = {
  status: async () => checked((await korvelHelper.installPermissionStatus()).state, 'installPermissionStatus'),
  request: async () => checked((await korvelHelper.requestInstallPermission()).state, 'requestInstallPermission'),
};

/** MANAGE_EXTERNAL_STORAGE (WRITE_EXTERNAL_STORAGE below Android 11). */
export const allFilesAccess = (): PermissionService => allFiles;

/** REQUEST_INSTALL_PACKAGES. */
export const installPermission = (): PermissionService => install;
