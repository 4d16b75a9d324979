// Where the check finds its inputs and puts what it builds.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

const here = dirname(new URL(import.meta.url).pathname);
const root = join(here, '../..');

export const paths = {
  root,
  here,
  // Gradle's own build folder, git-ignored and removed by `gradlew clean`.
  build: join(root, 'android/build/api-check'),
  capacitorJava: join(root, 'node_modules/@capacitor/android/capacitor/src/main/java'),
  capacitorRes: join(root, 'node_modules/@capacitor/android/capacitor/src/main/res'),
  appJava: join(root, 'android/app/src/main/java'),
  appTests: join(root, 'android/app/src/test/java'),
  appRes: join(root, 'android/app/src/main/res'),
  since: join(here, 'plugin/apicheck/Since.java'),
  jsonJar: '/usr/share/java/com.android.json.jar',
  junitJar: '/usr/share/java/junit4.jar',
  hamcrestJar: '/usr/share/java/hamcrest-core.jar',
};

export function javaFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.java')) found.push(join(entry.parentPath, entry.name));
  }
  return found.toSorted();
}

/** Capacitor's Java and the app's own, compiled together. */
export const javaSources = () => [...javaFiles(paths.capacitorJava), ...javaFiles(paths.appJava)];
