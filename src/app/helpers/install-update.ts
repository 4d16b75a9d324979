// "Open" of the completed download: the install permission, then the system's installer.

/** Asks for the install permission when denied; when granted, hands the checked package to the installer. */
export async function openUpdatePackage(filePath: string): Promise<void> {
  void filePath;
  throw new Error('openUpdatePackage: not built yet');
}
