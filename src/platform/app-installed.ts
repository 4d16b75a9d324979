// Whether an app with a given id is installed: the native helper on Android; in
// a browser a stand-in that gives the answer it was built with.
import { korvelHelper } from './korvel-helper';
import { byRoad } from './road';

export interface InstalledCheck {
  /**
   * The raw answer, not yet checked: callers must test it is a boolean. The
   * native side answers `{ value }`; anything else is handed back as it came.
   */
  appInstalled(packageId: string, browserAnswer: boolean): Promise<unknown>;
}

export const nativeInstalledCheck: InstalledCheck = {
  async appInstalled(packageId) {
    const answer: unknown = await korvelHelper.appInstalled({ package: packageId });
    if (typeof answer === 'object' && answer !== null && 'value' in answer) return answer.value;
    return answer;
  },
};

export const browserInstalledCheck: InstalledCheck = {
  appInstalled: async (_packageId, browserAnswer) => browserAnswer,
};

const check = byRoad({ native: () => nativeInstalledCheck, browser: () => browserInstalledCheck });

export function appInstalled(packageId: string, browserAnswer: boolean): Promise<unknown> {
  return check().appInstalled(packageId, browserAnswer);
}
