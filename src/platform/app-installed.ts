// Whether an app with a given id is installed: the native helper on Android; in
// a browser a stand-in that gives the answer it was built with.
import { korvelHelper } from './korvel-helper';
import { isNative } from './native';

/**
 * The raw answer, not yet checked: callers must test it is a boolean. The
 * native side answers `{ value }`; anything else is handed back as it came.
 */
export async function appInstalled(packageId: string, browserAnswer: boolean): Promise<unknown> {
  if (!isNative()) return browserAnswer;
  const answer: unknown = await korvelHelper.appInstalled({ package: packageId });
  if (typeof answer === 'object' && answer !== null && 'value' in answer) return answer.value;
  return answer;
}
