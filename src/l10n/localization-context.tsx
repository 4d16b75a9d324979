// Hands the active text table to every screen below the root.
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';

const LocalizationContext = createContext<AppLocalizations | null>(null);

export interface LocalizationProviderProps {
  readonly table: AppLocalizations;
  readonly children?: ReactNode;
}

/**
 * Makes `table` the active text table and puts its language on `<html>`
 * (`lang`, and `dir` "rtl" for Arabic), which Ionic and the logical CSS
 * properties follow.
 */
export function LocalizationProvider({ table, children }: LocalizationProviderProps) {
  const code = table.languageCode;
  // Layout effect: the direction must be right before the first paint.
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = code;
    root.dir = code === 'ar' ? 'rtl' : 'ltr';
  }, [code]);
  return <LocalizationContext value={table}>{children}</LocalizationContext>;
}

/** The active text table, or null outside a `LocalizationProvider`. */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(LocalizationContext);
}

/** The active text table; calling it outside a `LocalizationProvider` is a programming error. */
export function useT(): AppLocalizations {
  const table = useAppLocalizations();
  if (!table) throw new Error('useT() needs a LocalizationProvider above it: no text table is active');
  return table;
}
