import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { MediaItem } from '../model/mediaitem';
import type { AppModel, ThemeName } from './app_model';

const AppModelContext = createContext<AppModel | null>(null);

export function AppModelProvider({ model, children }: { model: AppModel; children: ReactNode }) {
  return <AppModelContext.Provider value={model}>{children}</AppModelContext.Provider>;
}

/** The model, for a view that follows its changes itself (and is not re-rendered by them). */
export function useModel(): AppModel {
  const model = useContext(AppModelContext);
  // Every model hook comes through here; the stack names the one that was called.
  if (!model) throw new Error('useModel must be used inside AppModelProvider');
  return model;
}

/** The model, re-rendering the caller on every change notification. */
export function useAppModel(): AppModel {
  const model = useModel();
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}

/**
 * The model and one value derived from it; the caller re-renders only when that value changes.
 * Cards use it so that a favourite toggle redraws hearts, not grids.
 */
export function useAppModelSelector<T>(select: (model: AppModel) => T): [T, AppModel] {
  const model = useModel();
  const value = useSyncExternalStore(model.subscribe, () => select(model));
  return [value, model];
}

export function useIsFavorite(item: MediaItem): [boolean, AppModel] {
  return useAppModelSelector((model) => model.isItemFavorite(item));
}

export function useTheme(): ThemeName {
  return useAppModelSelector((model) => model.theme)[0];
}
