// What the app's own native side answers: one local Android plugin
// (KorvelHelperPlugin.java), with its browser stand-in in korvel-helper-web.ts.
import type { PluginListenerHandle } from '@capacitor/core';

/** The channel's name on the native side, kept from the system it talks to. */
export const HELPER_CHANNEL = 'com.example.korvel_app/helper';

export type PermissionState = 'granted' | 'denied';

/**
 * One answer of the native HTTP request: the body arrives as base64 bytes, the
 * status text and header values as fetch shows them (one char per byte).
 */
export interface NativeHttpAnswer {
  readonly status: number;
  readonly statusText: string;
  /** Lower-case names; repeated headers joined with ", "; Android's own left out. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface NativeProgress {
  readonly id: string;
  readonly received: number;
  readonly total: number;
}

export interface KorvelHelperPlugin {
  appInstalled(options: { package: string }): Promise<{ value: unknown }>;
  /** ACTION_VIEW of the parsed text, received by that package alone; completed false when it has no activity for it. */
  openInPlayer(options: { url: string; package: string }): Promise<{ completed: boolean }>;
  allFilesAccessStatus(): Promise<{ state: PermissionState }>;
  requestAllFilesAccess(): Promise<{ state: PermissionState }>;
  installPermissionStatus(): Promise<{ state: PermissionState }>;
  requestInstallPermission(): Promise<{ state: PermissionState }>;
  directoryExists(options: { path: string }): Promise<{ value: boolean }>;
  /** Resolves also when there was no file. */
  deleteFile(options: { path: string }): Promise<void>;
  request(options: {
    url: string;
    headers: Readonly<Record<string, string>>;
    connectTimeoutMs: number;
    readTimeoutMs: number;
  }): Promise<NativeHttpAnswer>;
  download(options: {
    id: string;
    url: string;
    path: string;
    headers: Readonly<Record<string, string>>;
    connectTimeoutMs: number;
    readTimeoutMs: number;
  }): Promise<{ path: string }>;
  openCheckedPackage(options: { path: string }): Promise<void>;
  addListener(event: 'downloadProgress', listener: (progress: NativeProgress) => void): Promise<PluginListenerHandle>;
}
